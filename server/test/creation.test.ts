/*
 * Drives the app's own work client and plain HTTP requests against a live server, and compares the
 * answers with the rows in its database. Each suite starts one server with a temporary database
 * and closes it at the end, so its tests share data. In the first suite they also share one list
 * of toasts, where a refused call leaves its reason while the call itself answers null. The second
 * suite replaces the data through the reset endpoint before counting it, so a test there can't
 * rely on rows from an earlier one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../src/config';
import { account, idOf, PELLIX, start, work, type Harness } from './helpers';

/**
 * Answers stay untyped, so a misspelled field name shows up as a failed comparison at run time,
 * not as a type error.
 */
type Out = Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are inspected field by field

// The app's own work client, so the texts travel exactly as the phone sends them. Loaded by path:
// its module graph belongs to the app's build, not to the server's type check.
interface Client {
  createProject(input: Record<string, unknown>): Out;
  createTask(input: Record<string, unknown>): Out;
  setOwner(input: Record<string, unknown>): Out;
  getProjects(): Out;
  getProjectTasks(input: { id: unknown }): Out;
  getTaskMilestones(input: { id: unknown }): Out;
}

/**
 * Builds the client with its dependencies replaced: the harness's work address, a fixed sign-in as
 * anna and a toast function that appends to the caller's array. That array is how a test learns
 * why a call was refused.
 */
async function appClient(h: Harness, toasts: unknown[]): Promise<Client> {
  // The path is resolved against the working directory, so the tests must be run from the
  // directory that holds src/workService. An absolute path is turned into a file URL because
  // import() doesn't accept Windows drive paths.
  const file = pathToFileURL(path.resolve('src/workService/client.ts')).href;
  const { createWorkService } = (await import(file)) as {
    createWorkService(deps: Record<string, unknown>): Client;
  };
  const anna = account('anna');
  return createWorkService({
    baseUrl: h.workUrl,
    store: {
      getLogin: async () => ({
        pellix: anna.pellix,
        org_pellix: '900001',
        full_username: anna.fullName,
        org_name: 'Northwind Studio',
      }),
    },
    fetch: globalThis.fetch,
    showToast: (t: unknown) => toasts.push(t),
  });
}

/** Exactly `count` characters (code points) of `unit` repeated, ending on a letter. */
function long(unit: string, count: number): string {
  // Spreading the string splits it by code point, so an emoji's surrogate pair is never cut in
  // half. For 'ש' and 10,001 the unit is repeated 10,002 times, cut to 10,000 and closed with the
  // Z. Because of that last letter the text can't end on a space or newline of the unit, which
  // trimming would remove.
  const chars = [...unit.repeat(Math.ceil(count / [...unit].length) + 1)].slice(0, count - 1);
  return `${chars.join('')}Z`;
}

// Emoji (two UTF-16 units, four bytes), a joined emoji, Hebrew and Arabic, and the characters a
// query string treats specially.
const UNIT = '😀🎉&שלום👩‍💻مرحبا+#%🚀 ?=/;🙂';

/**
 * Flattens the groups of a project's answer into one list of tasks; a group without a tasks field
 * counts as empty.
 */
function tasksOf(groups: { tasks?: { id: string; title: string; description: string }[] }[]) {
  return groups.flatMap((g) => g.tasks ?? []);
}

