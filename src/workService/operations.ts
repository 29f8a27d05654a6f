// The catalogue of the work server's operations: one row per client method.
// Adding an operation is adding a row here; its method's arguments and result
// are the row's type parameters, and the client's type is derived from them.

import { field, text } from '@/lib/read';

import type {
  AcceptTaskInput,
  AddMilestoneInput,
  AnyBody,
  CreateProjectInput,
  CreateTaskInput,
  CreateTeamInput,
  IdInput,
  PickCompleteMilestoneInput,
  ResetMilestoneInput,
  SendMessageInput,
  SetOwnerInput,
  TeamMemberInput,
  WorkResponse,
} from './api';
import { statusText } from './frame';
import { always, idAs, read, write, type Bind, type OperationRow } from './operationRow';
import type {
  ChartsEnvelope,
  CreateProjectEnvelope,
  DashboardDataEnvelope,
  DashboardTasksEnvelope,
  EmployeesEnvelope,
  Envelope,
  LowerEnvelope,
  NotificationsEnvelope,
  OwnersEnvelope,
  ProjectsEnvelope,
  ProjectTasksEnvelope,
  SetOwnerEnvelope,
  StarEnvelope,
  TaskMembersEnvelope,
  TaskMilestones,
  TeamInviteesEnvelope,
  TeamMembersEnvelope,
  TeamsEnvelope,
  TemplatesEnvelope,
  UpperEnvelope,
} from '@/foundation/records';

export const MESSAGES = {
  taskAdded: 'Task has been added successfully!',
  milestonePicked: 'Milestone has been successfully picked!',
  milestoneCompleted: 'Milestone has been marked as complete',
  starred: 'Marked as Starred Successfully',
  unstarred: 'Project has been unstarred Successfully',
} as const;

type Id = [input: IdInput];

