// The catalogue of the work server's operations: one row per client method.
// Adding an operation is adding a row here and its signature in api.ts.

import { field, text } from '@/lib/read';

import type { AcceptanceTest, Input, Layout } from './frame';
import { statusText } from './frame';

export const GET_URL = 'api/get_data.php';
export const SET_URL = 'api/set_data.php';

export interface OperationRow {
  /** The server's `operation` value. */
  operation: string;
  endpoint: typeof GET_URL | typeof SET_URL;
  method: 'GET' | 'POST';
  layout: Layout;
  /** 'whole response': no test, the caller gets the HTTP status and the decoded body. */
  test: AcceptanceTest | 'whole response';
  /** Success toast text, shown before the envelope is delivered. */
  successToast?: (body: unknown, input: Input) => string;
  /** Error toast text, shown when the test fails. */
  failureToast?: (body: unknown) => string;
  /** What a failed test delivers; null unless the row says otherwise. */
  failedTest?: 'null' | 'nothing';
  /** For operations called with plain values rather than a record. */
  args?: (...values: unknown[]) => Input;
}

type RowOptions = Partial<Omit<OperationRow, 'operation' | 'endpoint' | 'test' | 'layout'>>;

function read(
  operation: string,
  test: OperationRow['test'],
  layout: Layout = {},
  options: RowOptions = {},
): OperationRow {
  return { operation, endpoint: GET_URL, method: 'POST', test, layout, ...options };
}

function write(
  operation: string,
  test: OperationRow['test'],
  layout: Layout,
  options: RowOptions = {},
): OperationRow {
  return { operation, endpoint: SET_URL, method: 'POST', test, layout, ...options };
}

/** Sends the input's `id` under another name. */
const idAs = (key: string) => [key, (input: Input) => input.id] as const;
const always = (key: string, value: string | number) => [key, () => value] as const;

export const MESSAGES = {
  taskAdded: 'Task has been added successfully!',
  milestonePicked: 'Milestone has been successfully picked!',
  milestoneCompleted: 'Milestone has been marked as complete',
  starred: 'Marked as Starred Successfully',
  unstarred: 'Project has been unstarred Successfully',
} as const;

export const OPERATIONS = {
  // ------------------------------------------------------------ reads
  getProjects: read('get_projects', 'status ok'),
  getStarredProjects: read('get_star_projects', 'status ok', {}, { failureToast: statusText }),
  getProjectTasks: read('get_project_tasks', 'status ok', { own: ['id'] }),
  getProjectHistory: read('get_project_history', 'non-empty body', { own: ['id'] }),
  getDashboardData: read('get_dashboard_data', 'status ok'),
  getDashboardTasks: read('get_dashboard_tasks', 'status ok'),
  getTodayTasks: read('get_today_tasks', 'whole response', {}, { method: 'GET' }),
  getCharts: read('get_chart_data', 'any body'),
  getTaskMilestones: read('get_task_milestones', 'no status', { own: ['id'] }),
  getTaskMembers: read('get_task_members', 'status ok', { own: ['id'] }),
  getChat: read('get_chat', 'non-empty body', { own: [idAs('task_id')] }),
  getNotifications: read('get_notifications', 'status ok'),
  getTeams: read('get_teams', 'STATUS OK'),
  getTeamMembers: read('get_team_members', 'status SUCCESSFUL', { own: ['id'] }),
  getTeamInvitees: read('get_team_invitees', 'STATUS OK', { own: ['id'] }),
  getEmployees: read('get_employees', 'status ok'),
  getOwners: read('get_owners', 'status ok'),
  getTemplates: read('get_workflows', 'status SUCCESSFUL'),
  getBranchesList: read('get_branch_list', 'whole response'),
  getSubDepList: read(
    'getSubDept',
    'whole response',
    { last: ['parent_id', 'branchId'] },
    { args: (branchId, parentId) => ({ branchId, parent_id: parentId }) },
  ),
  getSubDeppEmp: read(
    'get_deptt_emps',
    'whole response',
    { last: ['deptt'] },
    { args: (deptId) => ({ deptt: deptId }) },
  ),

  // ------------------------------------------------------------ writes
  createProject: write(
    'create_project',
    'status ok',
    {
      own: [
        'name',
        'description',
        'start_date',
        'template_id',
        'date_continue',
        'closing_date',
        'color_code',
        'supervisor_id',
        'task_access',
        'task_creation',
        'privacy',
        'owner_id',
      ],
    },
    { failureToast: statusText },
  ),
  createTask: write(
    'create_task',
    'status ok',
    {
      own: [
        always('task_type', 0),
        'title',
        'description',
        'start_date',
        'closing_date',
        'priority',
        'project_id',
        'members',
        'milestone',
      ],
      beforeOrg: ['assigned_to'],
    },
    { successToast: () => MESSAGES.taskAdded, failureToast: statusText },
  ),
  addMilestone: write('add_milestone', 'any body', {
    own: [idAs('task_id'), 'milestone', 'assigned_to'],
  }),
  setOwner: write('set_owner', 'status ok', { own: ['name'] }, { failureToast: statusText }),
  completeTask: write(
    'complete_task',
    'STATUS SUCCESSFUL',
    { own: [idAs('task_id')] },
    { failureToast: statusText },
  ),
  pickCompleteMilestone: write(
    'pick_complete_milestone',
    'status ok',
    { own: ['task_id', 'milestone_id', 'status'] },
    {
      successToast: (_body, input) =>
        input.status === 'pick' ? MESSAGES.milestonePicked : MESSAGES.milestoneCompleted,
      failureToast: statusText,
    },
  ),
  acceptTask: write(
    'pick_complete_milestone',
    'status ok',
    { own: ['task_id', 'milestone_id', always('status', 'pick')] },
    { successToast: () => MESSAGES.milestonePicked, failureToast: statusText },
  ),
  resetMilestone: write(
    'reset_milestone_status',
    'status ok',
    { own: ['task_id', 'milestone_id', 'rejection_reason', 'completed_by'] },
    { failureToast: statusText },
  ),
  setStarredProject: write(
    'star_project',
    'status ok',
    { own: ['id'] },
    {
      successToast: (body) =>
        field(body, 'data') === 'star' ? MESSAGES.starred : MESSAGES.unstarred,
      failureToast: statusText,
    },
  ),
  createTeam: write(
    'set_team',
    'STATUS OK',
    { own: ['name', 'add_member', 'email_phones'], restLast: true },
    {
      successToast: (body) => text(field(body, 'MSG')),
      failureToast: (body) => text(field(body, 'ERROR_DESCRIPTION')),
    },
  ),
  deleteMember: write('delete_member', 'STATUS OK', { own: ['team_id', 'id'] }),
  deleteInvitee: write('delete_invitee', 'STATUS OK', { own: ['team_id', 'id'] }),
  sendMessage: write(
    'send_message',
    'status ok',
    { last: [idAs('task_id'), 'message'] },
    { failedTest: 'nothing' },
  ),
} satisfies Record<string, OperationRow>;

export type OperationName = keyof typeof OPERATIONS;

/** "getStarredProjects" -> "Get Starred Projects": the operation's console name. */
export function logName(name: string): string {
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