describe('creating projects and tasks through the app client', () => {
  let h: Harness;
  let client: Client;
  const toasts: unknown[] = [];
  // Kept so that the after hook can put the real function back; the replacement is global to the
  // process.
  const log = console.log;
  before(async () => {
    h = await start();
    client = await appClient(h, toasts);
    // The client logs every answer; with 10,000-character texts that buries the test report.
    console.log = () => {};
  });
  after(async () => {
    console.log = log;
    await h.close();
  });

  it('texts of 10,000 characters come back exactly as typed', async () => {
    const name = long(`Name ${UNIT}`, 10_000);
    const description = long(`Line ${UNIT}\n`, 10_000);
    const title = long(`Title ${UNIT}`, 10_000);
    const taskText = long(`Task ${UNIT}\n`, 10_000);
    const step = long(`Step ${UNIT}`, 10_000);
    // Well past Node's usual 16 KB of headers, which would answer 431.
    assert.ok(encodeURIComponent(title + taskText + step).length > 128 * 1024);

    // The owner must exist first, since the project refers to it by the id answered here.
    const owner = await client.setOwner({ name: 'Wide Texts Ltd' });
    // The numbers 1 and 2 sent for date_continue and privacy are expected back as the strings '1'
    // and '2', and the empty closing_date as an empty deadline.
    const created = await client.createProject({
      name,
      description,
      start_date: '2026-02-02',
      template_id: '107',
      date_continue: 1,
      closing_date: '',
      color_code: '#20aaea',
      supervisor_id: PELLIX.erik,
      task_access: 'PRIVATE',
      task_creation: 'ONLY_CREATOR',
      privacy: 2,
      owner_id: owner.data.id,
    });
    // A refused call answers null, so the collected toasts serve as the failure message and show
    // the server's reason.
    assert.ok(created, JSON.stringify(toasts));
    const projectId = created.data.id as string;
    // Reading the table directly checks what was stored apart from what the list call returns, so
    // a failure tells which side changed the text.
    const stored = h.db
      .prepare('SELECT name, description FROM projects WHERE id = ?')
      .get(projectId) as { name: string; description: string };
    assert.deepEqual(stored, { name, description });
    const listed = (await client.getProjects()).data.find(
      (p: { id: string }) => p.id === projectId,
    );
    assert.deepEqual(
      [listed.name, listed.description, listed.owner_name, listed.date_continue, listed.deadline],
      [name, description, 'Wide Texts Ltd', '1', ''],
    );
    assert.deepEqual(
      [listed.template_id, listed.task_access, listed.task_creation, listed.privacy],
      ['107', 'PRIVATE', 'ONLY_CREATOR', '2'],
    );

    // The members list mixes a string and a number on purpose of coverage: both must end up as the
    // same kind of stored value. The second milestone has an ampersand, which would split the
    // query string if it weren't encoded, and no assignee.
    const task = await client.createTask({
      title,
      description: taskText,
      start_date: '2026-02-02',
      closing_date: '2026-02-09',
      priority: 2,
      project_id: projectId,
      members: JSON.stringify([PELLIX.ben, Number(PELLIX.farah)]),
      milestone: [step, 'Second & last'],
      assigned_to: [PELLIX.ben, undefined],
    });
    assert.ok(task, JSON.stringify(toasts));
    const found = tasksOf((await client.getProjectTasks({ id: projectId })).data);
    // Comparing the whole list, not just its first entry, also proves that the new project holds
    // exactly one task.
    assert.deepEqual(
      found.map((t) => [t.title, t.description]),
      [[title, taskText]],
    );
    const detail = await client.getTaskMilestones({ id: found[0]!.id });
    assert.equal(detail.t_detail.title, title);
    assert.deepEqual(
      detail.task_milestones.map((m: { milestone: string; assigned_to: string }) => [
        m.milestone,
        m.assigned_to,
      ]),
      [
        [step, PELLIX.ben],
        ['Second & last', ''],
      ],
    );
    // With pluck the query gives bare values instead of row objects, and the ordering makes the
    // comparison independent of insertion order. Anna created the task but isn't expected among
    // its members.
    const members = h.db
      .prepare('SELECT pellix FROM task_members WHERE task_id = ? ORDER BY pellix')
      .pluck()
      .all(found[0]!.id);
    assert.deepEqual(members, [PELLIX.ben, PELLIX.farah]);
  });

  it('one character over the limit is refused with its reason, not cut', async () => {
    // Other tasks already exist by now, so the test compares the count before and after instead of
    // expecting a fixed number.
    const before = h.db.prepare('SELECT COUNT(*) FROM tasks').pluck().get();
    // This text is 10,001 code points long. The emoji texts of the test above have 10,000 code
    // points but more UTF-16 units, and they are accepted, so the two tests together fix the limit
    // as one on code points.
    const refused = await client.createTask({
      title: long('ש', 10_001),
      start_date: '2026-02-02',
      closing_date: '2026-02-09',
      project_id: idOf(h, 'projects', 'name', 'Website Relaunch'),
      members: '[]',
    });
    assert.equal(refused, null);
    assert.match(
      JSON.stringify(toasts.at(-1)),
      /Task title is too long \(at most 10000 characters\)/,
    );
    assert.equal(h.db.prepare('SELECT COUNT(*) FROM tasks').pluck().get(), before);
  });

  it('milestone titles and assignees stay matched by position', async () => {
    const projectId = idOf(h, 'projects', 'name', 'Website Relaunch');
    const { ben, carla } = PELLIX;
    // An array in expect lists the [title, assignee] rows to be stored, in order, with '' for
    // nobody. A pattern means the whole task must be refused with that reason. The row number in
    // the reason counts from 1 and refers to the form's rows, blank ones included.
    const cases: {
      name: string;
      milestone: (string | undefined)[];
      assigned_to: (string | undefined)[];
      expect: [string, string][] | RegExp;
    }[] = [
      {
        name: 'the untouched row of the form',
        milestone: [undefined],
        assigned_to: [undefined],
        expect: [],
      },
      {
        name: 'a blank row between two',
        milestone: ['First', '', 'Third'],
        assigned_to: [ben, '', carla],
        expect: [
          ['First', ben!],
          ['Third', carla!],
        ],
      },
      {
        name: 'a titled row nobody is assigned to',
        milestone: ['Open one', 'Taken'],
        assigned_to: [undefined, carla],
        expect: [
          ['Open one', ''],
          ['Taken', carla!],
        ],
      },
      {
        name: 'an assignee on a row without a title',
        milestone: ['', 'Second'],
        assigned_to: [ben, ''],
        expect: /Milestone 1 has someone assigned but no title/,
      },
      {
        name: 'more assignees than titles',
        milestone: ['Only'],
        assigned_to: [ben, carla],
        expect: /Milestone 2 has someone assigned but no title/,
      },
    ];
    // The third case shows why position matters: dropping the empty entries from each list
    // separately would leave carla first and assign her to 'Open one' instead of 'Taken'.
    for (const c of cases) {
      // A title of its own for each case lets the lookup below find this case's task and no other.
      const title = `Rows: ${c.name}`;
      const outcome = await client.createTask({
        title,
        description: '',
        start_date: '2026-02-02',
        closing_date: '2026-02-09',
        priority: '',
        project_id: projectId,
        members: JSON.stringify([ben]),
        milestone: c.milestone,
        assigned_to: c.assigned_to,
      });
      // Gives the bare id, or undefined when no task has the title, which is what a refused case
      // expects.
      const task = h.db.prepare('SELECT id FROM tasks WHERE title = ?').pluck().get(title);
      if (c.expect instanceof RegExp) {
        assert.equal(outcome, null, c.name);
        assert.match(JSON.stringify(toasts.at(-1)), c.expect, c.name);
        assert.equal(task, undefined, `${c.name}: nothing written`);
        continue;
      }
      assert.ok(outcome, `${c.name}: ${JSON.stringify(toasts.at(-1))}`);
      const rows = (await client.getTaskMilestones({ id: task })).task_milestones.map(
        (m: { milestone: string; assigned_to: string }) => [m.milestone, m.assigned_to],
      );
      assert.deepEqual(rows, c.expect, c.name);
    }
  });
});

