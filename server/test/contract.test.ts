/*
 * Walks a table of operations through one running server and checks each answer in three steps:
 * HTTP status 200, the envelope test for that operation, then the fields a screen reads. The rows
 * share one database and run in table order, so the reads come first and see the starting data,
 * and the writes follow. A closing test unpacks the two answers that hold JSON inside a JSON
 * string and follows the departments down to a list of employees.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  idOf,
  start,
  work,
  type CallOptions,
  type Harness,
  type Pairs,
  type Reply,
} from './helpers';

// The acceptance test the app's client applies to each operation's answer.
const accept = {
  statusOk: (r: Reply) => assert.equal(r.body.status, 'ok'),
  statusSuccessful: (r: Reply) => assert.equal(r.body.status, 'SUCCESSFUL'),
  upperOk: (r: Reply) => assert.equal(r.body.STATUS, 'OK'),
  upperSuccessful: (r: Reply) => assert.equal(r.body.STATUS, 'SUCCESSFUL'),
  // Here success means that no status is set: the field is missing or an empty string.
  noStatus: (r: Reply) => assert.ok(r.body.status === undefined || r.body.status === ''),
  nonEmptyList: (r: Reply) => assert.ok(Array.isArray(r.body) && r.body.length > 0),
  // Any text passes, even an error, so a row using this relies on `fields` for the real check.
  anyBody: (r: Reply) => assert.ok(r.text.length > 0),
};

/**
 * `params` and `opts` are functions because `ids` is still empty when the table is built. Pairs in
 * `params` go before `org_name`; those in `last`, within `opts`, go after it. `fields` runs after
 * `test`, so it may assume the right envelope.
 */
interface Row {
  op: string;
  endpoint: 'get' | 'set';
  params?: () => Pairs;
  opts?: () => CallOptions;
  test: (r: Reply) => void;
  // What the screens read from a successful answer.
  fields?: (r: Reply) => void;
}

