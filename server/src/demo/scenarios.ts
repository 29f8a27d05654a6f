/*
 * Adds bulk rows to a database that already holds the demo seed. LARGE_SCENARIOS maps a scenario
 * name to a default count and a seeding function, and each function looks up the organisation,
 * people or task it builds on, so the seed has to run first. Milestones, comments and
 * notifications hang on one shared task, while the employee and team scenarios both create their
 * people through bulkPeople.
 */
import type { Db } from '../db';
import { addDays, escapeHtml, isoDate, nowSeconds } from '../format';
import { notify } from '../work/model';
import { orgId, pellixOf } from './accounts';

/**
 * Values are derived from the row number, so a run repeats exactly apart from its dates. Starts
 * fall 0 to 89 days back and closings 1 to 60 days ahead, so no project closes before it starts:
 * row 90 starts today and closes in 31 days. Every tenth row gets status 0, which is 500 of the
 * default 5000. Creation times step back one second per row, making number 1 the newest.
 */
function seedManyProjects(db: Db, count: number): void {
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  const today = new Date();
  const insert = db.prepare(
    `INSERT INTO projects (org_id, name, description, status, start_date, closing_date, date_continue, template_id, color_code,
       creator_id, supervisor_id, owner_id, task_access, task_creation, privacy, created_at)
     VALUES (?, ?, '', ?, ?, ?, 0, '107', ?, ?, '', '', 'PUBLIC', 'PUBLIC', 1, ?)`,
  );
  const colours = ['#e8384f', '#20aaea', '#a4cf30', '#7a6ff0', '#fd9a00'];
  for (let i = 1; i <= count; i++) {
    insert.run(
      nw,
      `Bulk project ${String(i).padStart(5, '0')}`,
      i % 10 === 0 ? 0 : 1,
      isoDate(addDays(today, -(i % 90))),
      isoDate(addDays(today, (i % 60) + 1)),
      colours[i % colours.length]!,
      pellixOf('anna'),
      now - i,
    );
  }
}

// The bulk milestones, comments and notifications all go to one of Anna's tasks, which the seed
// leaves without milestones or comments, so the counts asked for are what the task shows.
export const BULK_TASK_TITLE = 'Escalation matrix';

/**
 * The cast hides the undefined that a missing title would give, and callers then fail on reading
 * task.id. The title therefore has to exist in the seed.
 */
function bulkTask(db: Db): { id: number; title: string } {
  return db.prepare('SELECT id, title FROM tasks WHERE title = ?').get(BULK_TASK_TITLE) as {
    id: number;
    title: string;
  };
}

/**
 * States rotate by remainder: row 1 is Picked, row 2 Completed, row 3 Pending. The people columns
 * follow the state, so a Pending row has no picker and only a Completed row names who completed
 * it.
 */
