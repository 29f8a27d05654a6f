/*
 * Decides which projects and tasks a caller may see, and turns their rows into the records sent to
 * the app. The VISIBLE condition is shared by the project count, the single project lookup and the
 * project list, so the three agree on what is hidden; its named parameters come from scope. A task
 * has no rule of its own here and follows its project. Names are loaded into maps once per
 * organisation and then looked up for each record, which avoids a query per row.
 */
import type { Db } from '../db';
import { dayEnd, dayStart, daysUntil, displayDate, todayIso } from '../format';
import { isEmployee, ownerKey, type MilestoneRow, type ProjectRow, type TaskRow } from './model';
import { Refusal, type OpContext } from './ops';

// A private project ("people in this project only") is seen by its leads and the people on its tasks.
const VISIBLE = `p.org_id = @org AND (p.privacy != 2 OR p.creator_id = @me OR p.supervisor_id = @me OR p.owner_id = @me
  OR EXISTS (SELECT 1 FROM tasks vt WHERE vt.project_id = p.id AND (vt.assigned_by = @me
    OR EXISTS (SELECT 1 FROM task_members vm WHERE vm.task_id = vt.id AND vm.pellix = @me))))`;

// Tasks in which the caller takes part: given by them, given to them, or holding one of their
// milestones. Found through an index on each, so the cost follows the caller's tasks, not the organisation's.
export const MINE = `SELECT id FROM tasks WHERE assigned_by = @me
  UNION SELECT task_id FROM task_members WHERE pellix = @me
  UNION SELECT task_id FROM milestones WHERE assigned_to = @me`;

/**
 * In SQLite a comparison yields 1 or 0, so SUM counts the matching rows. Over no rows SUM gives
 * NULL, which COALESCE turns into 0.
 */
