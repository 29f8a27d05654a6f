import React from 'react';

import type { RootStackParamList } from '@/foundation/navigationTypes';
import { TaskCardView, type TaskCardLook } from '@/ui/TaskCardView';
import { text } from '@/lib/read';

import {
  canCompleteTask,
  capitalizeFirst,
  hasCode,
  priorityLevel,
  shortDate,
  statusText,
  TaskStatus,
  type ProjectRecord,
  type TaskRecord,
} from './projectRecords';

/** A task of the dashboard's list: server-worded dates, and completion offered for every task. */
export function dashboardTaskLook(task: TaskRecord): TaskCardLook {
  return {
    title: capitalizeFirst(task.title),
    detailIcon: 'rocket-outline',
    detail: ` ${text(task.project_name)}`,
    start: text(task.start_d),
    priority: priorityLevel(task.priority),
    status: statusText(task.status, task.deadline_days),
    deadline: text(task.deadline),
    done: false,
    canComplete: true,
  };
}

/** A task of a project: Unix dates, and completion only for the project's leads. */
export function projectTaskLook(
  task: TaskRecord,
  project: ProjectRecord | null,
  currentUser: string,
): TaskCardLook {
  return {
    title: text(task.title),
    detailIcon: 'person-outline',
    detail: text(task.assigned_by),
    start: shortDate(task.start_date),
    priority: priorityLevel(task.priority),
    status: statusText(task.status, task.task_deadline_days),
    deadline: shortDate(task.deadline_date),
    done: hasCode(task.status, TaskStatus.completed),
    canComplete: canCompleteTask(task, project, currentUser),
  };
}

/** What a task card needs of the navigation. */
export interface TaskNavigation {
  navigate(route: 'Task', params: RootStackParamList['Task']): void;
}

export interface TaskCardProps {
  navigation: TaskNavigation;
  task: TaskRecord;
  look: TaskCardLook;
  testID: string;
  /** The list's completion (`useTaskCompletion`), which asks first. */
  onComplete: (taskId: unknown) => void;
}

/** A task card that opens the task and offers its completion. */
export function TaskCard({ navigation, task, look, testID, onComplete }: TaskCardProps) {
  return (
    <TaskCardView
      look={look}
      testID={testID}
      onOpen={() => navigation.navigate('Task', { data: task })}
      onComplete={() => onComplete(task.id)}
    />
  );
}
