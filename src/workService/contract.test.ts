/** @jest-environment node */
// Contract: every operation against the reference servers with the demo data.
// Each must pass its acceptance test and carry the fields its screens read.
// The tests share one database and run in order: reads first, then writes
// that build on each other.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeJsonText, field, isRecord, list, records, text } from '@/lib/read';
import type { LoginCredentials } from '@/foundation/credentialStore';
import type { ToastRecord } from '@/foundation/toastService';

import { startServers } from '../../server/src/app';
import { DEMO_ACCOUNTS, DEMO_ORGS } from '../../server/src/demo';
import type { WorkServiceApi } from './operations';
import { createWorkService } from './client';
import { OPERATIONS } from './operations';
import type {
  BranchRecord,
  DepartmentRecord,
  InviteeRecord,
  MemberRecord,
  MilestoneRecord,
  NotificationRecord,
  ProjectRecord,
  TaskGroup,
  TaskRecord,
  TeamRecord,
} from '@/foundation/records';
import { nodeFetch } from './testing/nodeFetch';

/**
 * Filled in beforeAll and shared by each test below, so state written by one test is seen by the
 * next.
 */
let servers: Awaited<ReturnType<typeof startServers>>;
let dir: string;
let service: WorkServiceApi;
/**
 * The showToast callback reads this variable at call time, so assigning a fresh array is enough to
 * start a new count; no reference to the old array is kept.
 */
let toasts: ToastRecord[] = [];
/**
 * Names of the operations called so far. It is not reset between tests, because the last test
 * compares the whole run with OPERATIONS.
 */
const used = new Set<string>();

/**
 * Builds a login from a demo account and the first organisation listed for it. An unknown key, or
 * an account whose organisation is not found, throws. As the calls are made while the module
 * loads, that stops the whole suite before a server starts.
 */
function loginFor(key: string): LoginCredentials {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  const org = DEMO_ORGS.find((o) => o.key === account?.orgs[0]);
  if (!account || !org) throw new Error(`no demo account ${key}`);
  return {
    pellix: account.pellix,
    org_pellix: org.orgPellix,
    full_username: account.fullName,
    org_name: org.name,
  };
}

/**
 * The client is logged in as anna for every call. Ben never logs in here; his pellix only serves
 * as supervisor, assignee and team member in the writes.
 */
const anna = loginFor('anna');
const ben = loginFor('ben');

/** Fails with the record in the message when a key the screens read is missing. */
function expectKeys(value: unknown, keys: string[]): void {
  expect(isRecord(value)).toBe(true);
  // Only undefined counts as missing, so a key that is present with null, 0 or an empty string
  // passes.
  const missing = keys.filter((key) => field(value, key) === undefined);
  // The value is compared with itself, which cannot fail; it is there so that the failure output
  // shows the record. With star absent, for instance, missing is ['star'] against [] and the diff
  // prints the project beside it.
  expect({ missing, value }).toEqual({ missing: [], value });
}

/**
 * Returns the first match and throws when there is none, so callers can use the result without a
 * null check. Without a match function it takes the first item and fails only on an empty list.
 */
function first<T extends object>(
  items: T[],
  what: string,
  match: (item: T) => boolean = () => true,
): T {
  const found = items.find(match);
  // The list goes into the message to show what did arrive, cut to 400 characters to keep the
  // output readable.
  if (!found) throw new Error(`no ${what} in ${JSON.stringify(items).slice(0, 400)}`);
  return found;
}