export function countVisibleProjects(ctx: OpContext): {
  active: number;
  closed: number;
  total: number;
} {
  const r = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(p.status = 1), 0) AS active, COALESCE(SUM(p.status = 0), 0) AS closed FROM projects p WHERE ${VISIBLE}`,
    )
    .get(scope(ctx)) as { active: number; closed: number; total: number };
  return { active: r.active, closed: r.closed, total: r.total };
}

/**
 * Named values for the shared SQL. A statement may use only some of them, since better-sqlite3
 * ignores extra keys, but it throws when a named one is missing.
 */
export function scope(ctx: OpContext) {
  return { org: ctx.me.orgId, me: ctx.me.pellix, today: todayIso() };
}

/**
 * A project that is absent, in another organisation or private to others gives the same refusal,
 * so the answer does not reveal that it exists.
 */
export function visibleProject(ctx: OpContext, id: number): ProjectRow {
  const row = ctx.db
    .prepare(`SELECT p.* FROM projects p WHERE p.id = @id AND ${VISIBLE}`)
    .get({ ...scope(ctx), id }) as ProjectRow | undefined;
  if (!row) throw new Refusal('Project not found.');
  return row;
}

/**
 * The task is first read by id with no organisation check; visibleProject then applies it. Its
 * refusal is replaced so that a task in a hidden project reads the same as a missing one.
 */
export function visibleTask(ctx: OpContext, id: number): { task: TaskRow; project: ProjectRow } {
  const task = ctx.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
  if (!task) throw new Refusal('Task not found.');
  try {
    return { task, project: visibleProject(ctx, task.project_id) };
  } catch {
    throw new Refusal('Task not found.');
  }
}

type PeopleMap = Map<string, { name: string; designation: string }>;

/** A person the caller names must work in the caller's organisation. */
export function employeeOrRefuse(ctx: OpContext, pellix: string, label: string): string {
  if (!isEmployee(ctx.db, ctx.me.orgId, pellix))
    throw new Refusal(`${label} is not an employee of this organisation.`);
  return pellix;
}

/**
 * Holds the organisation's employees only, so a pellix from outside is not found and the records
 * show an empty name for it.
 */
export function people(db: Db, orgId: number): PeopleMap {
  const rows = db
    .prepare(
      'SELECT a.pellix, a.full_name, e.designation FROM employees e JOIN accounts a ON a.id = e.account_id WHERE e.org_id = ?',
    )
    .all(orgId) as { pellix: string; full_name: string; designation: string }[];
  return new Map(rows.map((r) => [r.pellix, { name: r.full_name, designation: r.designation }]));
}

/**
 * Keyed by ownerKey, the form in which projectRecords looks up a project's owner_id.
 */
function ownerNames(db: Db, orgId: number): Map<string, string> {
  const rows = db.prepare('SELECT id, pellix, name FROM owners WHERE org_id = ?').all(orgId) as {
    id: number;
    pellix: string | null;
    name: string;
  }[];
  return new Map(rows.map((r) => [ownerKey(r), r.name]));
}

interface ProjectListRow extends ProjectRow {
  total: number;
  completed: number;
  overdue: number;
  pending: number;
  star: number;
}

/**
 * Each task_counts row stands for n tasks, so the sums are weighted by n: a row with n = 3, status
 * 0 and closing_date equal to today adds 3 to total and pending, and nothing to overdue. Counts
 * are grouped by project before the join, which keeps one counts row per project, and a project
 * without any gets zeros. The stars join matches the caller's own stars only.
 */
export function projectRecords(ctx: OpContext, starredOnly: boolean): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `WITH counts AS (
         SELECT project_id, SUM(n) AS total, SUM(n * (status = 1)) AS completed,
           SUM(n * (status = 0 AND closing_date < @today)) AS overdue, SUM(n * (status = 0 AND closing_date >= @today)) AS pending
         FROM task_counts WHERE project_id IN (SELECT id FROM projects WHERE org_id = @org) GROUP BY project_id)
       SELECT p.*, COALESCE(c.total, 0) AS total, COALESCE(c.completed, 0) AS completed, COALESCE(c.overdue, 0) AS overdue,
         COALESCE(c.pending, 0) AS pending, (s.pellix IS NOT NULL) AS star
       FROM projects p LEFT JOIN counts c ON c.project_id = p.id LEFT JOIN stars s ON s.project_id = p.id AND s.pellix = @me
       WHERE ${VISIBLE} ${starredOnly ? 'AND s.pellix IS NOT NULL' : ''}
       ORDER BY p.status DESC, p.created_at DESC, p.id DESC`,
    )
    .all(scope(ctx)) as ProjectListRow[];
  const names = people(ctx.db, ctx.me.orgId);
  const owners = ownerNames(ctx.db, ctx.me.orgId);
  // Large organisations share few distinct dates; convert each once.
  const start = memo(dayStart);
  const end = memo(dayEnd);
  // Shared by start and closing dates, so a date used as both is formatted once.
  const shown = memo(displayDate);
  return rows.map((r) => ({
    id: String(r.id),
    name: r.name,
    description: r.description,
    status: String(r.status),
    star: r.star ? 1 : 0,
    view_background: r.color_code,
    color_code: r.color_code,
    project_tasks_status: {
      TOTAL_TASKS: r.total,
      COMPLETED_TASKS: r.completed,
      PENDING_TASKS: r.pending,
      OVERDUE_TASKS: r.overdue,
    },
    creator_id: r.creator_id,
    creator_name: names.get(r.creator_id)?.name ?? '',
    supervisor_id: r.supervisor_id,
    supervisor_name: names.get(r.supervisor_id)?.name ?? '',
    owner_id: r.owner_id,
    owner_name: owners.get(r.owner_id) ?? '',
    start_date: start(r.start_date),
    closing_date: r.closing_date ? end(r.closing_date) : '',
    start_d: shown(r.start_date),
    deadline: r.closing_date ? shown(r.closing_date) : '',
    date_continue: String(r.date_continue),
    template_id: r.template_id,
    task_access: r.task_access,
    task_creation: r.task_creation,
    privacy: String(r.privacy),
    created_at: r.created_at,
  }));
}

/**
 * The caller passes the names map so that a list of tasks can reuse one load. project_name is
 * empty unless the query that read the row supplied it.
 */
export function taskRecord(
  t: TaskRow & { project_name?: string },
  names: PeopleMap,
): Record<string, unknown> {
  const days = daysUntil(t.closing_date);
  return {
    id: String(t.id),
    title: t.title,
    description: t.description,
    status: String(t.status),
    priority: String(t.priority),
    task_type: String(t.task_type),
    project_id: String(t.project_id),
    project_name: t.project_name ?? '',
    assigned_by: t.assigned_by,
    assigned_by_name: names.get(t.assigned_by)?.name ?? '',
    start_date: dayStart(t.start_date),
    deadline_date: dayEnd(t.closing_date),
    task_deadline_days: days,
    deadline_days: days,
    start_d: displayDate(t.start_date),
    deadline: displayDate(t.closing_date),
    created_at: t.created_at,
  };
}

/**
 * Whoever completed the milestone comes before whoever picked it, then the assignee; empty values
 * fall through. A person missing from the map gives an empty name, not "Not assigned".
 */
export function milestonePerson(m: MilestoneRow, names: PeopleMap): string {
  const who = m.completed_by || m.picked_by || m.assigned_to;
  return who ? (names.get(who)?.name ?? '') : 'Not assigned';
}

/**
 * Each call makes its own cache, which lives as long as the returned function. A result of
 * undefined would not count as cached and would be computed again.
 */
function memo<T>(fn: (iso: string) => T): (iso: string) => T {
  const cache = new Map<string, T>();
  return (iso) => {
    let v = cache.get(iso);
    if (v === undefined) {
      v = fn(iso);
      cache.set(iso, v);
    }
    return v;
  };
}
