/*
 * Sends requests that name things the caller may not touch and checks three results: the answer is
 * not a success, its text gives nothing away, and the database snapshot is unchanged. The first
 * suite crosses organisations, the second stays in one organisation and crosses the edge of a
 * team. Each suite starts a harness, fills `ids` in its `before` hook, then walks a table of rows
 * through `work`. A further test repeats rows with a caller who is entitled, so a refusal cannot
 * come from a malformed request.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { idOf, snapshot, start, work, type Harness, type Pairs } from './helpers';

// Dana works in both Northwind Studio and Harbour Logistics. Signed in to Harbour, she names
// Northwind things she could act on in Northwind itself: only the organisation test stands
// between her and them, so removing any one such test makes its row fail.
const harbour = { as: 'dana', orgKey: 'harbour' };
const northwind = { as: 'dana', orgKey: 'northwind' };

/**
 * `params` is a function because the tables are built while the `describe` body runs, before the
 * `before` hook has filled `ids`. Plain arrays would capture undefined ids.
 */
interface Row {
  resource: string;
  endpoint: 'get' | 'set';
  op: string;
  params: () => Pairs;
}

describe('every operation that names a resource is refused across organisations', () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  // The steps depend on each other: the task needs the project's id, the message needs the task's
  // id, and the invitee lookup needs the invitation sent by `set_team`. All of them run as Dana in
  // Northwind, so she has a part in what she later names from Harbour.
  before(async () => {
    h = await start();
    const created = await work(
      h,
      'set',
      'create_project',
      [
        ['name', 'Dana Northwind'],
        ['start_date', '2026-01-05'],
        ['closing_date', '2026-03-05'],
      ],
      northwind,
    );
    ids.project = created.body.data.id;
    const task = await work(
      h,
      'set',
      'create_task',
      [
        ['title', 'Dana task'],
        ['start_date', '2026-01-05'],
        ['closing_date', '2026-01-09'],
        ['project_id', ids.project!],
        ['members', '["100004"]'],
        ['milestone[]', 'Dana step'],
        ['assigned_to[]', '100004'],
      ],
      northwind,
    );
    ids.task = task.body.data.id;
    // The id is looked up by title here, so this text must match the `milestone[]` value sent
    // above.
    ids.milestone = idOf(h, 'milestones', 'title', 'Dana step');
    await work(
      h,
      'set',
      'send_message',
      [
        ['task_id', ids.task!],
        ['message', 'Hello'],
      ],
      northwind,
    );
    ids.team = idOf(h, 'teams', 'name', 'Sales Crew');
    // Sending the id of an existing team adds an invitee to it. That leaves the `team_invitees`
    // row which the `delete_invitee` case needs.
    await work(
      h,
      'set',
      'set_team',
      [
        ['name', 'Sales Crew'],
        ['id', ids.team],
        ['email_phones[]', 'prospect@example.com'],
      ],
      northwind,
    );
    ids.invitee = idOf(h, 'team_invitees', 'user_name', 'prospect@example.com');
    ids.branch = idOf(h, 'branches', 'name', 'Head Office');
    ids.department = idOf(h, 'departments', 'name', 'Engineering');
    // Harbour's own project. It lets a task request be valid except for the one foreign employee
    // it names.
    ids.harbourProject = idOf(h, 'projects', 'name', 'Fleet Tracking');
    // `owner_id` is sent with the prefix OW before the row's id, so id 3 would go out as OW3.
    ids.owner = `OW${idOf(h, 'owners', 'name', 'Acme Foods')}`;
  });
  after(() => h.close());

  // A complete project request to which a row adds its single foreign value. `over` is appended,
  // not merged: a key already in the list would be sent twice, not replaced.
  const newProject = (over: Pairs): Pairs => [
    ['name', 'Harbour project'],
    ['start_date', '2026-01-05'],
    ['closing_date', '2026-02-05'],
    ...over,
  ];
  // The default project is read at call time, when `ids` is filled. The `project` row passes the
  // Northwind project instead and adds nothing, so the project is the one foreign value there; the
  // employee rows keep the default and add a foreign member or assignee.
  const harbourTask = (over: Pairs, project = ids.harbourProject!): Pairs => [
    ['title', 'Harbour task'],
    ['start_date', '2026-01-05'],
    ['closing_date', '2026-01-09'],
    ['project_id', project],
    ...over,
  ];
  const milestone = (): Pairs => [
    ['task_id', ids.task!],
    ['milestone_id', ids.milestone!],
  ];

  const rows: Row[] = [
    {
      resource: 'project',
      endpoint: 'get',
      op: 'get_project_tasks',
      params: () => [['id', ids.project!]],
    },
    {
      resource: 'project',
      endpoint: 'get',
      op: 'get_project_history',
      params: () => [['id', ids.project!]],
    },
    {
      resource: 'project',
      endpoint: 'set',
      op: 'star_project',
      params: () => [['id', ids.project!]],
    },
    {
      resource: 'project',
      endpoint: 'set',
      op: 'create_task',
      params: () => harbourTask([], ids.project!),
    },
    {
      resource: 'milestone',
      endpoint: 'set',
      op: 'pick_complete_milestone',
      params: () => [...milestone(), ['status', 'pick']],
    },
    {
      resource: 'milestone',
      endpoint: 'set',
      op: 'reset_milestone_status',
      params: () => [...milestone(), ['rejection_reason', 'No'], ['completed_by', 'off']],
    },
    {
      resource: 'task',
      endpoint: 'get',
      op: 'get_task_milestones',
      params: () => [['id', ids.task!]],
    },
    {
      resource: 'task',
      endpoint: 'get',
      op: 'get_task_members',
      params: () => [['id', ids.task!]],
    },
    {
      resource: 'task',
      endpoint: 'set',
      op: 'complete_task',
      params: () => [['task_id', ids.task!]],
    },
    {
      resource: 'task',
      endpoint: 'set',
      op: 'add_milestone',
      params: () => [
        ['task_id', ids.task!],
        ['milestone[]', 'More'],
      ],
    },
    {
      resource: 'comment thread',
      endpoint: 'get',
      op: 'get_chat',
      params: () => [['task_id', ids.task!]],
    },
    {
      resource: 'comment thread',
      endpoint: 'set',
      op: 'send_message',
      params: () => [
        ['task_id', ids.task!],
        ['message', 'Hi'],
      ],
    },
    {
      resource: 'team',
      endpoint: 'get',
      op: 'get_team_members',
      params: () => [['id', ids.team!]],
    },
    {
      resource: 'team',
      endpoint: 'get',
      op: 'get_team_invitees',
      params: () => [['id', ids.team!]],
    },
    {
      resource: 'team',
      endpoint: 'set',
      op: 'set_team',
      // The foreign value is the team id, since the row names an existing Northwind team. The last
      // `set_team` row sends no id, so there the added member is what must be refused.
      params: () => [
        ['name', 'Sales Crew'],
        ['id', ids.team!],
        ['add_member[]', '100009'],
      ],
    },
    {
      resource: "a team's members",
      endpoint: 'set',
      op: 'delete_member',
      params: () => [
        ['team_id', ids.team!],
        ['id', '100008'],
      ],
    },
    {
      resource: "a team's invitees",
      endpoint: 'set',
      op: 'delete_invitee',
      params: () => [
        ['team_id', ids.team!],
        ['id', ids.invitee!],
      ],
    },
    {
      resource: 'branch',
      endpoint: 'get',
      op: 'getSubDept',
      // Parent 0 asks for the top level of a branch, which leaves the branch id as the one foreign
      // value.
      params: () => [
        ['parent_id', '0'],
        ['branchId', ids.branch!],
      ],
    },
    {
      resource: "department's employees",
      endpoint: 'get',
      op: 'get_deptt_emps',
      params: () => [['deptt', ids.department!]],
    },
    {
      resource: 'employee (manager)',
      endpoint: 'set',
      op: 'create_project',
      params: () => newProject([['supervisor_id', '100001']]),
    },
    {
      resource: 'owner',
      endpoint: 'set',
      op: 'create_project',
      params: () => newProject([['owner_id', ids.owner!]]),
    },
    {
      resource: 'employee (task member)',
      endpoint: 'set',
      op: 'create_task',
      params: () => harbourTask([['members', '["100001"]']]),
    },
    {
      resource: 'employee (milestone assignee)',
      endpoint: 'set',
      op: 'create_task',
      params: () =>
        harbourTask([
          ['milestone[]', 'Step'],
          ['assigned_to[]', '100001'],
        ]),
    },
    {
      resource: 'employee (team member)',
      endpoint: 'set',
      op: 'set_team',
      params: () => [
        ['name', 'Harbour crew'],
        ['add_member[]', '100001'],
      ],
    },
  ];

  // The snapshot is taken after the fixture is built and compared once, after all rows have run. A
  // row that wrote something therefore passes its own subtest and shows up in the final
  // comparison. The inner `before` hides the imported hook of that name.
  it('refused, nothing written and nothing of the other organisation shown', async (t) => {
    const before = snapshot(h);
    for (const row of rows) {
      await t.test(`${row.resource}: ${row.op}`, async () => {
        const r = await work(h, row.endpoint, row.op, row.params(), harbour);
        // Operations differ in the spelling of their status field and its value, so both spellings
        // count as success.
        const ok =
          ['ok', 'SUCCESSFUL'].includes(r.body?.status) ||
          ['OK', 'SUCCESSFUL'].includes(r.body?.STATUS);
        // Some operations answer success without a status: `get_chat` and `get_project_history`
        // send a bare list, `getSubDept` and `get_deptt_emps` a string. Demanding a plain object
        // keeps those from passing as refusals.
        assert.ok(!ok && r.body && typeof r.body === 'object' && !Array.isArray(r.body), r.text);
        // A successful `get_task_milestones` is an object whose status is missing or empty, which
        // passes the check above. Asking for an error text or a non-empty status catches it.
        assert.ok(r.body.ERROR_DESCRIPTION || r.body.status, r.text);
        // Matched against the raw text, so a Northwind name inside an error message fails too.
        assert.doesNotMatch(r.text, /northwind\.test|Dana task|Engineering|Mobile/);
      });
    }
    assert.deepEqual(snapshot(h), before);
  });

  // Just the `get` rows are repeated, with the same parameters and a different organisation in the
  // options.
  it('the same requests made in Northwind itself go through', async (t) => {
    // Shows the fixture is sound: each refusal above is the organisation test's doing.
    for (const row of rows.filter((r) => r.endpoint === 'get')) {
      await t.test(`${row.resource}: ${row.op}`, async () => {
        const r = await work(h, 'get', row.op, row.params(), northwind);
        assert.equal(r.status, 200, r.text);
        // Lists and strings have no such property, so the operations that answer in those shapes
        // pass here as well.
        assert.ok(!r.body?.ERROR_DESCRIPTION, r.text);
      });
    }
  });
});

