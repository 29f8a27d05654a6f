/*
 * Sends milestone requests to the work server as different people and checks both the reply and
 * the row left in `milestones`. The first suite walks RULES: WHO turns the role into the name
 * passed as `as`, ACT builds the operation and its parameters, and a new task for each rule keeps
 * one case from changing the next. The second suite shares one task and adds milestones to it for
 * different assignees. Rows are found again by title, so titles must stay distinct within a suite.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { idOf, PELLIX, start, work, type Harness, type Pairs } from './helpers';

// Anna leads the project; Ben creates a task in it for Carla (assignee) and Dana (member); Erik
// is in the organisation and sees the project but takes no part in the task.
type Role = 'project lead' | 'task creator' | 'assignee' | 'other member' | 'outsider';
/**
 * Being a Record over Role, this makes the type checker demand a name here whenever a role is
 * added.
 */
const WHO: Record<Role, string> = {
  'project lead': 'anna',
  'task creator': 'ben',
  assignee: 'carla',
  'other member': 'dana',
  outsider: 'erik',
};

type Action = 'reject' | 'complete before pick';
/**
 * Each entry returns the operation name with its parameters, ready to be passed to `work`. Both
 * act on a milestone that has just been created, so 'complete before pick' finds one nobody has
 * picked yet.
 */
const ACT: Record<Action, (task: string, milestone: string) => [string, Pairs]> = {
  reject: (task, milestone) => [
    'reset_milestone_status',
    [
      ['task_id', task],
      ['milestone_id', milestone],
      ['rejection_reason', 'Not like this'],
      ['completed_by', 'on'],
    ],
  ],
  'complete before pick': (task, milestone) => [
    'pick_complete_milestone',
    [
      ['task_id', task],
      ['milestone_id', milestone],
      ['status', 'complete'],
    ],
  ],
};

// The rules as the server has them: the person on the milestone or a project lead, nobody else.
const RULES: [Action, Role, boolean][] = [
  ['reject', 'project lead', true],
  ['reject', 'task creator', false],
  ['reject', 'assignee', true],
  ['reject', 'other member', false],
  ['reject', 'outsider', false],
  ['complete before pick', 'project lead', true],
  ['complete before pick', 'task creator', false],
  ['complete before pick', 'assignee', true],
  ['complete before pick', 'other member', false],
  ['complete before pick', 'outsider', false],
];

describe('who may move a milestone assigned to someone', () => {
  let h: Harness;
  let project = '';
  // Tests read `project` when they run, after this hook. While the loop below registers them it is
  // still an empty string.
  before(async () => {
    h = await start();
    const created = await work(h, 'set', 'create_project', [
      ['name', 'Milestone roles'],
      ['start_date', '2026-01-05'],
      ['closing_date', '2026-03-05'],
    ]);
    project = created.body.data.id;
  });
  after(() => h.close());

  for (const [action, role, allowed] of RULES) {
    it(`${action} by the ${role}: ${allowed ? 'done' : 'refused'}`, async () => {
      // Names both the task and its one milestone, for example 'reject by assignee'. Action and
      // role together are unique in RULES, so the lookup by title finds this case's milestone.
      const title = `${action} by ${role}`;
      const task = await work(
        h,
        'set',
        'create_task',
        [
          ['title', title],
          ['start_date', '2026-01-05'],
          ['closing_date', '2026-01-09'],
          ['project_id', project],
          ['members', JSON.stringify([PELLIX.carla, PELLIX.dana])],
          ['milestone[]', title],
          ['assigned_to[]', PELLIX.carla!],
        ],
        { as: 'ben' },
      );
      assert.equal(task.body.status, 'ok', task.text);
      const milestone = idOf(h, 'milestones', 'title', title);
      const [op, params] = ACT[action](task.body.data.id, milestone);
      const r = await work(h, 'set', op, params, { as: WHO[role] });
      // Compares two booleans, so a refused case passes here on any status but 'ok'; the match
      // below narrows that to the right refusal.
      assert.equal(r.body.status === 'ok', allowed, r.text);
      // Refused for who they are, not because the task is out of their sight.
      if (!allowed) assert.match(r.body.status, /^Only the person on this milestone/);
      const m = h.db
        .prepare('SELECT status, assigned_to, rejection_reason FROM milestones WHERE id = ?')
        .get(milestone) as { status: string; assigned_to: string; rejection_reason: string };
      // A rejection is recognised by the reason text sent in ACT, a completion by the stored
      // status.
      const moved =
        action === 'reject' ? m.rejection_reason === 'Not like this' : m.status === 'Completed';
      // Works in both directions: an allowed request must have changed the row, and a refused one
      // must have left it unchanged whatever the reply said.
      assert.equal(moved, allowed, JSON.stringify(m));
      assert.equal(m.assigned_to, PELLIX.carla, 'the assignee stays');
    });
  }
});

describe('whom an added milestone may go to', () => {
  let h: Harness;
  // Shared by every case below, so they differ only in the assignee and the title.
  let task: string;
  before(async () => {
    h = await start();
    const created = await work(
      h,
      'set',
      'create_task',
      [
        ['title', 'Staffed task'],
        ['start_date', '2026-01-05'],
        ['closing_date', '2026-01-09'],
        ['project_id', idOf(h, 'projects', 'name', 'Website Relaunch')],
        ['members', JSON.stringify([PELLIX.carla, PELLIX.dana])],
      ],
      { as: 'ben' },
    );
    task = created.body.data.id;
  });
  after(() => h.close());

  // The form offers the task's members; anyone else in the organisation is refused.
  const cases: [string, string, boolean][] = [
    ['a member of the task', PELLIX.dana!, true],
    ['no one (open to the task)', '', true],
    ['an employee outside the task', PELLIX.erik!, false],
  ];
  for (const [who, assignee, allowed] of cases) {
    it(`to ${who}: ${allowed ? 'added' : 'refused, nothing added'}`, async () => {
      // Distinct for each case, so the count below sees only what this request added to the shared
      // task.
      const title = `Step for ${who}`;
      const r = await work(h, 'set', 'add_milestone', [
        ['task_id', task],
        ['milestone[]', title],
        ['assigned_to[]', assignee],
      ]);
      if (allowed) assert.equal(r.body.status, 'ok', r.text);
      else assert.equal(r.body.status, 'The milestone assignee is not a member of this task.');
      // `pluck` makes `get` return the bare count instead of a row object, so it can be compared
      // with a number.
      const added = h.db
        .prepare('SELECT COUNT(*) FROM milestones WHERE title = ?')
        .pluck()
        .get(title);
      assert.equal(added, allowed ? 1 : 0);
    });
  }
});
