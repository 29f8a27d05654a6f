/*
 * Inserts demo projects, tasks, chat and teams whose dates are day or hour offsets from the moment
 * of seeding, so the data looks current whenever it is loaded. A run starts with `seedRun`, and
 * the resulting `Seed` is passed to the other builders. `project` returns the id that `task`
 * needs, and `task` returns the row that `chat` needs. Seeds name people by account key, turned
 * into the stored pellix on insertion, so the accounts and organisations have to be loaded first.
 */
import type { Db } from '../db';
import { addDays, escapeHtml, isoDate, nowSeconds } from '../format';
import { addActivity, insertTask, personName, recordTaskChange, type TaskRow } from '../work/model';
import { orgId, pellixOf as P } from './accounts';

/** One seeding run: its database, its clock, and Northwind Studio's id (the default organisation). */
export interface Seed {
  db: Db;
  now: number;
  /** The ISO date `offset` days from today. */
  d(offset: number): string;
  /** Seconds at `hours` o'clock `daysAgo` days ago. */
  at(daysAgo: number, hours?: number): number;
  nw: number;
}

export function seedRun(db: Db): Seed {
  // Read once, so day offsets agree even if a run crosses midnight.
  const today = new Date();
  return {
    db,
    now: nowSeconds(),
    d: (offset) => isoDate(addDays(today, offset)),
    at: (daysAgo, hours = 9) =>
      Math.floor(addDays(today, -daysAgo).getTime() / 1000) + hours * 3600,
    nw: orgId(db, 'northwind'),
  };
}

/** An owner; a person's pellix stands for them, else the owner gets an "OW<n>" id. */
export function owner(s: Seed, org: number, name: string, pellix: string | null): string {
  const r = s.db
    .prepare('INSERT INTO owners (org_id, pellix, name, created_at) VALUES (?, ?, ?, ?)')
    .run(org, pellix, name, s.now);
  // The owners row is written in both cases; with a null pellix, row 12 gives "OW12".
  return pellix ?? `OW${Number(r.lastInsertRowid)}`;
}

export interface ProjectSeed {
  name: string;
  creator: string;
  supervisor?: string;
  /**
   * Stored as given, so pass the id returned by `owner`, not an account key as for `creator` and
   * `supervisor`.
   */
  owner?: string;
  colour: string;
  start: number;
  /**
   * Day offset like `start`; null stores no closing date and sets `date_continue` to 1.
   */
  close: number | null;
  status?: number;
  privacy?: number;
  creation?: string;
  stars?: string[];
  description?: string;
  org?: number;
}

export function project(s: Seed, p: ProjectSeed): number {
  const { db, d } = s;
  // Offsets count forward while `at` counts back, hence the minus: a start of -10 becomes
  // `at(10)`.
  const createdAt = s.at(-p.start);
  // `template_id` is a foreign key, so template 107 must exist by the time the transaction
  // commits.
  const id = Number(
    db
      .prepare(
        `INSERT INTO projects (org_id, name, description, status, start_date, closing_date, date_continue, template_id, color_code,
           creator_id, supervisor_id, owner_id, task_access, task_creation, privacy, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '107', ?, ?, ?, ?, 'PUBLIC', ?, ?, ?)`,
      )
      .run(
        p.org ?? s.nw,
        p.name,
        p.description ?? '',
        p.status ?? 1,
        d(p.start),
        p.close === null ? null : d(p.close),
        p.close === null ? 1 : 0,
        p.colour,
        P(p.creator),
        p.supervisor ? P(p.supervisor) : '',
        p.owner ?? '',
        p.creation ?? 'PUBLIC',
        p.privacy ?? 1,
        createdAt,
      ).lastInsertRowid,
  );
  const creator = P(p.creator);
  addActivity(
    db,
    id,
    null,
    creator,
    `${personName(db, creator)} created the project "${p.name}"`,
    createdAt,
  );
  // A person listed twice breaks the primary key and fails the run.
  for (const who of p.stars ?? [])
    db.prepare('INSERT INTO stars (project_id, pellix) VALUES (?, ?)').run(id, P(who));
  return id;
}

type MilestoneState = 'Pending' | 'Picked' | 'Completed';

