/*
 * Gives the work operations their row types and the shared steps for looking up people and for
 * storing tasks, milestones, activities and notifications. Creating a task runs from insertTask
 * through addMilestones, and both log what they did with addActivity; an assigned milestone also
 * sends an offer through notify. Later changes go through recordTaskChange. None of these
 * functions opens a transaction, so a caller that needs all or nothing must open one. The time is
 * passed in, so the rows of one change share one timestamp.
 */
import type { Db } from '../db';
import { escapeHtml } from '../format';

export const PROJECT_COLOURS = [
  '#e8384f',
  '#fd612c',
  '#fd9a00',
  '#eec300',
  '#a4cf30',
  '#20aaea',
  '#4186e0',
  '#7a6ff0',
  '#aa62e3',
  '#e362e3',
  '#ea4e9d',
  '#fc91ad',
  '#8da3a6',
];
export const TASK_CREATION_KEYS = [
  'ONLY_CREATOR',
  'Manager_AND_CREATOR',
  'Manager',
  'Private_members',
  'PUBLIC',
];

export interface ProjectRow {
  id: number;
  org_id: number;
  name: string;
  description: string;
  status: number;
  start_date: string;
  closing_date: string | null;
  date_continue: number;
  template_id: string;
  color_code: string;
  /**
   * This and the next two fields are compared with a person's pellix in isLead.
   */
  creator_id: string;
  supervisor_id: string;
  owner_id: string;
  task_access: string;
  task_creation: string;
  privacy: number;
  created_at: number;
}

export interface TaskRow {
  id: number;
  project_id: number;
  title: string;
  description: string;
  /**
   * 1 means completed: insertTask fills completed_at for that value and leaves it null for others.
   */
  status: number;
  priority: number;
  task_type: number;
  start_date: string;
  closing_date: string;
  /**
   * The pellix of the task's creator, who gets the news from notifyTaskCreator.
   */
  assigned_by: string;
  created_at: number;
  completed_at: number | null;
}

export interface MilestoneRow {
  id: number;
  task_id: number;
  title: string;
  /**
   * "Pending", "Picked" or "Completed"; addMilestones starts each one as "Pending".
   */
  status: string;
  /**
   * An empty string, not null, means that nobody is assigned.
   */
  assigned_to: string;
  picked_by: string;
  completed_by: string;
  /**
   * Set by a rejection; picking or completing the milestone afterwards does not clear it.
   */
  rejection_reason: string;
  created_at: number;
  updated_at: number;
}

/**
 * Gives an empty string for an empty or unknown pellix, so callers can put the result straight
 * into a sentence.
 */
export function personName(db: Db, pellix: string): string {
  if (!pellix) return '';
  const row = db.prepare('SELECT full_name FROM accounts WHERE pellix = ?').get(pellix) as
    { full_name: string } | undefined;
  return row?.full_name ?? '';
}

export function isEmployee(db: Db, orgId: number, pellix: string): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM employees e JOIN accounts a ON a.id = e.account_id WHERE e.org_id = ? AND a.pellix = ?',
    )
    .get(orgId, pellix);
}

/** The exposed id of an owner: an employee owner is known by their pellix, others by "OW" and the row id. */
export function ownerKey(row: { id: number; pellix: string | null }): string {
  return row.pellix ?? `OW${row.id}`;
}

/**
 * The SQL builds the same key as ownerKey, and the two must change together. "OW12" finds the
 * owner with row id 12 only if that row has no pellix; an owner with one is found by the pellix
 * alone.
 */
export function findOwner(
  db: Db,
  orgId: number,
  key: string,
): { id: number; name: string } | undefined {
  return db
    .prepare("SELECT id, name FROM owners WHERE org_id = ? AND COALESCE(pellix, 'OW' || id) = ?")
    .get(orgId, key) as { id: number; name: string } | undefined;
}

/**
 * Any of the three roles is enough. pellix must not be empty, or it would match a role that is
 * stored as an empty string.
 */
export function isLead(project: ProjectRow, pellix: string): boolean {
  return [project.creator_id, project.supervisor_id, project.owner_id].includes(pellix);
}

/**
 * taskId is null for an entry about the project as a whole. The text is stored as given, and
 * callers here pass it plain, without markup.
 */
