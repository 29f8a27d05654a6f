/*
 * Fills a running server with more than a thousand tasks and chat messages, then compares its
 * answers with lists built here, with a second server and with plain SQL recounts. The tests share
 * one database and change it as they go: one adds edge tasks and the last deletes fifty bulk
 * tasks. Expected totals are therefore counted from the tables at the moment of the check instead
 * of being written down as fixed numbers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { startServers } from '../src/app';
import { todayIso } from '../src/format';
import { MINE } from '../src/work/records';
import { idOf, PELLIX, start, work, type Harness, type Pairs } from './helpers';

// More rows than one piece of a large answer holds, so the answers are written piece by piece.
const MANY = 1234;

describe('large answers', () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  before(async () => {
    h = await start();
    ids.project = idOf(h, 'projects', 'name', 'Website Relaunch');
    ids.task = idOf(h, 'tasks', 'title', 'Navigation redesign');
    const now = Math.floor(Date.now() / 1000);
    // One transaction covers all 2468 inserts; outside it each insert would be committed on its
    // own, which is far slower on a file.
    h.db.transaction(() => {
      const t = h.db.prepare(
        `INSERT INTO tasks (project_id, title, status, priority, task_type, start_date, closing_date, assigned_by, created_at)
         VALUES (?, ?, ?, 1, 0, '2026-01-05', ?, '100001', ?)`,
      );
      // Deadlines go round 28 days: i = 0 gives 2030-01-01, i = 27 gives 2030-01-28 and i = 28 is
      // back at 2030-01-01. Insertion order is therefore not deadline order, and the sorting check
      // has something to find. The status alternates, so 617 tasks fall into each of two groups.
      for (let i = 0; i < MANY; i++)
        t.run(
          ids.project,
          `Bulk ${i}`,
          i % 2,
          `2030-01-${String(1 + (i % 28)).padStart(2, '0')}`,
          now,
        );
      const c = h.db.prepare(
        'INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)',
      );
      // Each message is one second later than the one before, so order by time and order by number
      // agree and the expected list is unambiguous.
      for (let i = 0; i < MANY; i++) c.run(ids.task, '100002', `Bulk message ${i}`, now + i);
    })();
  });
  after(() => h.close());

  it('lists of many rows arrive whole, in order, and agree with the counters', async () => {
    const [chat, tasks, mine, dashboard] = await Promise.all([
      work(h, 'get', 'get_chat', [['task_id', ids.task!]]),
      work(h, 'get', 'get_project_tasks', [['id', ids.project!]]),
      work(h, 'get', 'get_dashboard_tasks'),
      work(h, 'get', 'get_dashboard_data'),
    ]);
    // The demo data may hold messages on this task as well, so only the bulk ones are compared.
    // Comparing the full list catches a message lost, doubled or swapped where two pieces meet.
    const bulk = chat.body.filter((m: { comment: string }) => m.comment.startsWith('Bulk'));
    assert.deepEqual(
      bulk.map((m: { comment: string }) => m.comment),
      Array.from({ length: MANY }, (_, i) => `Bulk message ${i}`),
    );
    // Counts the project's demo tasks along with the bulk ones, as the answer does.
    const expected = Number(
      h.db.prepare('SELECT COUNT(*) FROM tasks WHERE project_id = ?').pluck().get(ids.project),
    );
    const groups = tasks.body.data as {
      status: string;
      tasks: { status: string; deadline_date: number }[];
    }[];
    assert.equal(
      groups.reduce((n, g) => n + g.tasks.length, 0),
      expected,
    );
    for (const g of groups) {
      assert.ok(g.tasks.every((t) => t.status === g.status));
      const deadlines = g.tasks.map((t) => t.deadline_date);
      // The sort works on a copy, because sorting in place would reorder deadlines itself and the
      // comparison would hold for any order. The comparator is needed since a plain sort compares
      // numbers as text.
      assert.deepEqual(
        deadlines,
        [...deadlines].sort((a, b) => a - b),
        'ordered by deadline',
      );
    }
    assert.equal(mine.body.status, 'ok');
    assert.ok(mine.body.data.length > MANY);
    // A person can be tied to one task in several ways; a set of ids smaller than the list would
    // mean that some task was listed twice.
    assert.equal(
      new Set(mine.body.data.map((t: { id: string }) => t.id)).size,
      mine.body.data.length,
    );
    assert.equal(dashboard.body.tasks.TOTAL_TASKS, mine.body.data.length);
  });

  it('read workers and the main thread give the same answers, refusals included', async () => {
    // A second server on the same file that builds every answer on its main thread.
    const plain = await startServers({
      dbPath: path.join(h.dir, 'test.db'),
      workPort: 0,
      identityPort: 0,
      readWorkers: 0,
      quiet: true,
    });
    try {
      // Each case gives the operation, its own parameters, the organisation key and the person
      // asking. Failing requests are included because a refusal, too, must not depend on which
      // thread wrote it.
      const cases: [string, Pairs, string?, string?][] = [
        ['get_chat', [['task_id', ids.task!]]],
        ['get_project_tasks', [['id', ids.project!]]],
        ['get_dashboard_tasks', []],
        ['get_dashboard_data', []],
        ['get_chat', [['task_id', '99999999']]],
        ['get_project_tasks', [['id', 'x']]],
        ['get_project_tasks', [['id', ids.project!]], 'harbour'],
        // Anna's many tasks send it to a worker, where she is found not to work there.
        ['get_dashboard_data', [], 'harbour', 'anna'],
      ];
      // With no person given, Dana asks when an organisation is named and Anna otherwise. The last
      // case overrides that, so that Anna asks for harbour.
      for (const [operation, own, orgKey, as = orgKey ? 'dana' : 'anna'] of cases) {
        // The second harness differs only in workUrl, so both servers get the same request from
        // the same person.
        const [pooled, here] = await Promise.all(
          [h, { ...h, workUrl: plain.workUrl }].map((s) =>
            work(s, 'get', operation, own, { as, orgKey }),
          ),
        );
        const label = `${operation} ${JSON.stringify(own)} ${orgKey ?? ''}`;
        assert.equal(pooled!.status, here!.status, label);
        // An answer can contain the address of the server that wrote it, so that is evened out
        // first. Comparing raw text instead of parsed bodies also holds the order of keys and the
        // formatting to be equal.
        assert.equal(pooled!.text.replaceAll(h.workUrl, plain.workUrl), here!.text, label);
      }
    } finally {
      // Runs even when a case fails, because an open listener keeps a Node process alive.
      await plain.close();
    }
  });

  it("a person's dashboard counters hold each of their tasks once, wherever they are built", async () => {
    const northwind = h.db.prepare("SELECT id FROM orgs WHERE org_pellix = '900001'").pluck().get();
    // The condition must contain exactly one placeholder, which is bound to the Northwind id:
    // equal to it for the closed project, different from it for the foreign one.
    const project = (sql: string) =>
      h.db.prepare(`SELECT id FROM projects WHERE ${sql} LIMIT 1`).pluck().get(northwind);
    const open = ids.project;
    const closed = project('org_id = ? AND status = 0');
    const elsewhere = project('org_id != ?');
    // Two of the edge rows below need these projects, so demo data without them fails here with a
    // clear cause.
    assert.ok(closed && elsewhere);
    const now = Math.floor(Date.now() / 1000);
    const addTask = h.db.prepare(
      `INSERT INTO tasks (project_id, title, status, priority, task_type, start_date, closing_date, assigned_by, created_at)
       VALUES (?, 'Edge', ?, 1, 0, '2026-01-05', ?, ?, ?)`,
    );
    const member = h.db.prepare('INSERT INTO task_members (task_id, pellix) VALUES (?, ?)');
    const milestone = h.db.prepare(
      "INSERT INTO milestones (task_id, title, assigned_to, created_at, updated_at) VALUES (?, 'Edge', ?, 0, 0)",
    );
    // Given by, taken part in as member and as milestone holder, by Anna and Ben, in open and
    // closed projects and in another organisation's.
    const edges: [unknown, number, string, string, string[], string[]][] = [
      [open, 0, '2001-01-01', PELLIX.ben!, [PELLIX.anna!], []],
      [open, 0, '2099-01-01', PELLIX.ben!, [], [PELLIX.anna!]],
      [open, 1, '2099-01-01', PELLIX.ben!, [PELLIX.anna!], [PELLIX.anna!, PELLIX.anna!]],
      [open, 4, '2001-01-01', PELLIX.anna!, [PELLIX.anna!, PELLIX.ben!], [PELLIX.anna!]],
      [open, 0, '2001-01-01', PELLIX.anna!, [], [PELLIX.ben!]],
      [closed, 0, '2001-01-01', PELLIX.ben!, [PELLIX.anna!], [PELLIX.anna!]],
      [elsewhere, 1, '2099-01-01', PELLIX.anna!, [PELLIX.anna!, PELLIX.ben!], []],
    ];
    h.db.transaction(() => {
      // A row reads project, status, deadline, giver, members, milestone holders. The third names
      // Anna once as member and twice as milestone holder, yet may add only one to her total. The
      // fourth has status 4, which counts in the total and in none of the other three counters.
      // The last two lie outside the recount through its project status and organisation
      // conditions.
      for (const [at, status, deadline, by, members, holders] of edges) {
        const task = addTask.run(at, status, deadline, by, now).lastInsertRowid;
        for (const m of members) member.run(task, m);
        for (const m of holders) milestone.run(task, m);
      }
    })();
    // Testing the id with IN counts a task once however often MINE yields it, where a join would
    // repeat it. COALESCE turns the null that SUM gives for no rows into 0. The value bound as me
    // further down belongs to a parameter inside MINE.
    const recount = h.db.prepare(
      `SELECT COUNT(*) AS TOTAL_TASKS, COALESCE(SUM(t.status = 1), 0) AS COMPLETED_TASKS,
         COALESCE(SUM(t.status = 0 AND t.closing_date >= @today), 0) AS PENDING_TASKS,
         COALESCE(SUM(t.status = 0 AND t.closing_date < @today), 0) AS OVERDUE_TASKS
       FROM tasks t JOIN projects p ON p.id = t.project_id
       WHERE p.org_id = @org AND p.status = 1 AND t.id IN (${MINE})`,
    );
    const pool = h.readPool!;
    // Anna's counters are built by a worker, Ben's few on the main thread.
    for (const [who, built] of [
      ['anna', 1],
      ['ben', 0],
    ] as const) {
      // The difference belongs to this one request, because the loop waits for each answer before
      // it sends the next.
      const before = pool.counts.built;
      const answer = await work(h, 'get', 'get_dashboard_data', [], { as: who });
      assert.equal(pool.counts.built - before, built, who);
      assert.deepEqual(
        answer.body.tasks,
        { ...(recount.get({ org: northwind, me: PELLIX[who], today: todayIso() }) as object) },
        who,
      );
    }
  });

  it('project counters follow every change of a task, however it is written', async () => {
    // The counters are kept beside the tasks; each change below must move them as a recount would.
    const other = idOf(h, 'projects', 'name', 'Mobile App v2');
    // This subquery is evaluated afresh in each change. Adding an exclamation mark to a title
    // keeps it matching 'Bulk %', so all five changes hit the same fifty lowest ids.
    const bulk = "SELECT id FROM tasks WHERE title LIKE 'Bulk %' ORDER BY id LIMIT 50";
    // The order matters. Completing the fifty moves the 25 that were still open; after that a past
    // deadline must change nothing, as only tasks with status 0 count as pending or overdue. The
    // move then takes fifty off one project's total and completed counters and adds them to the
    // other's.
    const changes: [string, string][] = [
      ['completed', `UPDATE tasks SET status = 1 WHERE id IN (${bulk})`],
      [
        'deadline moved to the past',
        `UPDATE tasks SET closing_date = '2001-01-01' WHERE id IN (${bulk})`,
      ],
      ['moved to another project', `UPDATE tasks SET project_id = ${other} WHERE id IN (${bulk})`],
      ['title only', `UPDATE tasks SET title = title || '!' WHERE id IN (${bulk})`],
      ['deleted', `DELETE FROM tasks WHERE id IN (${bulk})`],
    ];
    const recount = h.db.prepare(
      `SELECT COUNT(*) AS TOTAL_TASKS, COALESCE(SUM(status = 1), 0) AS COMPLETED_TASKS,
         COALESCE(SUM(status = 0 AND closing_date >= @today), 0) AS PENDING_TASKS,
         COALESCE(SUM(status = 0 AND closing_date < @today), 0) AS OVERDUE_TASKS
       FROM tasks WHERE project_id = @id`,
    );
    for (const [change, sql] of changes) {
      h.db.prepare(sql).run();
      const listed = (await work(h, 'get', 'get_projects')).body.data as {
        id: string;
        project_tasks_status: Record<string, number>;
      }[];
      // Both projects are checked after every change, since a move has to lower one and raise the
      // other. A project absent from the list gives undefined and fails the comparison.
      for (const id of [ids.project!, other])
        assert.deepEqual(
          listed.find((p) => p.id === id)?.project_tasks_status,
          { ...(recount.get({ id, today: todayIso() }) as object) },
          `${change}: project ${id}`,
        );
    }
  });
});
