/** @jest-environment node */
// Wire tests: the client against a recording HTTP server on loopback, with the
// platform's real fetch.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { decodeJsonText, field } from '@/lib/read';
import type { LoginCredentials } from '@/foundation/credentialStore';
import type { ToastRecord } from '@/foundation/toastService';
import { asReleaseBuild, captureLog, type CapturedLog } from '@/testing/captureLog';

import { createWorkService, type FetchLike } from './client';
import { OPERATIONS, type OperationName, type WorkServiceApi } from './operations';
import { nodeFetch } from './testing/nodeFetch';

/**
 * One request as it reached the server. The query is kept as raw text, neither decoded nor split
 * into pairs, so comparing it also checks field order, repeated keys and percent-encoding.
 */
interface Recorded {
  method: string;
  path: string;
  query: string;
  contentType: string | undefined;
  body: string;
}

/**
 * What the server does with a request. Without `status` it replies 200, without `raw` the body is
 * empty, and `hang` overrides both by sending no reply.
 */
interface Answer {
  status?: number;
  raw?: string;
  hang?: boolean;
}

let server: http.Server;
let baseUrl: string;
let recorded: Recorded[] = [];
/**
 * The server looks this variable up for each request, so a test changes the reply by assigning a
 * new function, even between two calls of the same test.
 */
let answer: (request: Recorded) => Answer = () => ({ raw: '{"status":"ok"}' });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded only once its body has fully arrived, so an empty `body` in a record
    // means that nothing was sent there.
    req.on('end', () => {
      const url = req.url ?? '';
      // Only the first `?` divides path from query: `/api/get_data.php?operation=get_teams` gives
      // the path `/api/get_data.php` and the query `operation=get_teams`. An address without one
      // is all path, with an empty query.
      const at = url.indexOf('?');
      const request: Recorded = {
        method: req.method ?? '',
        path: at < 0 ? url : url.slice(0, at),
        query: at < 0 ? '' : url.slice(at + 1),
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recording comes before the reply, so a test that has awaited its call finds the request
      // here, and a request left hanging is recorded too.
      recorded.push(request);
      const reply = answer(request);
      // The response stays open, so the client's own time-out has to end the call.
      if (reply.hang) return;
      // The header says JSON even when the body is plain text or empty, so the cases below differ
      // only in status and body text.
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.raw ?? '');
    });
  });
  // Port 0 has the system pick a free port. The number exists only once the server listens, so the
  // base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left. A request left hanging or a kept-alive
  // socket would hold it up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The space and the ampersand in the names are there to be encoded: `Acme & Co` must arrive as
 * `Acme+%26+Co`, otherwise the `&` would split the query into a false extra pair.
 */
const LOGIN: LoginCredentials = {
  pellix: 'u1',
  org_pellix: 'o9',
  full_username: 'Ada Lovelace',
  org_name: 'Acme & Co',
};
/**
 * The start of a query under the default login: the operation, then the record's `pellix` and
 * `org_pellix`, which travel as `user_id` and `org_id`.
 */
const HEAD = (operation: string) => `operation=${operation}&user_id=u1&org_id=o9`;
/**
 * The two display names as sent. They mostly end the query, but some operations put their own
 * fields after them, and `createTask` puts `assigned_to[]` between the two, so its case writes
 * them out separately.
 */
const TAIL = 'full_username=Ada+Lovelace&org_name=Acme+%26+Co';

let login: LoginCredentials | null;
let toasts: ToastRecord[];
let logSpy: CapturedLog;

/**
 * Builds a new client on each call over the test's shared login, toast list and server. The
 * options are spread last, so a given `fetch` replaces the default one.
 */
function client(options: { timeoutMs?: number; fetch?: FetchLike } = {}): WorkServiceApi {
  return createWorkService({
    baseUrl,
    store: { getLogin: async () => login },
    showToast: (toast) => toasts.push(toast),
    fetch: nodeFetch(),
    ...options,
  });
}

/**
 * Encodes the body as JSON, so a string comes out quoted. Passing text that is already JSON
 * therefore encodes it twice, which the department test relies on. For text that is not JSON,
 * assign `answer` directly.
 */
function answerWith(body: unknown, status = 200): void {
  answer = () => ({ status, raw: JSON.stringify(body) });
}

