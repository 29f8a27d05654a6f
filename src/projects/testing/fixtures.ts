import type { ProjectRecord, TaskRecord } from '@/workService';

let serial = 0;

/** A project as get_projects sends it; override only what a case is about. */
export function makeProject(overrides: ProjectRecord = {}): ProjectRecord {
  serial += 1;
  return {
    id: String(100 + serial),
    name: `Project ${serial}`,
    status: '1',
    star: 0,
    view_background: '#82BDF4',
    project_tasks_status: { TOTAL_TASKS: 3 },
    creator_id: 'creator-1',
    supervisor_id: 'supervisor-1',
    owner_id: 'owner-1',
    ...overrides,
  };
}

/** A task as get_project_tasks and get_dashboard_tasks send it. */
export function makeTask(overrides: TaskRecord = {}): TaskRecord {
  serial += 1;
  return {
    id: String(500 + serial),
    title: `task ${serial}`,
    status: '0',
    priority: '1',
    assigned_by: 'someone-else',
    start_date: 1_700_000_000,
    deadline_date: 1_900_000_000,
    task_deadline_days: 4,
    project_name: 'Apollo',
    start_d: '01 Jan 2026',
    deadline: '10 Jan 2026',
    deadline_days: 4,
    ...overrides,
  };
}
