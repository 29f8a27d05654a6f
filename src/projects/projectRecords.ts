// How the screens turn project and task records into texts, pictures and filters.
// Server fields arrive unchecked; everything here reads them through the safe
// readers, so a missing or wrongly typed field gives an empty result.

import { isRecord, list, num, records, sameId, text } from '@/lib/read';
import type { PriorityLevel } from '@/ui/TaskCardView';
import type { ProjectActivity, ProjectRecord, TaskGroup, TaskRecord } from '@/workService';

export type { ProjectActivity, ProjectRecord, TaskRecord } from '@/workService';

/**
 * Status and priority codes are compared by value: "1" and 1 match, while an
 * empty or missing field matches no code (plain `==` would take "" for 0).
 */
export function hasCode(value: unknown, code: number): boolean {
  return num(value, Number.NaN) === code;
}

export const TaskStatus = {
  pending: 0,
  completed: 1,
  cancelled: 2,
  rejected: 3,
  paused: 4,
} as const;
export const ProjectStatus = { closed: 0, active: 1 } as const;

// ---------------------------------------------------------------- times

/**
 * A Unix time in seconds as milliseconds. Empty text and null count as the
 * epoch; a missing field or a value that is not a number gives NaN.
 */
export function unixMs(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  if (typeof value === 'number' || typeof value === 'string') return num(value, Number.NaN) * 1000;
  return Number.NaN;
}

// Made on first use: building a formatter costs milliseconds that start-up should not pay.
let shortDateFormat: Intl.DateTimeFormat | undefined;

/** The phone's locale short date of a Unix time in seconds; empty when it is no time at all. */
export function shortDate(value: unknown): string {
  const ms = unixMs(value);
  if (Number.isNaN(ms)) return '';
  shortDateFormat ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
  return shortDateFormat.format(new Date(ms));
}

// ---------------------------------------------------------------- tasks

/** The tasks of get_project_tasks' groups, in the server's order. */
export function flattenTaskGroups(data: unknown): TaskRecord[] {
  return records<TaskGroup>(data).flatMap((group) => records<TaskRecord>(group.tasks));
}

/**
 * The status wording both task cards share. `days` is the task's days to its
 * deadline; pending tasks read "<n> Days  Pending" or "<n> Days  Overdue".
 */
export function statusText(status: unknown, days: unknown): string {
  if (hasCode(status, TaskStatus.pending)) {
    const count = num(days, Number.NaN);
    if (Number.isNaN(count)) return 'Pending';
    return `${Math.abs(count)} Days  ${count < 0 ? 'Overdue' : 'Pending'}`;
  }
  if (hasCode(status, TaskStatus.completed)) return 'Completed';
  if (hasCode(status, TaskStatus.cancelled)) return 'Cancelled';
  if (hasCode(status, TaskStatus.rejected)) return 'Rejected';
  if (hasCode(status, TaskStatus.paused)) return 'Pause';
  return '';
}

export function priorityLevel(priority: unknown): PriorityLevel | null {
  if (hasCode(priority, 0)) return 'low';
  if (hasCode(priority, 1)) return 'medium';
  if (hasCode(priority, 2)) return 'high';
  return null;
}

export const TASK_FILTERS = [
  'All',
  'Incomplete',
  'Completed',
  'High Priority',
  'Medium Priority',
  'Low Priority',
] as const;
export type TaskFilter = (typeof TASK_FILTERS)[number];

const taskFilterRules: Record<TaskFilter, (task: TaskRecord) => boolean> = {
  All: () => true,
  Incomplete: (task) => hasCode(task.status, TaskStatus.pending),
  Completed: (task) => hasCode(task.status, TaskStatus.completed),
  'High Priority': (task) => hasCode(task.priority, 2),
  'Medium Priority': (task) => hasCode(task.priority, 1),
  'Low Priority': (task) => hasCode(task.priority, 0),
};

export function filterTasks(tasks: TaskRecord[], filter: TaskFilter | null): TaskRecord[] {
  return filter ? tasks.filter(taskFilterRules[filter]) : tasks;
}