// Each test gets new lists, its own copy of the login and the plain `ok` reply, so a test may
// replace any of them without affecting the next one.
beforeEach(() => {
  recorded = [];
  login = { ...LOGIN };
  toasts = [];
  answer = () => ({ raw: '{"status":"ok"}' });
  logSpy = captureLog();
});

afterEach(() => logSpy.restore());

type Call = (service: WorkServiceApi) => Promise<unknown>;

// Each case pins the full query text, so input order must not leak through: `createProject` is
// given its fields backwards and still expects `name` first. Fixed values win over the input:
// `createTask` is given `task_type: 5` and sends 0. In `addMilestone` the unset second assignee is
// sent as an empty `assigned_to[]`, which keeps the assignees level with the milestone rows.
describe('every operation on the wire', () => {
  // These two name the endpoint, not the HTTP method. Reads go to the first and changes to the
  // second, and both are called with POST, apart from `getTodayTasks`, which uses GET.
  const GET = '/api/get_data.php';
  const SET = '/api/set_data.php';

  // [method name, call, endpoint, HTTP method, exact query]
  const cases: [OperationName, Call, string, string, string][] = [
    ['getProjects', (s) => s.getProjects(), GET, 'POST', `${HEAD('get_projects')}&${TAIL}`],
    [
      'getStarredProjects',
      (s) => s.getStarredProjects(),
      GET,
      'POST',
      `${HEAD('get_star_projects')}&${TAIL}`,
    ],
    [
      'getProjectTasks',
      (s) => s.getProjectTasks({ id: 12 }),
      GET,
      'POST',
      `${HEAD('get_project_tasks')}&id=12&${TAIL}`,
    ],
    [
      'getProjectHistory',
      (s) => s.getProjectHistory({ id: '12' }),
      GET,
      'POST',
      `${HEAD('get_project_history')}&id=12&${TAIL}`,
    ],
    [
      'getDashboardData',
      (s) => s.getDashboardData(),
      GET,
      'POST',
      `${HEAD('get_dashboard_data')}&${TAIL}`,
    ],
    [
      'getDashboardTasks',
      (s) => s.getDashboardTasks({}),
      GET,
      'POST',
      `${HEAD('get_dashboard_tasks')}&${TAIL}`,
    ],
    ['getTodayTasks', (s) => s.getTodayTasks(), GET, 'GET', `${HEAD('get_today_tasks')}&${TAIL}`],
    ['getCharts', (s) => s.getCharts(), GET, 'POST', `${HEAD('get_chart_data')}&${TAIL}`],
    [
      'getTaskMilestones',
      (s) => s.getTaskMilestones({ id: 't7' }),
      GET,
      'POST',
      `${HEAD('get_task_milestones')}&id=t7&${TAIL}`,
    ],
    [
      'getTaskMembers',
      (s) => s.getTaskMembers({ id: 't7' }),
      GET,
      'POST',
      `${HEAD('get_task_members')}&id=t7&${TAIL}`,
    ],
    [
      'getChat',
      (s) => s.getChat({ id: 't7' }),
      GET,
      'POST',
      `${HEAD('get_chat')}&task_id=t7&${TAIL}`,
    ],
    [
      'getNotifications',
      (s) => s.getNotifications(),
      GET,
      'POST',
      `${HEAD('get_notifications')}&${TAIL}`,
    ],
    ['getTeams', (s) => s.getTeams(), GET, 'POST', `${HEAD('get_teams')}&${TAIL}`],
    [
      'getTeamMembers',
      (s) => s.getTeamMembers({ id: 3 }),
      GET,
      'POST',
      `${HEAD('get_team_members')}&id=3&${TAIL}`,
    ],
    [
      'getTeamInvitees',
      (s) => s.getTeamInvitees({ id: 3 }),
      GET,
      'POST',
      `${HEAD('get_team_invitees')}&id=3&${TAIL}`,
    ],
    ['getEmployees', (s) => s.getEmployees(), GET, 'POST', `${HEAD('get_employees')}&${TAIL}`],
    ['getOwners', (s) => s.getOwners(), GET, 'POST', `${HEAD('get_owners')}&${TAIL}`],
    ['getTemplates', (s) => s.getTemplates(), GET, 'POST', `${HEAD('get_workflows')}&${TAIL}`],
    [
      'getBranchesList',
      (s) => s.getBranchesList(),
      GET,
      'POST',
      `${HEAD('get_branch_list')}&${TAIL}`,
    ],
    [
      'getSubDepList',
      (s) => s.getSubDepList('b2', '0'),
      GET,
      'POST',
      `${HEAD('getSubDept')}&${TAIL}&parent_id=0&branchId=b2`,
    ],
    [
      'getSubDeppEmp',
      (s) => s.getSubDeppEmp(41),
      GET,
      'POST',
      `${HEAD('get_deptt_emps')}&${TAIL}&deptt=41`,
    ],
    [
      'createProject',
      (s) =>
        s.createProject({
          owner_id: '',
          privacy: 1,
          task_creation: 'ONLY_CREATOR',
          task_access: 'PRIVATE',
          supervisor_id: 'e5',
          color_code: '#e8384f',
          closing_date: '2024-03-12',
          date_continue: 0,
          template_id: '107',
          start_date: '2024-03-05',
          description: 'Spring launch',
          name: 'Q2 plan',
        }),
      SET,
      'POST',
      `${HEAD('create_project')}&name=Q2+plan&description=Spring+launch&start_date=2024-03-05&template_id=107` +
        `&date_continue=0&closing_date=2024-03-12&color_code=%23e8384f&supervisor_id=e5&task_access=PRIVATE` +
        `&task_creation=ONLY_CREATOR&privacy=1&owner_id=&${TAIL}`,
    ],
    [
      'createTask',
      (s) =>
        s.createTask({
          title: 'Fit out',
          description: '',
          start_date: '2024-03-05',
          closing_date: '2024-03-12',
          priority: 2,
          project_id: 12,
          members: '["m1",7]',
          milestone: ['a b', 'c'],
          assigned_to: ['m1', 7],
          task_type: 5,
        }),
      SET,
      'POST',
      `${HEAD('create_task')}&task_type=0&title=Fit+out&description=&start_date=2024-03-05&closing_date=2024-03-12` +
        `&priority=2&project_id=12&members=%5B%22m1%22%2C7%5D&milestone%5B%5D=a+b&milestone%5B%5D=c` +
        `&full_username=Ada+Lovelace&assigned_to%5B%5D=m1&assigned_to%5B%5D=7&org_name=Acme+%26+Co`,
    ],
    [
      'addMilestone',
      (s) =>
        s.addMilestone({ id: 't7', milestone: ['Wire', 'Paint'], assigned_to: ['m1', undefined] }),
      SET,
      'POST',
      `${HEAD('add_milestone')}&task_id=t7&milestone%5B%5D=Wire&milestone%5B%5D=Paint` +
        `&assigned_to%5B%5D=m1&assigned_to%5B%5D=&${TAIL}`,
    ],
    [
      'setOwner',
      (s) => s.setOwner({ name: 'Zoë O’Neil' }),
      SET,
      'POST',
      `${HEAD('set_owner')}&name=Zo%C3%AB+O%E2%80%99Neil&${TAIL}`,
    ],
    [
      'completeTask',
      (s) => s.completeTask({ id: 't7' }),
      SET,
      'POST',
      `${HEAD('complete_task')}&task_id=t7&${TAIL}`,
    ],
    [
      'pickCompleteMilestone',
      (s) => s.pickCompleteMilestone({ status: 'complete', milestone_id: 'm3', task_id: 't7' }),
      SET,
      'POST',
      `${HEAD('pick_complete_milestone')}&task_id=t7&milestone_id=m3&status=complete&${TAIL}`,
    ],
    [
      'acceptTask',
      (s) => s.acceptTask({ task_id: 't7', milestone_id: 'm3' }),
      SET,
      'POST',
      `${HEAD('pick_complete_milestone')}&task_id=t7&milestone_id=m3&status=pick&${TAIL}`,
    ],
    [
      'resetMilestone',
      (s) =>
        s.resetMilestone({
          task_id: 't7',
          milestone_id: 'm3',
          rejection_reason: 'Not done',
          completed_by: 'off',
        }),
      SET,
      'POST',
      `${HEAD('reset_milestone_status')}&task_id=t7&milestone_id=m3&rejection_reason=Not+done&completed_by=off&${TAIL}`,
    ],
    [
      'setStarredProject',
      (s) => s.setStarredProject({ id: 12 }),
      SET,
      'POST',
      `${HEAD('star_project')}&id=12&${TAIL}`,
    ],
    [
      'createTeam',
      (s) => s.createTeam({ name: 'Core', id: 't1', email_phones: ['a@b.io', '+44 7700'] }),
      SET,
      'POST',
      `${HEAD('set_team')}&name=Core&email_phones%5B%5D=a%40b.io&email_phones%5B%5D=%2B44+7700&${TAIL}&id=t1`,
    ],
    [
      'deleteMember',
      (s) => s.deleteMember({ team_id: 't1', id: 'u4' }),
      SET,
      'POST',
      `${HEAD('delete_member')}&team_id=t1&id=u4&${TAIL}`,
    ],
    [
      'deleteInvitee',
      (s) => s.deleteInvitee({ team_id: 't1', id: 'i2' }),
      SET,
      'POST',
      `${HEAD('delete_invitee')}&team_id=t1&id=i2&${TAIL}`,
    ],
    [
      'sendMessage',
      (s) => s.sendMessage({ message: 'On site at 9', id: 't7' }),
      SET,
      'POST',
      `${HEAD('send_message')}&${TAIL}&task_id=t7&message=On+site+at+9`,
    ],
  ];

  it('covers every operation of the table', () => {
    // Both lists are sorted and compared whole, so an operation added without a case, a case whose
    // operation is gone, or a name listed twice fails here.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(OPERATIONS).sort());
  });

  it.each(cases)('%s', async (_name, call, path, method, query) => {
    await call(client());
    expect(recorded).toHaveLength(1);
    // Inputs travel in the address even for POST, so there must be no body and no content type.
    // Comparing the whole record catches either one appearing.
    expect(recorded[0]).toEqual({ method, path, query, contentType: undefined, body: '' });
  });
});