// Starting the servers and the database may exceed Jest's default hook timeout, hence the 30
// seconds passed at the end.
beforeAll(async () => {
  // A new directory per run gives a new database file, so records such as 'Contract Project' left
  // by an earlier run cannot be found by name.
  dir = mkdtempSync(join(tmpdir(), 'quillon-contract-'));
  servers = await startServers({
    dbPath: join(dir, 'work.sqlite'),
    workPort: 0,
    identityPort: 0,
    devEndpoints: true,
    quiet: true,
  });
  // The address comes from the started servers because port 0 conventionally means the system
  // picks a free port, which is not known beforehand.
  const client = createWorkService({
    baseUrl: servers.workUrl,
    store: { getLogin: async () => anna },
    fetch: nodeFetch(),
    showToast: (toast) => toasts.push(toast),
  });
  // Records which operations the contract has run.
  service = Object.fromEntries(
    Object.entries(client).map(([name, method]) => [
      name,
      (...args: unknown[]) => {
        // Noted before the call is made, so an operation counts as run even if it fails; whether
        // it worked is for the individual tests to assert.
        used.add(name);
        return (method as (...values: unknown[]) => Promise<unknown>)(...args);
      },
    ]),
  ) as unknown as WorkServiceApi;
}, 30_000);

// Jest runs this even when beforeAll failed, so servers may still be undefined. The servers are
// closed before the directory holding their database is deleted.
afterAll(async () => {
  await servers?.close();
  rmSync(dir, { recursive: true, force: true });
});

// Tests compare the full toast list, so a toast from an earlier test must not carry over.
beforeEach(() => {
  toasts = [];
});

/** Tasks of a project, groups flattened in order. */
async function projectTasks(projectId: unknown): Promise<TaskRecord[]> {
  // The status is checked first, so a failed call is reported as such and not as an empty task
  // list.
  const outcome = await service.getProjectTasks({ id: projectId });
  expect(outcome).toMatchObject({ status: 'ok' });
  return records<TaskGroup>(outcome?.data).flatMap((group) => records<TaskRecord>(group.tasks));
}

/**
 * Looks the project up by its name, which lets tests avoid fixed ids and find a project they have
 * just created.
 */
async function projectNamed(name: string): Promise<ProjectRecord> {
  const outcome = await service.getProjects();
  return first(records<ProjectRecord>(outcome?.data), `project ${name}`, (p) => p.name === name);
}

async function milestones(taskId: unknown): Promise<MilestoneRecord[]> {
  const outcome = await service.getTaskMilestones({ id: taskId });
  expect(outcome).toBeTruthy();
  return records<MilestoneRecord>(outcome?.task_milestones);
}