export interface TaskSeed {
  title: string;
  by: string;
  members: string[];
  status?: number;
  priority: number;
  start: number;
  close: number;
  /**
   * Title, account key of the assignee, and the state to end in.
   */
  milestones?: [string, string, MilestoneState][];
  description?: string;
}

export function task(s: Seed, projectId: number, t: TaskSeed, org = s.nw): TaskRow {
  const { db } = s;
  const createdAt = s.at(-t.start);
  const row = insertTask(db, org, {
    projectId,
    title: t.title,
    description: t.description ?? '',
    status: t.status ?? 0,
    priority: t.priority,
    startDate: s.d(t.start),
    closingDate: s.d(t.close),
    assignedBy: P(t.by),
    members: t.members.map(P),
    milestones: (t.milestones ?? []).map(([title, who]) => ({ title, assignedTo: P(who) })),
    createdAt,
  });
  // `insertTask` receives only titles and assignees, so the seeded states are applied afterwards.
  settleMilestones(s, org, projectId, row, t.milestones ?? [], createdAt);
  if (t.status === 1)
    addActivity(
      db,
      projectId,
      row.id,
      P(t.by),
      `${personName(db, P(t.by))} completed the task "${t.title}"`,
      createdAt + 3 * 86400,
    );
  return row;
}

/** Moves the task's new milestones to their seeded states, with the activity and news a person's move leaves. */
function settleMilestones(
  s: Seed,
  org: number,
  projectId: number,
  row: TaskRow,
  seeds: [string, string, MilestoneState][],
  createdAt: number,
): void {
  const { db } = s;
  // Rows are matched to seeds by position, which relies on ids following the order of the seed
  // list.
  const ms = db
    .prepare('SELECT id, title, assigned_to FROM milestones WHERE task_id = ? ORDER BY id')
    .all(row.id) as { id: number; title: string; assigned_to: string }[];
  seeds.forEach(([, , state], i) => {
    const m = ms[i]!;
    if (state === 'Pending') return;
    // One day after the task's creation, but never in the future: for a task created an hour ago,
    // the first milestone moves one hour ago and the second two hours ago.
    const when = Math.min(s.now - 3600 * (i + 1), createdAt + 86400);
    db.prepare(
      'UPDATE milestones SET status = ?, picked_by = ?, completed_by = ?, updated_at = ? WHERE id = ?',
    ).run(state, m.assigned_to, state === 'Completed' ? m.assigned_to : '', when, m.id);
    db.prepare(
      "UPDATE notifications SET read_status = '1' WHERE content_id = ? AND notification LIKE '#%'",
    ).run(String(m.id));
    const verb = state === 'Completed' ? 'completed' : 'picked';
    // The assignee is the actor. The news text contains markup, so the title is escaped there but
    // not in the activity.
    recordTaskChange(
      db,
      org,
      projectId,
      row,
      m.assigned_to,
      {
        activity: `${personName(db, m.assigned_to)} ${verb} the milestone "${m.title}"`,
        news: `${verb} the milestone <i>${escapeHtml(m.title)}</i>`,
      },
      when,
    );
  });
}

export function chat(s: Seed, t: TaskRow, who: string, text: string, hoursAgo: number): void {
  s.db
    .prepare('INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)')
    .run(t.id, P(who), text, s.now - hoursAgo * 3600);
}

export interface TeamSeed {
  name: string;
  creator: string;
  colour: string;
  members: string[];
  /** User names invited and not yet joined. */
  invitees: string[];
  daysAgo: number;
}

export function team(s: Seed, org: number, t: TeamSeed): void {
  const { db } = s;
  const id = Number(
    db
      .prepare(
        'INSERT INTO teams (org_id, name, color_code, creator, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(org, t.name, t.colour, P(t.creator), s.at(t.daysAgo)).lastInsertRowid,
  );
  // The creator is added here, so listing them in `members` too would violate the primary key.
  for (const m of [t.creator, ...t.members])
    db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)').run(
      id,
      P(m),
      s.at(t.daysAgo),
    );
  // Invitations date from the day after the team's creation: `daysAgo` 5 gives `at(4)`. Triggers
  // fill the lookup keys using functions that `migrate` registers on the connection.
  for (const u of t.invitees)
    db.prepare(
      'INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, u, P(t.creator), s.at(t.daysAgo - 1));
}