describe('request frame', () => {
  it('sends nothing without a login record', async () => {
    // `runOperation` gives up before it builds an address. One read and one change are tried, and
    // neither may reach the server or show a toast, although `createTask` does show one when the
    // server refuses it.
    login = null;
    await expect(client().getProjects()).resolves.toBeUndefined();
    await expect(client().createTask({ title: 'x' })).resolves.toBeUndefined();
    expect(recorded).toHaveLength(0);
    expect(toasts).toHaveLength(0);
  });

  it('reads the login record afresh for every request', async () => {
    // The same client serves both calls on purpose: a login remembered from the first request
    // would show up as `u1` in the second query.
    const service = client();
    await service.getTeams();
    login = { pellix: 'u2', org_pellix: 'o3', full_username: 'Bo', org_name: 'Beta' };
    await service.getTeams();
    expect(recorded.map((r) => r.query)).toEqual([
      `${HEAD('get_teams')}&${TAIL}`,
      'operation=get_teams&user_id=u2&org_id=o3&full_username=Bo&org_name=Beta',
    ]);
  });

  it('ends in the empty outcome when the store fails', async () => {
    // This client is built by hand because `client()` takes no store option. The rejected lookup
    // is caught inside `runOperation`, so the caller sees undefined rather than a rejection.
    const service = createWorkService({
      baseUrl,
      store: { getLogin: () => Promise.reject(new Error('keychain locked')) },
      showToast: (toast) => toasts.push(toast),
      fetch: nodeFetch(),
    });
    await expect(service.getProjects()).resolves.toBeUndefined();
    expect(recorded).toHaveLength(0);
  });

  // Absent and empty are different things: null and undefined drop the pair, while an empty string
  // is still sent, as `owner_id=`. An empty list sends no `key[]` pair at all. For `createTeam`,
  // the name and the lists have fixed places, and the remaining fields follow the display names in
  // input order, here `id` and then `extra`.
  it.each<[string, Call, string]>([
    [
      'null and unset inputs',
      (s) => s.createProject({ name: 'P', description: null, start_date: undefined, owner_id: '' }),
      `${HEAD('create_project')}&name=P&owner_id=&${TAIL}`,
    ],
    [
      'getTeamMembers with an empty record',
      (s) => s.getTeamMembers({}),
      `${HEAD('get_team_members')}&${TAIL}`,
    ],
    [
      'getTeamMembers with no record',
      (s) => s.getTeamMembers(),
      `${HEAD('get_team_members')}&${TAIL}`,
    ],
    [
      'an empty list',
      (s) => s.addMilestone({ id: 't7', milestone: [], assigned_to: [] }),
      `${HEAD('add_milestone')}&task_id=t7&${TAIL}`,
    ],
    [
      'createTeam without add_member, rest in input order',
      (s) => s.createTeam({ id: 't1', extra: true, email_phones: ['x@y.z'], name: 'Core' }),
      `${HEAD('set_team')}&name=Core&email_phones%5B%5D=x%40y.z&${TAIL}&id=t1&extra=true`,
    ],
  ])('leaves out what is absent: %s', async (_label, call, query) => {
    await call(client());
    expect(recorded[0].query).toBe(query);
  });

  it('leaves out login fields the record lacks', async () => {
    // With no `org_pellix` and no `org_name` in the record, `org_id` and `org_name` vanish from
    // the query instead of being sent empty or as the word undefined.
    login = { pellix: 'u1', full_username: 'Ada' };
    await client().getOwners();
    expect(recorded[0].query).toBe('operation=get_owners&user_id=u1&full_username=Ada');
  });

  it('sends a broken surrogate as U+FFFD instead of failing', async () => {
    await expect(client().sendMessage({ id: 1, message: 'ok \uD83D' })).resolves.toEqual({
      status: 'ok',
    });
    expect(recorded[0].query).toContain('message=ok+%EF%BF%BD');
  });
});