// These come before the writes because several expect exact demo counts, such as 3 milestones, 3
// chat messages, 4 team members and 2 invitees.
describe('reads', () => {
  it('projects, starred projects, tasks and history', async () => {
    const projects = records<ProjectRecord>((await service.getProjects())?.data);
    // An empty list would let the loop below pass without checking anything, so the length is
    // asserted first. The same guard recurs in the tests that follow.
    expect(projects.length).toBeGreaterThan(0);
    for (const project of projects) {
      expectKeys(project, [
        'id',
        'name',
        'status',
        'star',
        'view_background',
        'project_tasks_status',
      ]);
      expectKeys(project.project_tasks_status, ['TOTAL_TASKS']);
      expectKeys(project, ['creator_id', 'supervisor_id', 'owner_id']);
    }

    const starred = records<ProjectRecord>((await service.getStarredProjects())?.data);
    // Order does not matter and further starred projects are allowed; the next check then requires
    // a star of 1 on each entry, given as a number or as text.
    expect(starred.map((p) => p.name)).toEqual(
      expect.arrayContaining(['Website Relaunch', 'Brand Refresh']),
    );
    expect(starred.every((p) => Number(p.star) === 1)).toBe(true);

    const website = await projectNamed('Website Relaunch');
    const tasks = await projectTasks(website.id);
    expect(tasks.length).toBeGreaterThan(0);
    for (const task of tasks) {
      expectKeys(task, [
        'id',
        'title',
        'status',
        'priority',
        'assigned_by',
        'start_date',
        'deadline_date',
        'task_deadline_days',
      ]);
      // Status and priority must arrive as strings: toContain compares strictly, so the number 0
      // would fail here.
      expect(['0', '1', '2', '3', '4']).toContain(task.status);
      expect(['0', '1', '2']).toContain(task.priority);
    }

    // The history response is itself the list, with no data key around it as for projects and
    // tasks.
    const history = records<Record<string, unknown>>(
      await service.getProjectHistory({ id: website.id }),
    );
    expect(history.length).toBeGreaterThan(0);
    for (const entry of history) expectKeys(entry, ['activity', 'activity_time']);
  });

  it('dashboard counters, tasks, today and charts', async () => {
    const counters = await service.getDashboardData();
    expectKeys(counters?.tasks, ['OVERDUE_TASKS', 'PENDING_TASKS']);
    expectKeys(counters?.projects, ['active', 'total']);

    // Dashboard tasks name their dates differently from project tasks: start_d, deadline and
    // deadline_days here, start_date, deadline_date and task_deadline_days there.
    const dashboard = records<TaskRecord>((await service.getDashboardTasks())?.data);
    expect(dashboard.length).toBeGreaterThan(0);
    for (const task of dashboard) {
      expectKeys(task, [
        'id',
        'title',
        'status',
        'priority',
        'assigned_by',
        'project_name',
        'start_d',
        'deadline',
        'deadline_days',
      ]);
    }

    // This operation resolves to an HTTP-like pair of status and body, so the list sits in
    // body.data. It may be empty; only its being an array is required.
    const today = await service.getTodayTasks();
    expect(today?.status).toBe(200);
    expect(Array.isArray(field(today?.body, 'data'))).toBe(true);

    const charts = await service.getCharts();
    expect(Array.isArray(field(charts, 'labels'))).toBe(true);
    expect(Array.isArray(field(charts, 'values'))).toBe(true);
  });

  it('a task: milestones, members and chat', async () => {
    const website = await projectNamed('Website Relaunch');
    const homepage = first(
      await projectTasks(website.id),
      'Homepage copy',
      (t) => t.title === 'Homepage copy',
    );

    const detail = await service.getTaskMilestones({ id: homepage.id });
    expectKeys(detail, ['t_detail', 'task_milestones', 'task_progress', 'deadline_percentage']);
    expectKeys(detail?.t_detail, ['id', 'deadline_date']);
    const steps = records<MilestoneRecord>(detail?.task_milestones);
    expect(steps.length).toBe(3);
    for (const step of steps)
      expectKeys(step, ['id', 'task_id', 'milestone', 'status', 'completed_by']);

    const members = records<Record<string, unknown>>(
      (await service.getTaskMembers({ id: homepage.id }))?.data,
    );
    expect(members.length).toBeGreaterThan(0);
    for (const member of members) expectKeys(member, ['employee_id', 'name']);

    const chat = records<Record<string, unknown>>(await service.getChat({ id: homepage.id }));
    expect(chat.length).toBe(3);
    for (const message of chat) expectKeys(message, ['dp', 'name', 'comment', 'time_ago']);
  });

  it('notifications', async () => {
    const notes = records<NotificationRecord>((await service.getNotifications())?.data);
    expect(notes.length).toBeGreaterThan(0);
    for (const note of notes)
      expectKeys(note, ['_id', 'notification', 'read_status', 'view', 'time_ago']);
    // A text starting with '#' is how the suite recognises a notification that offers a milestone.
    // Its task_id and content_id are what the accept test later sends back.
    const offer = first(notes, 'offered milestone', (n) => text(n.notification).startsWith('#'));
    expectKeys(offer, ['task_id', 'content_id']);
    const taskNote = first(notes, 'task notification', (n) => n.view === 'task');
    expectKeys(taskNote, ['view_id']);
  });

  it('teams, members and invitees', async () => {
    // Key case differs between the team operations: teams and invitees come under DATA, members
    // under members.
    const teams = records<TeamRecord>((await service.getTeams())?.DATA);
    expect(teams.length).toBeGreaterThan(0);
    for (const team of teams)
      expectKeys(team, ['id', 'name', 'owner_name', 'color_code', 'pellix']);
    const squad = first(teams, 'Mobile Squad', (t) => t.name === 'Mobile Squad');

    const members = records<MemberRecord>(
      (await service.getTeamMembers({ id: squad.id }))?.members,
    );
    expect(members.length).toBe(4);
    for (const member of members) {
      expectKeys(member, ['user_pellix', 'full_name', 'username']);
      // username is read as a list whose first entry must be non-empty text; the key merely being
      // present is not enough.
      expect(text(list(member.username)[0])).not.toBe('');
    }

    // Called without a team id, the same operation still has to return people under the same
    // members key.
    const offered = records<MemberRecord>((await service.getTeamMembers())?.members);
    expect(offered.length).toBeGreaterThan(0);

    const invitees = records<InviteeRecord>(
      (await service.getTeamInvitees({ id: squad.id }))?.DATA,
    );
    expect(invitees.length).toBe(2);
    for (const invitee of invitees) expectKeys(invitee, ['id', 'team_id', 'user_name']);
  });

  it('employees, owners and templates for the project form', async () => {
    const employees = records<Record<string, unknown>>((await service.getEmployees())?.data);
    expect(employees.length).toBeGreaterThan(0);
    for (const employee of employees) expectKeys(employee, ['id', 'name']);

    const owners = records<Record<string, unknown>>((await service.getOwners())?.data);
    expect(owners.length).toBeGreaterThan(0);
    for (const owner of owners) expectKeys(owner, ['id', 'customer_name']);

    const templates = records<Record<string, unknown>>(
      (await service.getTemplates())?.GENERAL_TEMPLATES,
    );
    // The project created in the writes uses template '107', so it has to be among those offered.
    expect(templates.map((t) => t.id)).toContain('107');
    for (const template of templates) expectKeys(template, ['id', 'name', 'description']);
  });

  it('the directory: branches, departments at any depth, employees', async () => {
    const branches = await service.getBranchesList();
    const branchList = records<BranchRecord>(field(branches?.body, 'data'));
    for (const branch of branchList) expectKeys(branch, ['id', 'branch_name']);
    const head = first(branchList, 'Head Office', (b) => b.branch_name === 'Head Office');

    // Parent '0' asks for the top level of a branch. Unlike the branch list, this body is passed
    // through decodeJsonText before dept is read.
    const top = await service.getSubDepList(head.id, '0');
    const departments = records<DepartmentRecord>(field(decodeJsonText(top?.body), 'dept'));
    for (const department of departments)
      expectKeys(department, ['id', 'name', 'branch_id', 'subDepts']);
    const engineering = first(departments, 'Engineering', (d) => d.name === 'Engineering');
    // A count above zero shows there is a level below, which the next call fetches by passing this
    // department's id as the parent.
    expect(Number(engineering.subDepts)).toBeGreaterThan(0);

    const sub = await service.getSubDepList(engineering.branch_id, engineering.id);
    const subDepartments = records<DepartmentRecord>(field(decodeJsonText(sub?.body), 'dept'));
    const mobile = first(subDepartments, 'Mobile', (d) => d.name === 'Mobile');

    const staff = await service.getSubDeppEmp(mobile.id);
    // Here the decoded body is the employee list itself, with no dept or data key around it.
    const employees = records<Record<string, unknown>>(decodeJsonText(staff?.body));
    expect(employees.length).toBeGreaterThan(0);
    for (const employee of employees) expectKeys(employee, ['name', 'designation', 'pellix']);
  });
});