// Design Guild of Northwind: Carla created it, Anna and Erik belong to it, Ben is a colleague
// outside it. Each row is refused only by the team's own test.
describe("a team's people and removals stay within the team", () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  before(async () => {
    h = await start();
    ids.team = idOf(h, 'teams', 'name', 'Design Guild');
    ids.invitee = idOf(h, 'team_invitees', 'user_name', 'illustrator@example.com');
  });
  after(() => h.close());

  // Each row also carries its caller. No organisation is passed to `work` in this suite, so the
  // caller's place in the team is what varies.
  const rows: (Row & { as: string })[] = [
    {
      resource: 'a colleague outside the team',
      as: 'ben',
      endpoint: 'get',
      op: 'get_team_members',
      params: () => [['id', ids.team!]],
    },
    {
      resource: 'a colleague outside the team',
      as: 'ben',
      endpoint: 'get',
      op: 'get_team_invitees',
      params: () => [['id', ids.team!]],
    },
    {
      resource: 'a member who did not create the team',
      as: 'erik',
      endpoint: 'set',
      op: 'delete_member',
      params: () => [
        ['team_id', ids.team!],
        ['id', '100001'],
      ],
    },
    {
      resource: 'a member who did not create the team',
      as: 'erik',
      endpoint: 'set',
      op: 'delete_invitee',
      params: () => [
        ['team_id', ids.team!],
        ['id', ids.invitee!],
      ],
    },
  ];

  it('refused, nothing written and no name or address shown', async (t) => {
    const before = snapshot(h);
    for (const row of rows) {
      await t.test(`${row.resource}: ${row.op}`, async () => {
        const r = await work(h, row.endpoint, row.op, row.params(), { as: row.as });
        // These are the two success shapes the four operations use: `get_team_members` answers
        // SUCCESSFUL in `status`, the other three OK in `STATUS`.
        assert.equal(r.body?.STATUS === 'OK' || r.body?.status === 'SUCCESSFUL', false, r.text);
        assert.ok(r.body.ERROR_DESCRIPTION || r.body.status, r.text);
        assert.doesNotMatch(r.text, /illustrator|Erik|Anna/);
      });
    }
    assert.deepEqual(snapshot(h), before);
  });

  // Has to follow the refusal test, because the removals delete the member and the invitee that
  // those rows name. The caller in the row is ignored: erik, refused the removals above, does the
  // reads, and carla does the removals. The reads stand first in the table, so they run while both
  // people are still there.
  it('the reads go through for a plain member, and the removals for the creator', async (t) => {
    for (const row of rows) {
      const as = row.endpoint === 'get' ? 'erik' : 'carla';
      await t.test(`${as}: ${row.op}`, async () => {
        const r = await work(h, row.endpoint, row.op, row.params(), { as });
        assert.ok(r.body?.STATUS === 'OK' || r.body?.status === 'SUCCESSFUL', r.text);
      });
    }
  });

  // The fresh address is sent before the pending one on purpose: a server that stored addresses
  // one by one would leave the first behind, and the snapshot would differ. The pending address is
  // written with capitals, so the match must ignore case, while the error quotes it as typed.
  it('a second invitation to a pending address is refused with its reason, and nothing is kept', async () => {
    const before = snapshot(h);
    const r = await work(
      h,
      'set',
      'set_team',
      [
        ['name', 'Mobile Squad'],
        ['email_phones[]', 'fresh@example.com'],
        ['email_phones[]', 'New.Dev@northwind.test'],
        ['id', idOf(h, 'teams', 'name', 'Mobile Squad')],
      ],
      { as: 'anna' },
    );
    assert.equal(r.body.STATUS, 'ERROR', r.text);
    assert.match(r.body.ERROR_DESCRIPTION, /New\.Dev@northwind\.test has already been invited/);
    assert.deepEqual(snapshot(h), before);
  });
});
