import { useCallback, useEffect } from 'react';

import { sortByDeadlineDays, type ProjectRecord, type TaskRecord } from '@/projects/projectRecords';
import { credentialStore, type LoginCredentials } from '@/shell/credentialStore';
import { requestNotificationPermission, uploadPushToken } from '@/shell/pushSetup';
import { combinedFace, useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import { field, id, records, text } from '@/lib/read';

// The projects load waits for one task request per project. At most this many
// run at once, so a large organisation leaves the browser's connections to the
// server free for the other screens' requests.
const TASK_REQUESTS_IN_FLIGHT = 4;

async function forEachLimited<T>(
  items: T[],
  limit: number,
  job: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await job(item);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

async function loadProjects(): Promise<ProjectRecord[] | null> {
  const answer = await WorkService.getProjects();
  if (!answer) {
    console.log('Get Projects Error ==>', answer);
    return null;
  }
  const projects = records<ProjectRecord>(answer.data);
  // The answers are not shown; the load only ends once every project has answered.
  await forEachLimited(projects, TASK_REQUESTS_IN_FLIGHT, (project) =>
    WorkService.getProjectTasks({ id: id(project.id) }),
  );
  return projects;
}

async function loadDashboardTasks(): Promise<TaskRecord[] | null> {
  const answer = await WorkService.getDashboardTasks();
  return answer ? sortByDeadlineDays(records<TaskRecord>(answer.data)) : null;
}

export interface Counters {
  opened: string;
  overdue: string;
  active: string;
}

async function loadCounters(): Promise<Counters | null> {
  const answer = await WorkService.getDashboardData();
  if (!answer) return null;
  return {
    overdue: text(field(answer.tasks, 'OVERDUE_TASKS')),
    opened: text(field(answer.projects, 'active')),
    active: text(field(answer.tasks, 'PENDING_TASKS')),
  };
}

async function loadTodayTasks(): Promise<TaskRecord[] | null> {
  const response = await WorkService.getTodayTasks();
  return response ? records<TaskRecord>(field(response.body, 'data')) : null;
}

// The token upload waits for the login record, so the record is read first.
async function loadLogin(): Promise<LoginCredentials | null> {
  const login = await credentialStore.getLogin();
  void uploadPushToken();
  return login;
}

const NO_COUNTERS: Counters = { opened: '', overdue: '', active: '' };

/**
 * The dashboard's five loads, side by side. Only the projects reload on focus.
 * The placeholder stays until the projects and the dashboard tasks have ended;
 * a first projects load without an answer is the failure face. The other loads
 * fill in when they arrive and stay empty when they fail.
 */
export function useDashboard() {
  const projects = useWorkLoad(loadProjects, {
    reloadOnFocus: true,
    isEmpty: (list) => list.length === 0,
  });
  const tasks = useWorkLoad(loadDashboardTasks);
  const counters = useWorkLoad(loadCounters);
  const today = useWorkLoad(loadTodayTasks);
  const login = useWorkLoad(loadLogin);

  useEffect(() => {
    void requestNotificationPermission();
  }, []);

  const { retry: retryProjects } = projects;
  const { reload: reloadTasks } = tasks;
  const { reload: reloadCounters } = counters;
  const { reload: reloadToday } = today;
  // With the server back, Retry fills in the whole dashboard, not only the projects.
  const retry = useCallback(() => {
    retryProjects();
    void reloadTasks();
    void reloadCounters();
    void reloadToday();
  }, [retryProjects, reloadTasks, reloadCounters, reloadToday]);

  return {
    face: combinedFace(projects.face, tasks.face === 'loading' ? 'loading' : 'ready'),
    projects: projects.data,
    reloadProjects: projects.reload,
    retry,
    /** Every dashboard task, most overdue first. */
    tasks: tasks.data ?? [],
    counters: counters.data ?? NO_COUNTERS,
    todayTasks: today.data ?? [],
    login: login.data ?? null,
    username: text(login.data?.full_username),
  };
}