/** The client's methods, each made from its row by `bind`. */
export function operations(bind: Bind) {
  return {
    // ------------------------------------------------------------ reads
    getProjects: bind(read<ProjectsEnvelope>('get_projects', 'status ok')),
    /** Shows an error toast with the body's `status` when the test fails. */
    getStarredProjects: bind(
      read<ProjectsEnvelope>('get_star_projects', 'status ok', {}, { failureToast: statusText }),
    ),
    getProjectTasks: bind(
      read<ProjectTasksEnvelope, Id>('get_project_tasks', 'status ok', { own: ['id'] }),
    ),
    /** The body itself: a bare list of `ProjectActivity`. */
    getProjectHistory: bind(
      read<AnyBody, Id>('get_project_history', 'non-empty body', { own: ['id'] }),
    ),
    getDashboardData: bind(read<DashboardDataEnvelope>('get_dashboard_data', 'status ok')),
    getDashboardTasks: bind(read<DashboardTasksEnvelope>('get_dashboard_tasks', 'status ok')),
    /** Sent with GET. Whole response; `body.data` lists today's tasks. */
    getTodayTasks: bind(
      read<WorkResponse>('get_today_tasks', 'whole response', {}, { method: 'GET' }),
    ),
    getCharts: bind(read<ChartsEnvelope | AnyBody>('get_chart_data', 'any body')),
    /** Delivered only when the answer carries no `status`. */
    getTaskMilestones: bind(
      read<TaskMilestones, Id>('get_task_milestones', 'no status', { own: ['id'] }),
    ),
    getTaskMembers: bind(
      read<TaskMembersEnvelope, Id>('get_task_members', 'status ok', { own: ['id'] }),
    ),
    /** Sends the input's `id` as `task_id`. The body itself: a bare list of `ChatMessage`. */
    getChat: bind(read<AnyBody, Id>('get_chat', 'non-empty body', { own: [idAs('task_id')] })),
    getNotifications: bind(read<NotificationsEnvelope>('get_notifications', 'status ok')),
    getTeams: bind(read<TeamsEnvelope>('get_teams', 'STATUS OK')),
    /** Without an `id`, the members offered for new teams and tasks. */
    getTeamMembers: bind(
      read<TeamMembersEnvelope, [input?: IdInput]>('get_team_members', 'status SUCCESSFUL', {
        own: ['id'],
      }),
    ),
    getTeamInvitees: bind(
      read<TeamInviteesEnvelope, Id>('get_team_invitees', 'STATUS OK', { own: ['id'] }),
    ),
    getEmployees: bind(read<EmployeesEnvelope>('get_employees', 'status ok')),
    getOwners: bind(read<OwnersEnvelope>('get_owners', 'status ok')),
    getTemplates: bind(read<TemplatesEnvelope>('get_workflows', 'status SUCCESSFUL')),
    /** Whole response; `body.data` lists the branches. */
    getBranchesList: bind(read<WorkResponse>('get_branch_list', 'whole response')),
    /** Whole response; `body` is JSON text whose `dept` lists the departments. */
    getSubDepList: bind(
      read<WorkResponse, [branchId: unknown, parentId: unknown]>(
        'getSubDept',
        'whole response',
        { last: ['parent_id', 'branchId'] },
        { args: (branchId, parentId) => ({ branchId, parent_id: parentId }) },
      ),
    ),
    /** Whole response; `body` is JSON text of the department's employees. */
    getSubDeppEmp: bind(
      read<WorkResponse, [deptId: unknown]>(
        'get_deptt_emps',
        'whole response',
        { last: ['deptt'] },
        { args: (deptId) => ({ deptt: deptId }) },
      ),
    ),

    // ------------------------------------------------------------ writes
    createProject: bind(
      write<CreateProjectEnvelope, [input: CreateProjectInput]>(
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
    ),
    /** Always sends `task_type` 0; `assigned_to` goes between `full_username` and `org_name`. */
    createTask: bind(
      write<LowerEnvelope, [input: CreateTaskInput]>(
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
    ),
    /** Any body is delivered; callers read its `status`. No toasts. */
    addMilestone: bind(
      write<AnyBody, [input: AddMilestoneInput]>('add_milestone', 'any body', {
        own: [idAs('task_id'), 'milestone', 'assigned_to'],
      }),
    ),
    setOwner: bind(
      write<SetOwnerEnvelope, [input: SetOwnerInput]>(
        'set_owner',
        'status ok',
        { own: ['name'] },
        { failureToast: statusText },
      ),
    ),
    /** Passes on `STATUS` "SUCCESSFUL"; the error toast shows the body's `status`. */
    completeTask: bind(
      write<Envelope, Id>(
        'complete_task',
        'STATUS SUCCESSFUL',
        { own: [idAs('task_id')] },
        { failureToast: statusText },
      ),
    ),
    pickCompleteMilestone: bind(
      write<LowerEnvelope, [input: PickCompleteMilestoneInput]>(
        'pick_complete_milestone',
        'status ok',
        { own: ['task_id', 'milestone_id', 'status'] },
        {
          successToast: (_body, input) =>
            input.status === 'pick' ? MESSAGES.milestonePicked : MESSAGES.milestoneCompleted,
          failureToast: statusText,
        },
      ),
    ),
    /** pick_complete_milestone with `status` "pick". */
    acceptTask: bind(
      write<LowerEnvelope, [input: AcceptTaskInput]>(
        'pick_complete_milestone',
        'status ok',
        { own: ['task_id', 'milestone_id', always('status', 'pick')] },
        { successToast: () => MESSAGES.milestonePicked, failureToast: statusText },
      ),
    ),
    resetMilestone: bind(
      write<LowerEnvelope, [input: ResetMilestoneInput]>(
        'reset_milestone_status',
        'status ok',
        { own: ['task_id', 'milestone_id', 'rejection_reason', 'completed_by'] },
        { failureToast: statusText },
      ),
    ),
    setStarredProject: bind(
      write<StarEnvelope, Id>(
        'star_project',
        'status ok',
        { own: ['id'] },
        {
          successToast: (body) =>
            field(body, 'data') === 'star' ? MESSAGES.starred : MESSAGES.unstarred,
          failureToast: statusText,
        },
      ),
    ),
    createTeam: bind(
      write<UpperEnvelope, [input: CreateTeamInput]>(
        'set_team',
        'STATUS OK',
        { own: ['name', 'add_member', 'email_phones'], restLast: true },
        {
          successToast: (body) => text(field(body, 'MSG')),
          failureToast: (body) => text(field(body, 'ERROR_DESCRIPTION')),
        },
      ),
    ),
    deleteMember: bind(
      write<UpperEnvelope, [input: TeamMemberInput]>('delete_member', 'STATUS OK', {
        own: ['team_id', 'id'],
      }),
    ),
    deleteInvitee: bind(
      write<UpperEnvelope, [input: TeamMemberInput]>('delete_invitee', 'STATUS OK', {
        own: ['team_id', 'id'],
      }),
    ),
    /** A failed test gives undefined, not null; no toasts. */
    sendMessage: bind(
      write<LowerEnvelope, [input: SendMessageInput]>(
        'send_message',
        'status ok',
        { last: [idAs('task_id'), 'message'] },
        { failedTest: 'nothing' },
      ),
    ),
  };
}

/** The client: one typed method per row. */
export type WorkServiceApi = ReturnType<typeof operations>;

/** The client's methods made by `bind`, and the row of each method by name. */
export function buildClient(bind: Bind): {
  methods: WorkServiceApi;
  rows: Map<string, OperationRow>;
} {
  const made = new Map<unknown, OperationRow>();
  const methods = operations((row) => {
    const method = bind(row);
    made.set(method, row);
    return method;
  });
  const rows = new Map<string, OperationRow>();
  for (const [name, method] of Object.entries(methods)) {
    const row = made.get(method);
    if (row) rows.set(name, row);
  }
  return { methods, rows };
}

/** The rows by method name, for tests and stand-ins that check requests against them. */
export const OPERATIONS: Readonly<Record<string, OperationRow>> = Object.fromEntries(
  buildClient(() => async () => undefined).rows,
);

export type OperationName = keyof WorkServiceApi;

/** "getStarredProjects" -> "Get Starred Projects": the operation's console name. */
export function logName(name: string): string {
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export { GET_URL, SET_URL, type Bind, type Method, type OperationRow } from './operationRow';