// Null and undefined are told apart here although callers treat them alike: null means that a body
// arrived and failed its test, undefined that nothing usable arrived. `sendMessage` is the
// exception, since its refused answer gives undefined. The accepted words differ by operation and
// by letter case, so `OK` fails `getProjects` while `getTeams` wants `STATUS` to be `OK`.
describe('acceptance tests and outcomes', () => {
  // [label, call, answer status, answer body text, expected outcome]
  const cases: [string, Call, number, string, unknown][] = [
    [
      'status "ok" passes',
      (s) => s.getProjects(),
      200,
      '{"status":"ok","data":[1]}',
      { status: 'ok', data: [1] },
    ],
    ['"OK" fails the "ok" test', (s) => s.getProjects(), 200, '{"status":"OK","data":[]}', null],
    [
      '"SUCCESSFUL" passes getTeamMembers',
      (s) => s.getTeamMembers(),
      200,
      '{"status":"SUCCESSFUL","members":[]}',
      { status: 'SUCCESSFUL', members: [] },
    ],
    ['"ok" fails getTeamMembers', (s) => s.getTeamMembers(), 200, '{"status":"ok"}', null],
    [
      'STATUS "OK" passes getTeams',
      (s) => s.getTeams(),
      200,
      '{"STATUS":"OK","DATA":[]}',
      { STATUS: 'OK', DATA: [] },
    ],
    ['status "ok" fails getTeams', (s) => s.getTeams(), 200, '{"status":"ok"}', null],
    [
      'milestones without status pass',
      (s) => s.getTaskMilestones({ id: 1 }),
      200,
      '{"t_detail":{"id":1}}',
      { t_detail: { id: 1 } },
    ],
    [
      'milestones with empty status pass',
      (s) => s.getTaskMilestones({ id: 1 }),
      200,
      '{"status":""}',
      { status: '' },
    ],
    [
      'milestones with status "ok" give null',
      (s) => s.getTaskMilestones({ id: 1 }),
      200,
      '{"status":"ok","t_detail":{}}',
      null,
    ],
    [
      'milestones as non-JSON text give null',
      (s) => s.getTaskMilestones({ id: 1 }),
      200,
      'Fatal error',
      null,
    ],
    ['chat: the bare list', (s) => s.getChat({ id: 1 }), 200, '[{"name":"A"}]', [{ name: 'A' }]],
    ['chat: an empty list is a chat', (s) => s.getChat({ id: 1 }), 200, '[]', []],
    ['chat: JSON "" fails the non-empty test', (s) => s.getChat({ id: 1 }), 200, '""', null],
    [
      'history: non-JSON delivered as text',
      (s) => s.getProjectHistory({ id: 1 }),
      200,
      'not json',
      'not json',
    ],
    [
      'charts: any body',
      (s) => s.getCharts(),
      200,
      '{"status":"nope","labels":[]}',
      { status: 'nope', labels: [] },
    ],
    ['non-JSON fails a status test', (s) => s.getProjects(), 200, '<html>oops</html>', null],
    ['empty body gives nothing', (s) => s.getChat({ id: 1 }), 200, '', undefined],
    ['JSON null gives nothing', (s) => s.getCharts(), 200, 'null', undefined],
    [
      'HTTP 500 gives nothing despite status "ok"',
      (s) => s.getProjects(),
      500,
      '{"status":"ok"}',
      undefined,
    ],
    ['HTTP 404 gives nothing', (s) => s.getChat({ id: 1 }), 404, '[]', undefined],
    [
      'sendMessage: failed test gives nothing',
      (s) => s.sendMessage({ id: 1, message: '' }),
      200,
      '{"status":"denied"}',
      undefined,
    ],
    [
      'sendMessage: passed',
      (s) => s.sendMessage({ id: 1, message: '' }),
      200,
      '{"status":"ok"}',
      { status: 'ok' },
    ],
    [
      'completeTask: "ok" without STATUS fails',
      (s) => s.completeTask({ id: 1 }),
      200,
      '{"status":"ok"}',
      null,
    ],
    [
      'completeTask: STATUS "SUCCESSFUL" passes',
      (s) => s.completeTask({ id: 1 }),
      200,
      '{"STATUS":"SUCCESSFUL","MESSAGE":"Done"}',
      { STATUS: 'SUCCESSFUL', MESSAGE: 'Done' },
    ],
    [
      'addMilestone: any body, refusals included',
      (s) => s.addMilestone({ id: 1 }),
      200,
      '{"status":"no"}',
      { status: 'no' },
    ],
  ];

  it.each(cases)('%s', async (_label, call, status, raw, expected) => {
    answer = () => ({ status, raw });
    // `toEqual` does not accept undefined for null at the top level, so the two empty outcomes
    // cannot be confused in this table.
    await expect(call(client())).resolves.toEqual(expected);
  });

  it.each<[string, Call]>([
    ['getTodayTasks', (s) => s.getTodayTasks()],
    ['getBranchesList', (s) => s.getBranchesList()],
  ])('%s delivers the whole response without a test', async (_name, call) => {
    // The body reports an error and is delivered all the same: for these operations only the HTTP
    // status decides. The 503 further down gives undefined, even with a well-formed body.
    answerWith({ status: 'error', data: [{ id: 1 }] });
    await expect(call(client())).resolves.toEqual({
      status: 200,
      body: { status: 'error', data: [{ id: 1 }] },
    });
    // Text that is not JSON arrives as the string itself, still wrapped with its status.
    answer = () => ({ status: 200, raw: 'plain text' });
    await expect(call(client())).resolves.toEqual({ status: 200, body: 'plain text' });
    answer = () => ({ status: 503, raw: '{"data":[]}' });
    await expect(call(client())).resolves.toBeUndefined();
  });

  it('departments and employees arrive as JSON text for the caller to decode again', async () => {
    // The object is encoded here and again in `answerWith`, so one decoding by the client leaves a
    // string. `decodeJsonText` does the second decoding, after which `dept` can be read.
    answerWith(JSON.stringify({ dept: [{ id: 4, name: 'Ops', subDepts: '2' }] }));
    const departments = await client().getSubDepList(1, '0');
    expect(field(decodeJsonText(departments?.body), 'dept')).toEqual([
      { id: 4, name: 'Ops', subDepts: '2' },
    ]);

    // The employee answer is wrapped twice in the same way, but its inner JSON is a bare list, so
    // there is no field to pick out after decoding.
    answerWith(JSON.stringify([{ name: 'Ann', designation: 'Lead', pellix: 'p1' }]));
    const employees = await client().getSubDeppEmp(4);
    expect(decodeJsonText(employees?.body)).toEqual([
      { name: 'Ann', designation: 'Lead', pellix: 'p1' },
    ]);
  });
});

