/*
 * Drives a running server through its HTTP calls and checks that a write shows up in what later
 * reads return: counts, lists, notifications, history and chart. The tests share one harness, and
 * the data is reset before each of them, so expected totals can be exact. A test usually reads a
 * baseline or looks up an id, sends a `set` call, then reads back through different `get` calls.
 * The last tests cover the reset itself and its bulk scenarios.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { get, idOf, start, work, type Harness } from './helpers';
import { isoDate, addDays } from '../src/format';

/**
 * Dates are relative to the moment of the run, because the server's day counts are too: `day(-2)`
 * is the day before yesterday.
 */
const day = (offset: number) => isoDate(addDays(new Date(), offset));

describe('writes change what later reads return', () => {
  let h: Harness;
  before(async () => {
    h = await start();
  });
  // Without this, a task or team written by one test would shift the totals another expects. The
  // assertion stops a test from running on data that was not reset.
  beforeEach(async () => {
    const r = await get(`${h.workUrl}__dev/reset`, 'POST');
    assert.deepEqual(r.body, { ok: true });
  });
  after(() => h.close());

  it('day counts, counters and today list follow the stored deadlines', async () => {
    const website = idOf(h, 'projects', 'name', 'Website Relaunch');
    // Tasks arrive nested in groups, so they are flattened into one map by title. Of two tasks
    // with the same title the later would win.
    const groups = (await work(h, 'get', 'get_project_tasks', [['id', website]])).body.data;
    const byTitle = new Map<string, { task_deadline_days: number; deadline_date: number }>(
      groups.flatMap((g: { tasks: { title: string }[] }) => g.tasks.map((t) => [t.title, t])),
    );
    assert.equal(byTitle.get('Homepage copy')!.task_deadline_days, 0);
    // Negative days are days past the deadline: -3 was due three days ago, 0 is due today.
    assert.equal(byTitle.get('Navigation redesign')!.task_deadline_days, -3);
    // Due today is not overdue yet: the deadline is the end of that day.
    assert.ok(byTitle.get('Homepage copy')!.deadline_date * 1000 > Date.now());

    // Sorted so that the server's order does not matter. The default sort puts capitals before
    // small letters, which is why `performance budget` comes last.
    const today = (await work(h, 'get', 'get_today_tasks', [], { method: 'GET' })).body.data
      .map((t: { title: string }) => t.title)
      .sort();
    assert.deepEqual(today, ['Escalation matrix', 'Homepage copy', 'performance budget']);

    // Counts are compared with this reading instead of fixed numbers, so it has to come before the
    // write.
    const before = (await work(h, 'get', 'get_dashboard_data')).body;
    const r = await work(h, 'set', 'create_task', [
      ['task_type', 0],
      ['title', 'Late one'],
      ['start_date', day(-9)],
      ['closing_date', day(-2)],
      ['priority', 2],
      ['project_id', website],
      ['members', '[]'],
    ]);
    assert.equal(r.body.status, 'ok', r.text);
    const afterCounts = (await work(h, 'get', 'get_dashboard_data')).body;
    assert.equal(afterCounts.tasks.OVERDUE_TASKS, before.tasks.OVERDUE_TASKS + 1);
    // Closing two days ago makes the new task overdue, and an overdue task must not be counted as
    // pending as well.
    assert.equal(afterCounts.tasks.PENDING_TASKS, before.tasks.PENDING_TASKS);
    const project = (await work(h, 'get', 'get_projects')).body.data.find(
      (p: { id: string }) => p.id === website,
    );
    // The six include the task just created.
    assert.equal(project.project_tasks_status.TOTAL_TASKS, 6);
    const dash = (await work(h, 'get', 'get_dashboard_tasks')).body.data.find(
      (t: { title: string }) => t.title === 'Late one',
    );
    assert.equal(dash.deadline_days, -2);
    // `create_task` was sent without `as`, so the harness's default user is expected as the
    // assigner.
    assert.equal(dash.assigned_by, '100001');
  });

  it('a milestone goes from offer to pick to completion, with progress, news and history', async () => {
    const task = idOf(h, 'tasks', 'title', 'Offline mode');
    // The `[]` fields form lists: here one milestone, offered to user 100002, who is `ben` in the
    // calls below.
    const added = await work(h, 'set', 'add_milestone', [
      ['task_id', task],
      ['milestone[]', 'Write release notes'],
      ['assigned_to[]', '100002'],
    ]);
    assert.equal(added.body.status, 'ok');

    // Read as the person the milestone was offered to. The newest notification comes first, so the
    // offer just made is at index 0.
    const offers = (await work(h, 'get', 'get_notifications', [], { as: 'ben' })).body.data;
    const offer = offers[0];
    assert.ok(
      offer.notification.startsWith('#') && offer.notification.includes('Write release notes'),
    );
    assert.equal(offer.task_id, task);
    // Ids must fall strictly from one entry to the next, which also rules out duplicates: 640,
    // 638, 635 passes, while 640, 640 fails.
    assert.ok(
      offers.every(
        (n: { _id: number }, i: number) => n._id > 633 && (i === 0 || n._id < offers[i - 1]._id),
      ),
    );

    // Both ids are taken from the notification, which shows that an offer carries enough to be
    // acted on.
    const pick = await work(
      h,
      'set',
      'pick_complete_milestone',
      [
        ['task_id', offer.task_id],
        ['milestone_id', offer.content_id],
        ['status', 'pick'],
      ],
      { as: 'ben' },
    );
    assert.equal(pick.body.status, 'ok', pick.text);
    // The same call handles both steps; only `status` tells picking from completing.
    const done = await work(
      h,
      'set',
      'pick_complete_milestone',
      [
        ['task_id', task],
        ['milestone_id', offer.content_id],
        ['status', 'complete'],
      ],
      { as: 'ben' },
    );
    assert.equal(done.body.MESSAGE, 'Milestone has been marked as complete');

    const detail = (await work(h, 'get', 'get_task_milestones', [['id', task]])).body;
    const m = detail.task_milestones.find((x: { id: string }) => x.id === offer.content_id);
    assert.deepEqual([m.status, m.completed_by], ['Completed', 'Ben Okafor']);
    assert.equal(detail.task_progress, 25); // one of four done

    // Back to the default user, who must hear of what Ben did.
    const news = (await work(h, 'get', 'get_notifications')).body.data.map(
      (n: { notification: string }) => n.notification,
    );
    assert.ok(
      news.some((t: string) =>
        t.includes('<b>Ben Okafor</b> completed the milestone <i>Write release notes</i>'),
      ),
    );
    // History is read per project, not per task, and its latest event is expected first.
    const history = (
      await work(h, 'get', 'get_project_history', [
        ['id', idOf(h, 'projects', 'name', 'Mobile App v2')],
      ])
    ).body;
    assert.match(history[0].activity, /Ben Okafor completed the milestone "Write release notes"/);
  });

  it('complete_task completes the task and all its milestones', async () => {
    const task = idOf(h, 'tasks', 'title', 'Homepage copy');
    // No milestone is completed by hand here, so the finished milestones and the progress of 100
    // must come from this single call.
    const r = await work(h, 'set', 'complete_task', [['task_id', task]]);
    assert.equal(r.body.STATUS, 'SUCCESSFUL');
    const detail = (await work(h, 'get', 'get_task_milestones', [['id', task]])).body;
    assert.equal(detail.t_detail.status, '1');
    assert.ok(detail.task_milestones.every((m: { status: string }) => m.status === 'Completed'));
    assert.equal(detail.task_progress, 100);
  });

  it('teams: create with invitations, add members, and the creator removes them', async () => {
    // Fields are sent as pairs, not as an object, because a key such as `email_phones[]` can then
    // appear more than once. Invitations take e-mail addresses and phone numbers alike.
    const created = await work(
      h,
      'set',
      'set_team',
      [
        ['name', 'Night Shift'],
        ['email_phones[]', 'a@example.com'],
        ['email_phones[]', '+4915112345678'],
      ],
      { as: 'ben' },
    );
    assert.equal(created.body.STATUS, 'OK', created.text);
    const team = (await work(h, 'get', 'get_teams', [], { as: 'ben' })).body.DATA.find(
      (t: { name: string }) => t.name === 'Night Shift',
    );
    assert.equal(team.owner_name, 'Ben Okafor');
    const invitees = (await work(h, 'get', 'get_team_invitees', [['id', team.id]], { as: 'ben' }))
      .body.DATA;
    // Not sorted, unlike the members below: invitees must come back in the order they were sent.
    assert.deepEqual(
      invitees.map((i: { user_name: string }) => i.user_name),
      ['a@example.com', '+4915112345678'],
    );

    // The same `set_team` call that created the team now changes it, because the team's id is sent
    // along through `last`.
    const added = await work(
      h,
      'set',
      'set_team',
      [
        ['name', 'Night Shift'],
        ['add_member[]', '100006'],
      ],
      { as: 'ben', last: [['id', team.id]] },
    );
    assert.equal(added.body.STATUS, 'OK', added.text);
    const members = (await work(h, 'get', 'get_team_members', [['id', team.id]], { as: 'ben' }))
      .body.members;
    // 100002 was never added by a call: the creator is a member from the start.
    assert.deepEqual(members.map((m: { user_pellix: string }) => m.user_pellix).sort(), [
      '100002',
      '100006',
    ]);

    const removed = await work(
      h,
      'set',
      'delete_member',
      [
        ['team_id', team.id],
        ['id', '100006'],
      ],
      { as: 'ben' },
    );
    assert.equal(removed.body.STATUS, 'OK');
    // An invitee is withdrawn by the id from the invitee list, not by address. Two were invited,
    // so one must remain.
    const withdrawn = await work(
      h,
      'set',
      'delete_invitee',
      [
        ['team_id', team.id],
        ['id', invitees[0].id],
      ],
      { as: 'ben' },
    );
    assert.equal(withdrawn.body.STATUS, 'OK');
    assert.equal(
      (await work(h, 'get', 'get_team_invitees', [['id', team.id]], { as: 'ben' })).body.DATA
        .length,
      1,
    );
  });

  it('the chart counts tasks per month, newest month first', async () => {
    const before = (await work(h, 'get', 'get_chart_data')).body;
    // The task starts today but closes in three days. Run on the 30th, the deadline falls in the
    // next month, yet the current month's value is the one that must rise.
    await work(h, 'set', 'create_task', [
      ['task_type', 0],
      ['title', 'Chart me'],
      ['start_date', day(0)],
      ['closing_date', day(3)],
      ['priority', 0],
      ['project_id', idOf(h, 'projects', 'name', 'Brand Refresh')],
      ['members', '[]'],
    ]);
    const afterChart = (await work(h, 'get', 'get_chart_data')).body;
    assert.equal(afterChart.labels[0], new Date().toLocaleString('en', { month: 'short' }));
    // Index 0 is the current month; the older months must stay as they were.
    assert.deepEqual(afterChart.values.slice(1), before.values.slice(1));
    assert.equal(afterChart.values[0], before.values[0] + 1);
  });

  it('the dev reset restores the seed and can load many projects', async () => {
    // A change for the reset to wipe out: the owner must be gone afterwards, even though the reset
    // also loads a scenario.
    await work(h, 'set', 'set_owner', [['name', 'Temporary']]);
    const big = await get(`${h.workUrl}__dev/reset?scenario=many-projects&count=300`, 'POST');
    assert.deepEqual(big.body, { ok: true });
    const all = (await work(h, 'get', 'get_projects')).body.data;
    assert.equal(all.length, 300 + 7); // the seed's eight minus the private one Anna cannot see
    assert.ok(
      !(await work(h, 'get', 'get_owners')).body.data.some(
        (o: { customer_name: string }) => o.customer_name === 'Temporary',
      ),
    );
    const bad = await get(`${h.workUrl}__dev/reset?scenario=nope`, 'POST');
    assert.equal(bad.status, 400);
    // A refused scenario leaves the data alone: still 300 + 7 projects, not the bare seed.
    assert.equal((await work(h, 'get', 'get_projects')).body.data.length, 307);
  });

  // Each bulk scenario loads the seed plus exactly the count asked for, on the one task.
  const bulk: {
    scenario: string;
    count: number;
    /**
     * Receives the id of the task the rows hang on; the notifications entry has no use for it.
     */
    read: (task: string) => Promise<unknown[]>;
    /**
     * Extra checks on the rows, for scenarios where the number alone is not enough.
     */
    check?: (rows: unknown[]) => void;
  }[] = [
    {
      scenario: 'many-milestones',
      count: 500,
      read: async (task) =>
        (await work(h, 'get', 'get_task_milestones', [['id', task]])).body.task_milestones,
    },
    {
      scenario: 'many-comments',
      count: 2000,
      read: async (task) => (await work(h, 'get', 'get_chat', [['task_id', task]])).body,
    },
    {
      // More than the notifications read once answered.
      scenario: 'many-notifications',
      count: 2000,
      read: async () => (await work(h, 'get', 'get_notifications')).body.data,
      check: (rows) => {
        const ids = rows.map((n) => Number((n as { _id: number })._id));
        assert.ok(Math.min(...ids) > 633, 'every one is above the hidden serials');
      },
    },
  ];
  for (const { scenario, count, read, check } of bulk) {
    it(`the dev reset ${scenario} loads the count asked for`, async () => {
      // A count of 0 gives the baseline without bulk rows. If it reads 4 milestones, a count of
      // 500 must read 504.
      await get(`${h.workUrl}__dev/reset?scenario=${scenario}&count=0`, 'POST');
      const task = idOf(h, 'tasks', 'title', 'Escalation matrix');
      const seeded = (await read(task)).length;
      const r = await get(`${h.workUrl}__dev/reset?scenario=${scenario}&count=${count}`, 'POST');
      assert.deepEqual(r.body, { ok: true });
      // The id is looked up again after the second reset, so the test does not rely on ids
      // surviving one.
      const rows = await read(idOf(h, 'tasks', 'title', 'Escalation matrix'));
      assert.equal(rows.length, seeded + count);
      check?.(rows);
    });
  }
});