export interface TaskCounters {
  total: number;
  overdue: number;
  active: number;
}

/**
 * Counts over all of a project's tasks. A passed deadline counts a pending
 * task as overdue and nothing else; a deadline ahead, or none that is a
 * number, counts the task as active whatever its status.
 */
export function countTasks(tasks: TaskRecord[], now: number): TaskCounters {
  let overdue = 0;
  let active = 0;
  for (const task of tasks) {
    const deadline = unixMs(task.deadline_date);
    if (!Number.isNaN(deadline) && now > deadline) {
      if (hasCode(task.status, TaskStatus.pending)) overdue += 1;
    } else {
      active += 1;
    }
  }
  return { total: tasks.length, overdue, active };
}

/** Only the project's creator, supervisor or owner may complete its open tasks. */
export function canCompleteTask(task: TaskRecord, project: unknown, currentUser: string): boolean {
  if (hasCode(task.status, TaskStatus.completed)) return false;
  if (!isRecord(project)) return false;
  const leads = [project.creator_id, project.supervisor_id, project.owner_id];
  return leads.some((lead) => sameId(lead, currentUser));
}

/** The title with its first character upper-cased and the rest unchanged. */
export function capitalizeFirst(value: unknown): string {
  const title = text(value);
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** Dashboard tasks by days to the deadline, most overdue first; tasks without a number go last. */
export function sortByDeadlineDays(tasks: TaskRecord[]): TaskRecord[] {
  const key = (task: TaskRecord) => num(task.deadline_days, Number.POSITIVE_INFINITY);
  return [...tasks].sort((a, b) => {
    const left = key(a);
    const right = key(b);
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

/** Incoming tasks were given by someone else; outgoing ones by the user. */
export function splitByDirection(
  tasks: TaskRecord[],
  userPellix: unknown,
  outgoing: boolean,
): TaskRecord[] {
  return tasks.filter((task) => sameId(task.assigned_by, userPellix) === outgoing);
}

// ---------------------------------------------------------------- projects

export const PROJECT_CHIPS = ['All', 'Active', 'Closed', 'Favorite'] as const;
export type ProjectChip = (typeof PROJECT_CHIPS)[number];

const chipRules: Record<ProjectChip, (project: ProjectRecord) => boolean> = {
  All: (project) => text(project.name) !== '',
  Active: (project) => hasCode(project.status, ProjectStatus.active),
  Closed: (project) => hasCode(project.status, ProjectStatus.closed),
  Favorite: (project) => isStarred(project),
};

export function filterProjects(projects: ProjectRecord[], chip: ProjectChip): ProjectRecord[] {
  return projects.filter(chipRules[chip]);
}

/** Case-sensitive substring search over names; an empty text shows everything. */
export function searchProjects(projects: ProjectRecord[], search: string): ProjectRecord[] {
  if (search === '') return projects;
  return projects.filter((project) => text(project.name).includes(search));
}

export function isStarred(project: ProjectRecord): boolean {
  return hasCode(project.star, 1);
}

export function isClosed(project: ProjectRecord): boolean {
  return hasCode(project.status, ProjectStatus.closed);
}

/** `project_tasks_status.TOTAL_TASKS` as shown on the list; empty when absent. */
export function totalTasksText(project: ProjectRecord): string {
  const counters = project.project_tasks_status;
  return isRecord(counters) ? text(counters.TOTAL_TASKS) : '';
}

/** The first character of a name, for the coloured square or circle. */
export function initial(value: unknown): string {
  return text(value).charAt(0);
}

/** A key for list rows: the record's id when it has one, else its position. */
export function rowKey(record: { id?: unknown }, index: number): string {
  const value = text(record.id);
  return value === '' ? `#${index}` : value;
}

/** get_project_history answers with a bare list; only its first 74 entries are shown. */
export const HISTORY_LIMIT = 74;

export function historyEntries(body: unknown): ProjectActivity[] {
  return records<ProjectActivity>(list(body)).slice(0, HISTORY_LIMIT);
}