// The table fixes who speaks for an outcome: an operation may toast on success, on refusal, on
// both or on neither, and an empty list means silence. The wording may come from the answer or be
// fixed. `setStarredProject` compares exactly, so `Star` counts as unstarred, and a refused
// `createTeam` shows `ERROR_DESCRIPTION` rather than `status`.
describe('toasts', () => {
  const ok = (message: string): ToastRecord => ({ type: 'success', title: 'Success', message });
  const error = (message: string): ToastRecord => ({ type: 'error', title: 'Error', message });

  // [label, call, answer, toasts expected]
  const cases: [string, Call, unknown, ToastRecord[]][] = [
    [
      'getStarredProjects refused',
      (s) => s.getStarredProjects(),
      { status: 'No access' },
      [error('No access')],
    ],
    ['getStarredProjects accepted', (s) => s.getStarredProjects(), { status: 'ok', data: [] }, []],
    ['getProjects refused', (s) => s.getProjects(), { status: 'No access' }, []],
    ['getTeams refused', (s) => s.getTeams(), { STATUS: 'ERROR' }, []],
    [
      'createProject accepted',
      (s) => s.createProject({ name: 'P' }),
      { status: 'ok', msg: 'Created' },
      [],
    ],
    [
      'createProject refused',
      (s) => s.createProject({ name: '' }),
      { status: 'Name required' },
      [error('Name required')],
    ],
    [
      'createTask accepted',
      (s) => s.createTask({}),
      { status: 'ok' },
      [ok('Task has been added successfully!')],
    ],
    ['createTask refused', (s) => s.createTask({}), { status: 'Bad date' }, [error('Bad date')]],
    [
      'setOwner refused',
      (s) => s.setOwner({ name: '' }),
      { status: 'Empty name' },
      [error('Empty name')],
    ],
    [
      'completeTask "ok" without STATUS',
      (s) => s.completeTask({ id: 1 }),
      { status: 'ok' },
      [error('ok')],
    ],
    [
      'completeTask accepted',
      (s) => s.completeTask({ id: 1 }),
      { STATUS: 'SUCCESSFUL', MESSAGE: 'Done' },
      [],
    ],
    [
      'pickCompleteMilestone pick',
      (s) => s.pickCompleteMilestone({ task_id: 1, milestone_id: 2, status: 'pick' }),
      { status: 'ok' },
      [ok('Milestone has been successfully picked!')],
    ],
    [
      'pickCompleteMilestone complete',
      (s) => s.pickCompleteMilestone({ task_id: 1, milestone_id: 2, status: 'complete' }),
      { status: 'ok' },
      [ok('Milestone has been marked as complete')],
    ],
    [
      'pickCompleteMilestone refused',
      (s) => s.pickCompleteMilestone({ task_id: 1, milestone_id: 2, status: 'pick' }),
      { status: 'Not yours' },
      [error('Not yours')],
    ],
    [
      'acceptTask accepted',
      (s) => s.acceptTask({ task_id: 1, milestone_id: 2 }),
      { status: 'ok' },
      [ok('Milestone has been successfully picked!')],
    ],
    [
      'acceptTask refused',
      (s) => s.acceptTask({ task_id: 1, milestone_id: 2 }),
      { status: 'Taken' },
      [error('Taken')],
    ],
    [
      'resetMilestone refused',
      (s) => s.resetMilestone({ task_id: 1 }),
      { status: 'Nope' },
      [error('Nope')],
    ],
    ['resetMilestone accepted', (s) => s.resetMilestone({ task_id: 1 }), { status: 'ok' }, []],
    [
      'setStarredProject starred',
      (s) => s.setStarredProject({ id: 1 }),
      { status: 'ok', data: 'star' },
      [ok('Marked as Starred Successfully')],
    ],
    [
      'setStarredProject other data',
      (s) => s.setStarredProject({ id: 1 }),
      { status: 'ok', data: 'Star' },
      [ok('Project has been unstarred Successfully')],
    ],
    [
      'setStarredProject refused',
      (s) => s.setStarredProject({ id: 1 }),
      { status: 'Gone' },
      [error('Gone')],
    ],
    [
      'createTeam accepted',
      (s) => s.createTeam({ name: 'T' }),
      { STATUS: 'OK', MSG: 'Team saved' },
      [ok('Team saved')],
    ],
    [
      'createTeam refused',
      (s) => s.createTeam({ name: '' }),
      { STATUS: 'ERROR', status: 'x', ERROR_DESCRIPTION: 'Name taken' },
      [error('Name taken')],
    ],
    ['deleteMember refused', (s) => s.deleteMember({ team_id: 1, id: 2 }), { STATUS: 'ERROR' }, []],
    [
      'deleteInvitee accepted',
      (s) => s.deleteInvitee({ team_id: 1, id: 2 }),
      { STATUS: 'OK', MSG: 'Removed' },
      [],
    ],
    ['addMilestone refused', (s) => s.addMilestone({ id: 1 }), { status: 'No' }, []],
    ['sendMessage refused', (s) => s.sendMessage({ id: 1 }), { status: 'No' }, []],
  ];

  it.each(cases)('%s', async (_label, call, body, expected) => {
    answerWith(body);
    await call(client());
    // `runOperation` shows its toast before it resolves, so the list is complete once the call has
    // been awaited. Comparing the whole list also catches a second toast.
    expect(toasts).toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['HTTP 500 with a status body', { status: 500, raw: '{"status":"Server down"}' }],
    ['an empty body', { raw: '' }],
    ['JSON null', { raw: 'null' }],
  ])('no toast for %s, even where a refusal would show one', async (_label, reply) => {
    // Both operations called here do toast a refusal, so silence means something. These replies
    // end the run before the acceptance test, which is the step that chooses a toast: a failed
    // HTTP status is dropped even though its body carries a message.
    answer = () => reply;
    await expect(client().getStarredProjects()).resolves.toBeUndefined();
    await expect(client().createTask({})).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('transport failures', () => {
  it('gives nothing when the server never answers within the time-out', async () => {
    answer = () => ({ hang: true });
    const started = Date.now();
    // The short limit replaces the 30 s default to keep the test quick. `getStarredProjects` would
    // toast a refusal, so the empty toast list shows that a time-out is not treated as one.
    await expect(client({ timeoutMs: 300 }).getStarredProjects()).resolves.toBeUndefined();
    // The bound is loose enough for a slow machine, yet far below 30 s, so it fails if the given
    // `timeoutMs` is ignored.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(toasts).toEqual([]);
  });

  it('gives nothing when nobody listens', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused at once instead of running into the time-out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // This base address has no final slash; `createWorkService` adds one before it joins the
    // endpoint.
    const service = createWorkService({
      baseUrl: `http://127.0.0.1:${port}`,
      store: { getLogin: async () => login },
      showToast: (toast) => toasts.push(toast),
      fetch: nodeFetch(),
    });
    await expect(service.createTask({ title: 'x' })).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('console log', () => {
  // Flattens each logged call into one line of text. Objects are written as JSON, because a plain
  // join would turn them into `[object Object]` and hide any name inside them from the search
  // below.
  const lines = () =>
    logSpy.mock.calls.map((args: unknown[]) =>
      args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
    );

  it('writes the decoded body with the operation prefix', async () => {
    answerWith({ status: 'ok', data: [{ name: 'Alpha' }] });
    await client().getProjects();
    await client().getStarredProjects();
    // The prefix is made from the method name and not from the operation sent:
    // `getStarredProjects` logs as `Get Starred Projects`, although its operation is
    // `get_star_projects`.
    expect(logSpy).toHaveBeenCalledWith('Get Projects Response ==>', {
      status: 'ok',
      data: [{ name: 'Alpha' }],
    });
    expect(logSpy).toHaveBeenCalledWith('Get Starred Projects Response ==>', {
      status: 'ok',
      data: [{ name: 'Alpha' }],
    });
  });

  it('never writes the request address, even when an error message carries it', async () => {
    // Fails the way some fetch implementations do, with the full address in the message.
    // `runOperation` replaces that address with `<request>` before logging, since the query holds
    // the user's and the organisation's names.
    const leaky: FetchLike = async (url) => {
      throw new TypeError(`Failed to fetch ${url}`);
    };
    await client({ fetch: leaky }).getProjects();
    answerWith({ status: 'ok' });
    await client().createTeam({ name: 'T' });
    const all = lines().join('\n');
    // Without this check the next one would also pass on an empty log. It shows that the failure
    // was written, only without the address.
    expect(all).toContain('Get Projects Error ==>');
    expect(all).not.toMatch(/Ada|Lovelace|Acme|user_id|full_username/);
  });

  // Three calls end differently: an accepted answer, a refused one and an HTTP 500. The first two
  // log their bodies at debug level only, which leaves no line here. The third logs an error, cut
  // down to its prefix, so not even `HTTP 500` appears.
  it('in a release build writes only the fixed line of a failure: no answer, no reason', async () => {
    await asReleaseBuild(async () => {
      answerWith({ status: 'ok', data: [{ name: 'Alpha', owner_name: 'Grace Hopper' }] });
      await client().getProjects();
      answerWith({ status: 'error', msg: 'Grace Hopper may not' });
      await client().createTeam({ name: 'T' });
      answerWith({ status: 'ok' }, 500);
      await client().getTeams();
    });
    // The comparison covers every logged call and all its arguments, so an extra line or a reason
    // added after the prefix would fail the test.
    expect(logSpy.mock.calls).toEqual([['Get Teams Error ==>']]);
  });
});