describe('bulk scenarios of the directory and the teams', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  after(() => h.close());

  // Replaces the database content with a scenario. It needs the development endpoints, which the
  // harness turns on by default. The status and body are both returned because a refused reset is
  // tested too.
  const reset = (query: string) =>
    fetch(`${h.workUrl}__dev/reset?${query}`, { method: 'POST' }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as { status?: string },
    }));

  /** Employees of each department at the top level of each branch, by department name. */
  async function topDepartments(): Promise<Map<string, number>> {
    // Names are the keys, so two top-level departments of the same name in different branches
    // would leave only the later size.
    const sizes = new Map<string, number>();
    for (const b of (await work(h, 'get', 'get_branch_list')).body.data) {
      const r = await work(h, 'get', 'getSubDept', [], {
        last: [
          ['parent_id', '0'],
          ['branchId', b.id],
        ],
      });
      // The body has been parsed once by the harness and is still a string: this operation and the
      // employee list below answer JSON wrapped in a JSON string, so a second parse is needed.
      for (const d of JSON.parse(r.body).dept) {
        const emps = await work(h, 'get', 'get_deptt_emps', [], { last: [['deptt', d.id]] });
        sizes.set(d.name, JSON.parse(emps.body).length);
      }
    }
    return sizes;
  }

  it('many-employees: one department of the demo organisation holds the count', async () => {
    // Running 20 first and the default of 2000 second also shows that a reset replaces the earlier
    // scenario: adding to it would give 2020.
    for (const [query, expected] of [
      ['scenario=many-employees&count=20', 20],
      ['scenario=many-employees', 2000],
    ] as const) {
      assert.equal((await reset(query)).status, 200);
      const sizes = await topDepartments();
      assert.equal(sizes.get('Field Staff'), expected, query);
      // The rest of the seed is still there.
      assert.equal(sizes.get('Engineering'), 1, query);
    }
    // The department's id is looked up by name after the last reset, because reseeding may give it
    // another one.
    const emps = await work(h, 'get', 'get_deptt_emps', [], {
      last: [['deptt', idOf(h, 'departments', 'name', 'Field Staff')]],
    });
    const first = JSON.parse(emps.body)[0];
    assert.deepEqual(first, {
      name: 'Field Worker 0001',
      designation: 'Field Technician',
      pellix: '500001',
    });
  });

  it('many-team-members: the demo user is offered the count, herself included', async () => {
    const offered = async () => {
      const r = await work(h, 'get', 'get_team_members');
      assert.equal(r.body.status, 'SUCCESSFUL');
      return r.body.members as { user_pellix: string; username: string[] }[];
    };
    for (const [query, expected] of [
      ['scenario=many-team-members&count=20', 20],
      ['scenario=many-team-members', 500],
    ] as const) {
      assert.equal((await reset(query)).status, 200);
      const members = await offered();
      assert.equal(members.length, expected, query);
      // The set drops repeated ids, so an equal size proves that nobody is offered twice.
      assert.equal(new Set(members.map((m) => m.user_pellix)).size, expected);
      assert.ok(members.every((m) => m.username.length > 0));
    }
    // A count below the scenario's minimum must be refused with a reason, not quietly raised.
    const tooFew = await reset('scenario=many-team-members&count=3');
    assert.equal(tooFew.status, 400);
    assert.match(tooFew.body.status ?? '', /at least 6/);
  });

  it('the header limit admits long inputs and refuses beyond it', async () => {
    // Values of 19,990 characters each stay under the per-value limit; only the total grows.
    const MAX_HEADER_BYTES = loadSettings({}).maxHeaderBytes;
    // Each value is 19,994 bytes with its name, and 19,995 with the joining ampersand.
    const pads = (n: number) => Array.from({ length: n }, () => `pad=${'x'.repeat(19_990)}`);
    // Both counts follow from the configured limit. If it were 1,000,000, the first would be 49
    // values, about 979,755 bytes, leaving some 20,000 for the rest of the request. The second
    // would be 52 values, 1,039,688 bytes, which is over the limit before anything else is
    // counted.
    for (const [n, status] of [
      [Math.floor(MAX_HEADER_BYTES / 20_000) - 1, 200],
      [Math.ceil(MAX_HEADER_BYTES / 19_994) + 1, 431],
    ] as const) {
      const r = await fetch(
        `${h.workUrl}api/get_data.php?operation=get_branch_list&user_id=${PELLIX.anna}&org_id=900001&${pads(n).join('&')}`,
        { method: 'POST' },
      );
      assert.equal(r.status, status, `${n} values`);
    }
  });
});