describe('every operation answers in the envelope its client accepts', () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  before(async () => {
    h = await start();
    ids.website = idOf(h, 'projects', 'name', 'Website Relaunch');
    ids.homepage = idOf(h, 'tasks', 'title', 'Homepage copy');
    ids.signoff = idOf(h, 'milestones', 'title', 'Final sign-off');
    ids.review = idOf(h, 'milestones', 'title', 'Review tone of voice');
    ids.squad = idOf(h, 'teams', 'name', 'Mobile Squad');
    ids.invitee = idOf(h, 'team_invitees', 'user_name', 'new.dev@northwind.test');
    ids.head = idOf(h, 'branches', 'name', 'Head Office');
    ids.mobile = idOf(h, 'departments', 'name', 'Mobile');
  });
  after(() => h.close());

  // Order matters. Several reads expect exact counts and states that later rows change:
  // `create_task` adds to the project whose five tasks are counted, and `delete_invitee` removes
  // an entry from the invitee list compared above it.
  const rows: Row[] = [
    {
      op: 'get_projects',
      endpoint: 'get',
      test: accept.statusOk,
      // The strict comparison fixes types as well as values: status and ids are strings, star and
      // the task total are numbers.
      fields: (r) => {
        const p = r.body.data.find((x: { name: string }) => x.name === 'Website Relaunch');
        assert.deepEqual(
          [
            p.status,
            p.star,
            p.view_background,
            p.project_tasks_status.TOTAL_TASKS,
            p.creator_id,
            p.supervisor_id,
          ],
          ['1', 1, '#20aaea', 5, '100001', '100005'],
        );
      },
    },
    {
      op: 'get_star_projects',
      endpoint: 'get',
      test: accept.statusOk,
      // Sorted first, so the order in which projects arrive is not part of this check.
      fields: (r) =>
        assert.deepEqual(r.body.data.map((p: { name: string }) => p.name).sort(), [
          'Brand Refresh',
          'Website Relaunch',
        ]),
    },
    {
      op: 'get_project_tasks',
      endpoint: 'get',
      params: () => [['id', ids.website!]],
      test: accept.statusOk,
      // Tasks arrive in groups, so the groups are flattened before counting. The five found agree
      // with TOTAL_TASKS in the `get_projects` row.
      fields: (r) => {
        const tasks = r.body.data.flatMap((g: { tasks: unknown[] }) => g.tasks);
        assert.equal(tasks.length, 5);
        for (const t of tasks)
          assert.ok(
            ['0', '1', '2', '3', '4'].includes(t.status) &&
              typeof t.task_deadline_days === 'number' &&
              t.deadline_date > t.start_date,
          );
      },
    },
    {
      op: 'get_project_history',
      endpoint: 'get',
      params: () => [['id', ids.website!]],
      test: accept.nonEmptyList,
      fields: (r) =>
        assert.ok(
          r.body.every(
            (e: { activity: string; activity_time: string }) => e.activity && e.activity_time,
          ),
        ),
    },
    {
      op: 'get_dashboard_data',
      endpoint: 'get',
      test: accept.statusOk,
      // Counts must be real numbers; a count sent as text, such as "3", fails.
      fields: (r) => {
        for (const n of [
          r.body.tasks.OVERDUE_TASKS,
          r.body.tasks.PENDING_TASKS,
          r.body.projects.active,
          r.body.projects.total,
        ])
          assert.equal(typeof n, 'number');
      },
    },
    {
      op: 'get_dashboard_tasks',
      endpoint: 'get',
      test: accept.statusOk,
      // Reads the first entry, so the list must hold at least one task.
      fields: (r) => {
        const t = r.body.data[0];
        for (const k of ['project_name', 'start_d', 'deadline', 'assigned_by'])
          assert.equal(typeof t[k], 'string', k);
        assert.equal(typeof t.deadline_days, 'number');
      },
    },
    {
      op: 'get_today_tasks',
      endpoint: 'get',
      // The one row that sets the request method itself.
      opts: () => ({ method: 'GET' }),
      test: (r) => assert.equal(r.status, 200),
      fields: (r) =>
        assert.ok(r.body.data.some((t: { title: string }) => t.title === 'Homepage copy')),
    },
    {
      op: 'get_chart_data',
      endpoint: 'get',
      test: accept.anyBody,
      // Labels and values must have the same length, six, to pair up in the chart.
      fields: (r) => {
        assert.equal(r.body.labels.length, 6);
        assert.equal(r.body.values.length, 6);
        assert.ok(r.body.values.every((v: unknown) => typeof v === 'number'));
      },
    },
    {
      op: 'get_task_milestones',
      endpoint: 'get',
      params: () => [['id', ids.homepage!]],
      test: accept.noStatus,
      // One of three milestones is completed, and 1 / 3 gives 33 as a whole percentage. The
      // milestone order is fixed as well. `add_milestone` has to come later in the table, since a
      // fourth milestone would break both checks.
      fields: (r) => {
        assert.equal(r.body.t_detail.id, ids.homepage);
        assert.deepEqual(
          r.body.task_milestones.map((m: { status: string }) => m.status),
          ['Completed', 'Picked', 'Pending'],
        );
        assert.equal(r.body.task_progress, 33);
        assert.ok(r.body.deadline_percentage >= 0 && r.body.deadline_percentage <= 100);
      },
    },
    {
      op: 'get_task_members',
      endpoint: 'get',
      params: () => [['id', ids.homepage!]],
      test: accept.statusOk,
      fields: (r) =>
        assert.deepEqual(r.body.data.map((m: { employee_id: string }) => m.employee_id).sort(), [
          '100002',
          '100003',
        ]),
    },
    {
      op: 'get_chat',
      endpoint: 'get',
      params: () => [['task_id', ids.homepage!]],
      test: accept.nonEmptyList,
      fields: (r) => {
        for (const m of r.body) assert.ok(m.dp && m.name && m.comment && m.time_ago);
      },
    },
    {
      op: 'get_notifications',
      endpoint: 'get',
      test: accept.statusOk,
      fields: (r) => {
        assert.ok(r.body.data.every((n: { _id: number }) => n._id > 633));
        // Picks the entry whose text starts with a hash sign. If none exists, reading its fields
        // throws and the row fails.
        const offer = r.body.data.find((n: { notification: string }) =>
          n.notification.startsWith('#'),
        );
        assert.ok(offer.task_id && offer.content_id && offer.view === 'task');
      },
    },
    {
      op: 'get_teams',
      endpoint: 'get',
      test: accept.upperOk,
      // The id must be a string and the colour a hash sign with six hex digits, in either case.
      fields: (r) =>
        assert.ok(
          r.body.DATA.some(
            (t: { name: string; pellix: string; color_code: string }) =>
              t.name === 'Mobile Squad' &&
              t.pellix === '100001' &&
              /^#[0-9a-f]{6}$/i.test(t.color_code),
          ),
        ),
    },
    {
      op: 'get_team_members',
      endpoint: 'get',
      params: () => [['id', ids.squad!]],
      test: accept.statusSuccessful,
      fields: (r) =>
        assert.ok(
          r.body.members.every(
            (m: { user_pellix: string; username: string[] }) =>
              m.user_pellix && Array.isArray(m.username),
          ),
        ),
    },
    {
      op: 'get_team_members',
      endpoint: 'get',
      test: accept.statusSuccessful,
      // The same operation without a team id must also answer, with at least four people.
      fields: (r) => assert.ok(r.body.members.length >= 4),
    },
    {
      op: 'get_team_invitees',
      endpoint: 'get',
      params: () => [['id', ids.squad!]],
      test: accept.upperOk,
      // Compared in order, so the position of the two entries counts too.
      fields: (r) =>
        assert.deepEqual(
          r.body.DATA.map((i: { user_name: string }) => i.user_name),
          ['new.dev@northwind.test', '+15550100999'],
        ),
    },
    {
      op: 'get_employees',
      endpoint: 'get',
      test: accept.statusOk,
      fields: (r) => assert.ok(r.body.data.some((e: { id: string }) => e.id === '100002')),
    },
    {
      op: 'get_owners',
      endpoint: 'get',
      test: accept.statusOk,
      fields: (r) =>
        assert.ok(
          r.body.data.some((o: { customer_name: string }) => o.customer_name === 'Acme Foods'),
        ),
    },
    {
      op: 'get_workflows',
      endpoint: 'get',
      test: accept.statusSuccessful,
      // Template 107 is the one the `create_project` row sends later.
      fields: (r) =>
        assert.ok(
          r.body.GENERAL_TEMPLATES.some(
            (t: { id: string; name: string }) => t.id === '107' && t.name === 'Kanban Standard',
          ),
        ),
    },
    {
      op: 'get_branch_list',
      endpoint: 'get',
      // Checks the HTTP status alone; the branch names in `fields` are the real proof, and their
      // order counts.
      test: (r) => assert.equal(r.status, 200),
      fields: (r) =>
        assert.deepEqual(
          r.body.data.map((b: { branch_name: string }) => b.branch_name),
          ['Head Office', 'Harbour Branch', 'Remote Hub'],
        ),
    },
    // Parameters after org_name, as the app places them.
    {
      op: 'getSubDept',
      endpoint: 'get',
      opts: () => ({
        last: [
          ['parent_id', '0'],
          ['branchId', ids.head!],
        ],
      }),
      // The body is still text after the reply has been parsed once. The last test in this suite
      // looks inside it.
      test: (r) => assert.equal(typeof r.body, 'string'),
    },
    {
      op: 'get_deptt_emps',
      endpoint: 'get',
      opts: () => ({ last: [['deptt', ids.mobile!]] }),
      test: (r) => assert.equal(typeof r.body, 'string'),
    },

    {
      op: 'create_project',
      endpoint: 'set',
      test: accept.statusOk,
      fields: (r) => assert.equal(typeof r.body.msg, 'string'),
      // Optional fields are sent empty rather than left out, and some values are numbers, so the
      // server has to accept empty text for the supervisor, the owner and the description.
      params: () => [
        ['name', 'Contract walk'],
        ['description', ''],
        ['start_date', '2026-01-05'],
        ['template_id', '107'],
        ['date_continue', 0],
        ['closing_date', '2026-03-05'],
        ['color_code', '#e8384f'],
        ['supervisor_id', ''],
        ['task_access', 'PUBLIC'],
        ['task_creation', ''],
        ['privacy', 1],
        ['owner_id', ''],
      ],
    },
    {
      op: 'create_task',
      endpoint: 'set',
      test: accept.statusOk,
      // `milestone[]` closes this list and its assignee follows through `last`, so `org_name`
      // stands between the two. `members` is different: a single field holding a JSON list.
      params: () => [
        ['task_type', 0],
        ['title', 'Contract task'],
        ['description', ''],
        ['start_date', '2026-01-05'],
        ['closing_date', '2026-01-12'],
        ['priority', ''],
        ['project_id', ids.website!],
        ['members', '["100002"]'],
        ['milestone[]', 'First step'],
      ],
      opts: () => ({ last: [['assigned_to[]', '100002']] }),
    },
    {
      op: 'add_milestone',
      endpoint: 'set',
      test: accept.anyBody,
      // Needed because the envelope test above accepts any text.
      fields: (r) => assert.equal(r.body.status, 'ok'),
      params: () => [
        ['task_id', ids.homepage!],
        ['milestone[]', 'Extra check'],
        ['assigned_to[]', '100003'],
      ],
    },
    {
      op: 'set_owner',
      endpoint: 'set',
      params: () => [['name', 'Initech']],
      test: accept.statusOk,
      // The new owner's id must come back with the answer.
      fields: (r) => assert.ok(r.body.data.id),
    },
    {
      op: 'pick_complete_milestone',
      endpoint: 'set',
      // Sent as ben instead of the default caller, as is the reset below. Both change milestones
      // of the homepage task, so they must stay after `get_task_milestones`, which expects fixed
      // states.
      opts: () => ({ as: 'ben' }),
      test: accept.statusOk,
      fields: (r) => assert.ok(r.body.MESSAGE),
      params: () => [
        ['task_id', ids.homepage!],
        ['milestone_id', ids.signoff!],
        ['status', 'pick'],
      ],
    },
    {
      op: 'reset_milestone_status',
      endpoint: 'set',
      opts: () => ({ as: 'ben' }),
      test: accept.statusOk,
      params: () => [
        ['task_id', ids.homepage!],
        ['milestone_id', ids.review!],
        ['rejection_reason', 'Not my area'],
        ['completed_by', 'off'],
      ],
    },
    {
      op: 'star_project',
      endpoint: 'set',
      params: () => [['id', ids.website!]],
      test: accept.statusOk,
      // The project starts starred, as the `get_projects` row shows with star 1. The call is a
      // toggle, so the first one reports unstar.
      fields: (r) => assert.equal(r.body.data, 'unstar'),
    },
    {
      op: 'star_project',
      endpoint: 'set',
      params: () => [['id', ids.website!]],
      test: accept.statusOk,
      // The second toggle stars it again and leaves the project as it was found.
      fields: (r) => assert.equal(r.body.data, 'star'),
    },
    {
      op: 'set_team',
      endpoint: 'set',
      // No id is sent, so this row names a new team and does not touch the squad used by the rows
      // around it.
      params: () => [
        ['name', 'Contract team'],
        ['email_phones[]', 'x@example.com'],
      ],
      test: accept.upperOk,
      fields: (r) => assert.ok(r.body.MSG),
    },
    {
      op: 'delete_member',
      endpoint: 'set',
      // Takes 100007 out of the squad only. The last test still expects the same employee in a
      // department, so leaving a team must not affect that.
      params: () => [
        ['team_id', ids.squad!],
        ['id', '100007'],
      ],
      test: accept.upperOk,
      fields: (r) => assert.ok(r.body.MSG),
    },
    {
      op: 'delete_invitee',
      endpoint: 'set',
      // Removes the entry that `get_team_invitees` lists first, so it has to run after that row.
      params: () => [
        ['team_id', ids.squad!],
        ['id', ids.invitee!],
      ],
      test: accept.upperOk,
      fields: (r) => assert.ok(r.body.MSG),
    },
    {
      op: 'send_message',
      endpoint: 'set',
      opts: () => ({
        last: [
          ['task_id', ids.homepage!],
          ['message', 'Hello from the contract walk'],
        ],
      }),
      test: accept.statusOk,
    },
    {
      op: 'complete_task',
      endpoint: 'set',
      // Placed last because it changes the state of the homepage task, which many rows above read
      // or edit.
      params: () => [['task_id', ids.homepage!]],
      test: accept.upperSuccessful,
      fields: (r) => assert.ok(r.body.MESSAGE),
    },
  ];

  for (const row of rows) {
    it(row.op, async () => {
      // Rows without parameters send an empty list, and rows without options leave the caller and
      // method to `work`.
      const r = await work(h, row.endpoint, row.op, row.params?.() ?? [], row.opts?.());
      assert.equal(r.status, 200, r.text);
      // The envelope is tested before the fields, so a wrong envelope is reported as such and not
      // as a missing field.
      row.test(r);
      row.fields?.(r);
    });
  }

  it('getSubDept and get_deptt_emps bodies are JSON text holding JSON', async () => {
    const top = await work(h, 'get', 'getSubDept', [], {
      last: [
        ['parent_id', '0'],
        ['branchId', ids.head!],
      ],
    });
    // The reply was parsed once on arrival and gave a string; this second parse gives the object
    // that holds `dept`.
    const depts = JSON.parse(top.body).dept as {
      id: string;
      name: string;
      subDepts: number;
      branch_id: string;
    }[];
    const eng = depts.find((d) => d.name === 'Engineering')!;
    assert.equal(eng.subDepts, 2);
    // Engineering > Mobile > Mobile QA > Automation: walk down by parent ids.
    let parent = eng.id;
    // Each round asks for the children of the department found in the round before, starting with
    // those of Engineering. After three rounds `parent` holds the id of Automation. A missing
    // level leaves `found` undefined, and reading its id fails the test.
    for (const expected of ['Mobile', 'Mobile QA', 'Automation']) {
      const r = await work(h, 'get', 'getSubDept', [], {
        last: [
          ['parent_id', parent],
          ['branchId', eng.branch_id],
        ],
      });
      const found = (JSON.parse(r.body).dept as { id: string; name: string }[]).find(
        (d) => d.name === expected,
      )!;
      parent = found.id;
    }
    const emps = await work(h, 'get', 'get_deptt_emps', [], { last: [['deptt', parent]] });
    // The list must match exactly: one employee with these three fields, so an extra person or an
    // extra field fails.
    assert.deepEqual(JSON.parse(emps.body), [
      { name: 'Gita Rao', designation: 'Test Automation Engineer', pellix: '100007' },
    ]);
  });
});