describe('writes', () => {
  // Each id is set by one test and used by later ones, so a write test run on its own would send
  // undefined.
  let projectId: unknown;
  let taskId: unknown;
  let teamId: unknown;

  it('adds an owner and a project with it', async () => {
    const owner = await service.setOwner({ name: 'Contract Foods' });
    expect(owner).toMatchObject({ status: 'ok' });
    const ownerId = field(owner?.data, 'id');
    expect(text(ownerId)).not.toBe('');

    const created = await service.createProject({
      name: 'Contract Project',
      description: 'Made by the contract test',
      start_date: '2026-01-05',
      template_id: '107',
      date_continue: 0,
      closing_date: '2026-03-05',
      color_code: '#e8384f',
      supervisor_id: ben.pellix,
      task_access: 'PUBLIC',
      task_creation: 'PUBLIC',
      privacy: 1,
      owner_id: ownerId,
    });
    expect(text(created?.msg)).not.toBe('');
    // Neither adding an owner nor creating a project may raise a toast, unlike creating a task or
    // a team.
    expect(toasts).toEqual([]);
    projectId = (await projectNamed('Contract Project')).id;
  });

  it('creates a task with milestones, adds one, and chats on it', async () => {
    // The two people lists differ in form: members is sent as a JSON string, assigned_to as a
    // plain array.
    const created = await service.createTask({
      title: 'Contract task',
      description: '',
      start_date: '2026-01-05',
      closing_date: '2026-01-12',
      priority: 1,
      project_id: projectId,
      members: JSON.stringify([ben.pellix]),
      milestone: ['Plan it', 'Check it'],
      assigned_to: [anna.pellix, ben.pellix],
    });
    expect(created).toMatchObject({ status: 'ok' });
    expect(toasts).toEqual([
      { type: 'success', title: 'Success', message: 'Task has been added successfully!' },
    ]);
    taskId = first(
      await projectTasks(projectId),
      'Contract task',
      (t) => t.title === 'Contract task',
    ).id;

    const added = await service.addMilestone({
      id: taskId,
      milestone: ['Extra step'],
      assigned_to: [anna.pellix],
    });
    expect(field(added, 'status')).toBe('ok');
    // The comparison is exact, so the added milestone must come last and the first two must keep
    // the order in which they were sent.
    expect((await milestones(taskId)).map((m) => m.milestone)).toEqual([
      'Plan it',
      'Check it',
      'Extra step',
    ]);

    await expect(
      service.sendMessage({ id: taskId, message: 'Contract says hello' }),
    ).resolves.toMatchObject({ status: 'ok' });
    const chat = records<Record<string, unknown>>(await service.getChat({ id: taskId }));
    expect(chat.map((m) => m.comment)).toContain('Contract says hello');
  });

  it('picks and completes a milestone, rejects another', async () => {
    // The milestone is read back for its id, then picked before it is completed; the two toasts
    // are expected in that same order.
    const plan = first(await milestones(taskId), 'Plan it', (m) => m.milestone === 'Plan it');
    const picked = await service.pickCompleteMilestone({
      task_id: plan.task_id,
      milestone_id: plan.id,
      status: 'pick',
    });
    expect(text(picked?.MESSAGE)).not.toBe('');
    const done = await service.pickCompleteMilestone({
      task_id: plan.task_id,
      milestone_id: plan.id,
      status: 'complete',
    });
    expect(text(done?.MESSAGE)).not.toBe('');
    expect(toasts.map((t) => t.message)).toEqual([
      'Milestone has been successfully picked!',
      'Milestone has been marked as complete',
    ]);

    // Cleared in mid-test so that the count below covers only the repeated completion, not the two
    // toasts already checked.
    toasts = [];
    const again = await service.pickCompleteMilestone({
      task_id: plan.task_id,
      milestone_id: plan.id,
      status: 'complete',
    });
    // A refused operation resolves to null and reports through one error toast; it does not
    // reject, so callers have to check for null.
    expect(again).toBeNull();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ type: 'error', title: 'Error' });
    expect(toasts[0].message).not.toBe('');

    // Uses the milestone that has not been picked, since 'Plan it' is already complete by now.
    const check = first(await milestones(taskId), 'Check it', (m) => m.milestone === 'Check it');
    const rejected = await service.resetMilestone({
      task_id: check.task_id,
      milestone_id: check.id,
      rejection_reason: 'Not this week',
      completed_by: 'off',
    });
    expect(rejected).toMatchObject({ status: 'ok' });
  });

  it('accepts a milestone offered in a notification', async () => {
    // The offer comes from the demo data, not from the contract task. Accepting it must raise the
    // same toast text as picking a milestone directly.
    const notes = records<NotificationRecord>((await service.getNotifications())?.data);
    const offer = first(notes, 'offered milestone', (n) => text(n.notification).startsWith('#'));
    const accepted = await service.acceptTask({
      task_id: offer.task_id,
      milestone_id: offer.content_id,
    });
    expect(accepted).toMatchObject({ status: 'ok' });
    expect(toasts).toEqual([
      { type: 'success', title: 'Success', message: 'Milestone has been successfully picked!' },
    ]);
  });

  it('completes the task', async () => {
    // 'Extra step' was never picked or completed in this suite, and the task is still expected to
    // complete.
    const completed = await service.completeTask({ id: taskId });
    expect(completed).toMatchObject({ STATUS: 'SUCCESSFUL' });
    expect(text(completed?.MESSAGE)).not.toBe('');
  });

  it('stars and unstars the project', async () => {
    // One operation toggles the star. The new project starts unstarred, so the first call answers
    // with data 'star' and the second takes the star away again, as the toasts confirm.
    await expect(service.setStarredProject({ id: projectId })).resolves.toMatchObject({
      data: 'star',
    });
    await expect(service.setStarredProject({ id: projectId })).resolves.toMatchObject({
      status: 'ok',
    });
    expect(toasts.map((t) => t.message)).toEqual([
      'Marked as Starred Successfully',
      'Project has been unstarred Successfully',
    ]);
  });

  it('creates a team, invites, adds a member, and removes both again', async () => {
    const created = await service.createTeam({
      name: 'Contract Team',
      email_phones: ['new.person@example.test'],
    });
    expect(created).toMatchObject({ STATUS: 'OK' });
    // The toast has to show the server's own MSG, in contrast to the fixed text expected after
    // creating a task.
    expect(toasts).toEqual([{ type: 'success', title: 'Success', message: text(created?.MSG) }]);
    const team = first(
      records<TeamRecord>((await service.getTeams())?.DATA),
      'Contract Team',
      (t) => t.name === 'Contract Team',
    );
    teamId = team.id;

    // With an id, createTeam works on the existing team, here adding ben as a member. The member
    // list is read back to prove it.
    await expect(
      service.createTeam({ name: team.name, add_member: [ben.pellix], id: teamId }),
    ).resolves.toMatchObject({
      STATUS: 'OK',
    });
    const members = records<MemberRecord>((await service.getTeamMembers({ id: teamId }))?.members);
    expect(members.map((m) => m.user_pellix)).toContain(ben.pellix);

    // No match function is needed, as the new team has only the one invitation sent above.
    const invitee = first(
      records<InviteeRecord>((await service.getTeamInvitees({ id: teamId }))?.DATA),
      'invitee',
    );
    const withdrawn = await service.deleteInvitee({ team_id: invitee.team_id, id: invitee.id });
    expect(text(withdrawn?.MSG)).not.toBe('');

    const removed = await service.deleteMember({ team_id: teamId, id: ben.pellix });
    expect(text(removed?.MSG)).not.toBe('');
    // The list is fetched again because a non-empty MSG alone does not show that the member is
    // gone.
    const left = records<MemberRecord>((await service.getTeamMembers({ id: teamId }))?.members);
    expect(left.map((m) => m.user_pellix)).not.toContain(ben.pellix);
  });
});

// Must stay last, after both groups have filled the set. Both sides are sorted, as the set keeps
// call order. It fails when an operation is added without a test, and also when only some of the
// tests are run.
it('ran every operation of the client', () => {
  expect([...used].sort()).toEqual(Object.keys(OPERATIONS).sort());
});
