import { useCallback, useEffect, useState } from 'react';

import { sortByDeadlineDays, type ProjectRecord, type TaskRecord } from '@/projects/projectRecords';
import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import { requestNotificationPermission, uploadPushToken } from '@/foundation/pushSetup';
import { combinedFace, useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import { field, id, records, text } from '@/lib/read';
import { log } from '@/lib/log';

// Every projects load asks for each project's tasks, as the dashboard always has,
// but nothing waits for the answers. At most this many run at once, so a large
// organisation leaves the browser's connections free for the other requests.
const TASK_REQUESTS_IN_FLIGHT = 4;

/** Runs requests with a limit on those in flight; a new batch drops the waiting rest of the last. */
function requestQueue(limit: number) {
  let waiting: (() => Promise<unknown>)[] = [];
  let running = 0;
  function pump() {
    while (running < limit && waiting.length > 0) {
      const job = waiting[0];
      waiting = waiting.slice(1);
      running += 1;
      void job().finally(() => {
        running -= 1;
        pump();
      });
    }
  }
  return {
    replace(jobs: (() => Promise<unknown>)[]) {
      waiting = jobs;
      pump();
    },
    clear() {
      waiting = [];
    },
  };
}

type RequestQueue = ReturnType<typeof requestQueue>;

async function loadProjects(queue: RequestQueue): Promise<ProjectRecord[] | null> {
  const answer = await WorkService.getProjects();
  if (!answer) {
    log.error('Get Projects Error ==>', answer);
    return null;
  }
  const projects = records<ProjectRecord>(answer.data);
  queue.replace(
    projects.map((project) => () => WorkService.getProjectTasks({ id: id(project.id) })),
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
 * The placeholder stays until the project list and the dashboard tasks have
 * come; a first projects load without an answer is the failure face. The other
 * loads fill in when they arrive and stay empty when they fail.
 */
const SLICED = { drawInSlices: true } as const;

export function useDashboard() {
  const [queue] = useState(() => requestQueue(TASK_REQUESTS_IN_FLIGHT));
  useEffect(() => () => queue.clear(), [queue]);
  const loadProjectList = useCallback(() => loadProjects(queue), [queue]);
  // Drawn in slices: all at once the full dashboard was one long task on a slow phone.
  const projects = useWorkLoad(loadProjectList, {
    reloadOnFocus: true,
    isEmpty: (list) => list.length === 0,
    drawInSlices: true,
  });
  const tasks = useWorkLoad(loadDashboardTasks, SLICED);
  const counters = useWorkLoad(loadCounters, SLICED);
  const today = useWorkLoad(loadTodayTasks, SLICED);
  const login = useWorkLoad(loadLogin, SLICED);

  useEffect(() => {
    void requestNotificationPermission();
  }, []);

  const { retry: retryProjects, reload: reloadProjects } = projects;
  const { reload: reloadTasks } = tasks;
  const { reload: reloadCounters } = counters;
  const { reload: reloadToday } = today;
  const reloadAllButProjects = useCallback(() => {
    void reloadTasks();
    void reloadCounters();
    void reloadToday();
  }, [reloadTasks, reloadCounters, reloadToday]);
  // With the server back, Retry fills in the whole dashboard, not only the projects.
  const retry = useCallback(() => {
    retryProjects();
    reloadAllButProjects();
  }, [retryProjects, reloadAllButProjects]);
  // After the user completes a task, the cards and counters show the outcome.
  const afterCompletion = useCallback(() => {
    void reloadProjects();
    reloadAllButProjects();
  }, [reloadProjects, reloadAllButProjects]);

  return {
    face: combinedFace(projects.face, tasks.face === 'loading' ? 'loading' : 'ready'),
    projects: projects.data,
    afterCompletion,
    retry,
    /** Every dashboard task, most overdue first. */
    tasks: tasks.data ?? [],
    counters: counters.data ?? NO_COUNTERS,
    todayTasks: today.data ?? [],
    login: login.data ?? null,
    username: text(login.data?.full_username),
  };
}