function seedManyMilestones(db: Db, count: number): void {
  const task = bulkTask(db);
  const anna = pellixOf('anna');
  const now = nowSeconds();
  const insert = db.prepare(
    `INSERT INTO milestones (task_id, title, status, assigned_to, picked_by, completed_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const states = ['Pending', 'Picked', 'Completed'] as const;
  for (let i = 1; i <= count; i++) {
    const state = states[i % states.length]!;
    insert.run(
      task.id,
      `Bulk milestone ${String(i).padStart(4, '0')}`,
      state,
      anna,
      state === 'Pending' ? '' : anna,
      state === 'Completed' ? anna : '',
      now - i,
      now - i,
    );
  }
}

function seedManyComments(db: Db, count: number): void {
  const task = bulkTask(db);
  const who = [pellixOf('anna'), pellixOf('dana')];
  const now = nowSeconds();
  const insert = db.prepare(
    'INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  // Times rise with the insertion order, one minute apart and ending at now: with 2000 comments
  // the first is 1999 minutes old. Odd numbers are Dana's, even ones Anna's.
  for (let i = 1; i <= count; i++)
    insert.run(task.id, who[i % who.length]!, `Bulk comment ${i}`, now - (count - i) * 60);
}

function seedManyNotifications(db: Db, count: number): void {
  const task = bulkTask(db);
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  // The title is escaped because the text is markup. The same string later selects the rows to
  // mark as read, so the insert and the update must share it.
  const news = `<b>Dana Kim</b> commented on the task <b>${escapeHtml(task.title)}</b>`;
  for (let i = 1; i <= count; i++)
    notify(db, nw, pellixOf('anna'), news, { view: 'task', viewId: task.id }, now - i * 60);
  // Every third one read, so the list mixes both looks.
  db.prepare(
    "UPDATE notifications SET read_status = '1' WHERE notification = ? AND id % 3 = 0",
  ).run(news);
}

/** People without a sign-in, employed in Northwind Studio, named in order ("<label> 0001"). */
function bulkPeople(
  db: Db,
  count: number,
  label: string,
  designation: string,
  departmentId: number | null,
): string[] {
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  const account = db.prepare(
    "INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, NULL, NULL, 'OTP', ?)",
  );
  const employ = db.prepare(
    'INSERT INTO employees (org_id, account_id, role_id, designation, department_id) VALUES (?, ?, 3, ?, ?)',
  );
  const pellixes: string[] = [];
  for (let i = 1; i <= count; i++) {
    // Numbering restarts at 500001 on every call, so two calls on one database would produce the
    // same pellixes and e-mail addresses.
    const pellix = String(500000 + i);
    const n = String(i).padStart(4, '0');
    const r = account.run(pellix, `${label} ${n}`, `bulk.${pellix}@northwind.test`, now);
    // The employee row refers to the account by its row id, so the account has to be inserted
    // first.
    employ.run(nw, Number(r.lastInsertRowid), designation, departmentId);
    pellixes.push(pellix);
  }
  return pellixes;
}

export const BULK_DEPARTMENT = 'Field Staff';

// A top-level department of Head Office, so the directory reaches it in one step.
function seedManyEmployees(db: Db, count: number): void {
  const nw = orgId(db, 'northwind');
  const head = db
    .prepare("SELECT id FROM branches WHERE org_id = ? AND name = 'Head Office'")
    .pluck()
    .get(nw) as number;
  const dept = Number(
    db
      .prepare(
        'INSERT INTO departments (org_id, branch_id, parent_id, name) VALUES (?, ?, NULL, ?)',
      )
      .run(nw, head, BULK_DEPARTMENT).lastInsertRowid,
  );
  bulkPeople(db, count, 'Field Worker', 'Field Technician', dept);
}

/** Anna's teams, creator or member, in Northwind Studio. */
function annasTeams(db: Db): number[] {
  // The join gives one row per member, so DISTINCT reduces a team Anna created to a single id.
  // Ordering by id fixes which team counts as the first.
  const anna = pellixOf('anna');
  return db
    .prepare(
      'SELECT DISTINCT t.id FROM teams t JOIN team_members m ON m.team_id = t.id WHERE t.org_id = ? AND (t.creator = ? OR m.pellix = ?) ORDER BY t.id',
    )
    .pluck()
    .all(orgId(db, 'northwind'), anna, anna) as number[];
}

// Tops up Anna's first team so that her teams hold `count` people in all, herself included.
function seedManyTeamMembers(db: Db, count: number): void {
  const teams = annasTeams(db);
  // Someone in several of the teams counts once. If 12 people are found and 500 asked for, 488 are
  // created.
  const have = db
    .prepare(
      `SELECT COUNT(DISTINCT pellix) FROM team_members WHERE team_id IN (${teams.map(() => '?').join(',')})`,
    )
    .pluck()
    .get(...teams) as number;
  // This scenario only adds people, so a smaller total cannot be reached; an equal one adds
  // nobody.
  if (count < have)
    throw new Error(`many-team-members needs a count of at least ${have}, the seed's own members.`);
  const add = db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)');
  const now = nowSeconds();
  // Each new person joins just this one team, so every insert raises the distinct total by exactly
  // one.
  for (const pellix of bulkPeople(db, count - have, 'Team Mate', 'Engineer', null))
    add.run(teams[0]!, pellix, now);
}

/** The large scenarios, loaded on top of the seed; each with the count it takes when none is given. */
export const LARGE_SCENARIOS: Record<
  string,
  { count: number; seed: (db: Db, count: number) => void }
> = {
  'many-projects': { count: 5000, seed: seedManyProjects },
  'many-milestones': { count: 500, seed: seedManyMilestones },
  'many-comments': { count: 2000, seed: seedManyComments },
  'many-notifications': { count: 2000, seed: seedManyNotifications },
  'many-employees': { count: 2000, seed: seedManyEmployees },
  'many-team-members': { count: 500, seed: seedManyTeamMembers },
};
