import { defaultFormDates } from '@/controls/dates';
import type { MilestoneRow } from '@/controls/MilestoneFormRow';
import type { CreateTaskInput } from '@/workService';

import type { ChosenEmployee } from '@/foundation/employeeModel';

export const PRIORITIES = ['Low', 'Normal', 'High'] as const;
export const TASK_TYPES = ['Indoor', 'Field'] as const;

/** The add-task form's own fields; the milestone rows are a row list beside it. */
export interface AddTaskForm {
  title: string;
  description: string;
  /** 0, 1 or 2; empty until an option is marked. */
  priority: number | '';
  /** YYYY-MM-DD, as sent. */
  startDate: string;
  deadline: string;
  /** The team members' keys, in the order the multi-select reported them. */
  memberKeys: unknown[];
  taskType: (typeof TASK_TYPES)[number];
}

export function initialTaskForm(): AddTaskForm {
  const dates = defaultFormDates();
  return {
    title: '',
    description: '',
    priority: '',
    startDate: dates.start,
    deadline: dates.deadline,
    memberKeys: [],
    taskType: 'Indoor',
  };
}

/**
 * The titles and assignees, matched by position. Rows after the last one with a
 * title or an assignee send nothing, so an untouched form sends no empty
 * milestone; a blank row before it keeps its empty elements, or the two lists
 * would slide out of step.
 */
export function milestoneLists(rows: readonly MilestoneRow[]) {
  const sent = rows.map((row) => ({ title: row.description ?? '', assignee: row.assignee ?? '' }));
  let end = sent.length;
  while (end > 0 && sent[end - 1].title === '' && sent[end - 1].assignee === '') end -= 1;
  const kept = sent.slice(0, end);
  return {
    milestone: kept.map((row) => row.title),
    assigned_to: kept.map((row) => row.assignee),
  };
}

/** The createTask fields; `members` is built afresh, so a repeat never doubles the employees. */
export function taskRequest(
  form: AddTaskForm,
  rows: readonly MilestoneRow[],
  projectId: unknown,
  employees: readonly ChosenEmployee[],
): CreateTaskInput {
  return {
    title: form.title,
    description: form.description,
    start_date: form.startDate,
    closing_date: form.deadline,
    priority: form.priority,
    project_id: projectId,
    members: JSON.stringify([...form.memberKeys, ...employees.map((e) => e.id)]),
    ...milestoneLists(rows),
  };
}