export function addActivity(
  db: Db,
  projectId: number,
  taskId: number | null,
  actor: string,
  text: string,
  at: number,
): void {
  db.prepare(
    'INSERT INTO activities (project_id, task_id, actor, activity, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(projectId, taskId, actor, text, at);
}

interface NotifyTarget {
  view?: string;
  viewId?: string | number;
  taskId?: string | number;
  contentId?: string | number;
}

/**
 * Stores one notification for one person and returns its row id. The text is stored unchanged, so
 * whoever builds markup must escape names and titles first.
 */
export function notify(
  db: Db,
  orgId: number,
  pellix: string,
  text: string,
  target: NotifyTarget,
  at: number,
): number {
  // The ids are stored as text, with an empty string for a missing one: contentId 17 becomes "17",
  // the form markOffersRead searches for.
  const r = db
    .prepare(
      'INSERT INTO notifications (org_id, pellix, notification, view, view_id, task_id, content_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      orgId,
      pellix,
      text,
      target.view ?? 'task',
      String(target.viewId ?? ''),
      String(target.taskId ?? ''),
      String(target.contentId ?? ''),
      at,
    );
  return Number(r.lastInsertRowid);
}

export interface MilestoneInput {
  title: string;
  /**
   * An empty string adds the milestone with no assignee, no offer and no new task member.
   */
  assignedTo: string;
}

/**
 * Adds milestones to a task. An assigned milestone becomes a "#" offer to its assignee,
 * who is also made a member of the task so the task shows up in their lists.
 */
export function addMilestones(
  db: Db,
  orgId: number,
  task: TaskRow,
  actor: string,
  rows: MilestoneInput[],
  at: number,
): number[] {
  // Read once, as the actor is the same for all rows.
  const actorName = personName(db, actor);
  const ids: number[] = [];
  for (const row of rows) {
    const r = db
      .prepare(
        'INSERT INTO milestones (task_id, title, status, assigned_to, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(task.id, row.title, 'Pending', row.assignedTo, at, at);
    const id = Number(r.lastInsertRowid);
    ids.push(id);
    addActivity(
      db,
      task.project_id,
      task.id,
      actor,
      `${actorName} added the milestone "${row.title}" to "${task.title}"`,
      at,
    );
    // The offer needs both its leading "#" and the milestone's id in contentId: markOffersRead
    // finds it by these two once the person picks, completes or rejects the milestone.
    if (row.assignedTo) {
      db.prepare('INSERT OR IGNORE INTO task_members (task_id, pellix) VALUES (?, ?)').run(
        task.id,
        row.assignedTo,
      );
      // Plain text: the app shows "#" offers unformatted, with Accept and Reject buttons.
      notify(
        db,
        orgId,
        row.assignedTo,
        `#: ${actorName} assigned you the milestone "${row.title}" in the task "${task.title}"`,
        { view: 'task', viewId: task.id, taskId: task.id, contentId: id },
        at,
      );
    }
  }
  // In the order of the given rows.
  return ids;
}

/** Markup news for the task's creator, unless they did it themselves. */
export function notifyTaskCreator(
  db: Db,
  orgId: number,
  task: TaskRow,
  actor: string,
  what: string,
  at: number,
): void {
  // The first test covers a task stored without a creator, where there is nobody to tell.
  if (!task.assigned_by || task.assigned_by === actor) return;
  // `what` goes in as markup, so callers must escape any user text in it, as milestoneMoved does
  // with title and reason. The name and the task title are escaped here.
  const text = `<b>${escapeHtml(personName(db, actor))}</b> ${what} in the task <b>${escapeHtml(task.title)}</b>`;
  notify(db, orgId, task.assigned_by, text, { view: 'task', viewId: task.id }, at);
}

/** A change to a task: an entry in its project's activity, and news for the task's creator. */
export function recordTaskChange(
  db: Db,
  orgId: number,
  projectId: number,
  task: TaskRow,
  actor: string,
  change: { activity: string; news: string },
  at: number,
): void {
  // The activity is written whoever acted; the news may be skipped, as when creators change their
  // own task.
  addActivity(db, projectId, task.id, actor, change.activity, at);
  notifyTaskCreator(db, orgId, task, actor, change.news, at);
}

export interface NewTask {
  projectId: number;
  title: string;
  description: string;
  status?: number;
  priority: number;
  startDate: string;
  closingDate: string;
  assignedBy: string;
  /**
   * The creator is not added automatically: insertTask makes members of the people listed here and
   * of those assigned a milestone.
   */
  members: string[];
  milestones: MilestoneInput[];
  createdAt: number;
}

/**
 * Stores the task, its members and its milestones, in that order because the later rows need the
 * new task's id. Nobody is notified of the task itself, only of milestones assigned to them.
 */
export function insertTask(db: Db, orgId: number, t: NewTask): TaskRow {
  const r = db
    .prepare(
      `INSERT INTO tasks (project_id, title, description, status, priority, task_type, start_date, closing_date, assigned_by, created_at, completed_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(
      t.projectId,
      t.title,
      t.description,
      t.status ?? 0,
      t.priority,
      t.startDate,
      t.closingDate,
      t.assignedBy,
      t.createdAt,
      t.status === 1 ? t.createdAt : null,
    );
  // Read back rather than put together from the input, so the result also holds the new id and
  // whatever the database filled in.
  const task = db
    .prepare('SELECT * FROM tasks WHERE id = ?')
    .get(Number(r.lastInsertRowid)) as TaskRow;
  // A pellix listed twice is stored once, and addMilestones may name the same person again without
  // harm.
  for (const m of t.members)
    db.prepare('INSERT OR IGNORE INTO task_members (task_id, pellix) VALUES (?, ?)').run(
      task.id,
      m,
    );
  addActivity(
    db,
    t.projectId,
    task.id,
    t.assignedBy,
    `${personName(db, t.assignedBy)} created the task "${t.title}"`,
    t.createdAt,
  );
  addMilestones(db, orgId, task, t.assignedBy, t.milestones, t.createdAt);
  return task;
}
