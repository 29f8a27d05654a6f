// The public shape of the work service client: one typed method per operation.
//
// Every method resolves to one of three outcomes and never rejects:
// - the decoded body, when the operation's acceptance test passed;
// - null, when a body arrived but failed the test (after the error toast, if any);
// - undefined, when nothing usable arrived: no login record, a transport
//   failure, the time-out, an HTTP status outside 200-299, or an empty / JSON
//   null body.
// Callers treat null and undefined alike.
//
// Inputs are read loosely: text, numbers and switches are sent as text, lists
// as repeated `key[]` pairs, and null or unset values are left out.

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
} from './records';

export type Outcome<T> = T | null | undefined;

/**
 * What the four whole-response reads deliver (getTodayTasks, getBranchesList,
 * getSubDepList, getSubDeppEmp): the HTTP status (always 200-299 here) and the
 * decoded body (undefined for an empty answer, the text itself for one that is
 * not JSON). There is no acceptance test; read `body` with read.ts, e.g.
 * `records<BranchRecord>(field(response?.body, 'data'))`. For getSubDepList
 * and getSubDeppEmp the body is JSON text: decode it with `decodeJsonText`.
 */
export interface WorkResponse {
  status: number;
  body: unknown;
}

/**
 * A body delivered without a field test (getProjectHistory, getChat, getCharts,
 * addMilestone): any JSON value but null, or the text of a non-JSON answer.
 */
export type AnyBody = unknown;

interface Open {
  [field: string]: unknown;
}

/** Operations that take no inputs; an empty record gives the same request. */
export type NoInput = Open | undefined;

export interface IdInput extends Open {
  id?: unknown;
}

export interface CreateProjectInput extends Open {
  name?: unknown;
  description?: unknown;
  start_date?: unknown;
  template_id?: unknown;
  date_continue?: unknown;
  closing_date?: unknown;
  color_code?: unknown;
  supervisor_id?: unknown;
  task_access?: unknown;
  task_creation?: unknown;
  privacy?: unknown;
  owner_id?: unknown;
}

export interface CreateTaskInput extends Open {
  title?: unknown;
  description?: unknown;
  start_date?: unknown;
  closing_date?: unknown;
  priority?: unknown;
  project_id?: unknown;
  /** JSON text of the list of member identifiers, encoded by the caller. */
  members?: unknown;
  /** Milestone titles, in row order. */
  milestone?: readonly unknown[];
  /** Assignees, one per milestone, in row order. */
  assigned_to?: readonly unknown[];
}

export interface AddMilestoneInput extends Open {
  /** The task's id, sent as `task_id`. */
  id?: unknown;
  milestone?: readonly unknown[];
  assigned_to?: readonly unknown[];
}

export interface SetOwnerInput extends Open {
  name?: unknown;
}

export interface PickCompleteMilestoneInput extends Open {
  task_id?: unknown;
  milestone_id?: unknown;
  /** "pick" or "complete". */
  status?: unknown;
}

export interface AcceptTaskInput extends Open {
  task_id?: unknown;
  milestone_id?: unknown;
}

export interface ResetMilestoneInput extends Open {
  task_id?: unknown;
  milestone_id?: unknown;
  rejection_reason?: unknown;
  /** "on" or "off". */
  completed_by?: unknown;
}

/** Fields beyond these are sent after `org_name`, in the input's order. */
export interface CreateTeamInput extends Open {
  name?: unknown;
  /** The edited team's id; absent for a new team. */
  id?: unknown;
  /** Member identifiers. */
  add_member?: readonly unknown[];
  /** E-mail addresses or phone numbers. */
  email_phones?: readonly unknown[];
}

export interface TeamMemberInput extends Open {
  team_id?: unknown;
  id?: unknown;
}

export interface SendMessageInput extends Open {
  /** The task's id, sent as `task_id`. */
  id?: unknown;
  message?: unknown;
}

export interface WorkServiceApi {
  // reads
  getProjects(input?: NoInput): Promise<Outcome<ProjectsEnvelope>>;
  /** Shows an error toast with the body's `status` when the test fails. */
  getStarredProjects(input?: NoInput): Promise<Outcome<ProjectsEnvelope>>;
  getProjectTasks(input: IdInput): Promise<Outcome<ProjectTasksEnvelope>>;
  /** The body itself: a bare list of `ProjectActivity`. */
  getProjectHistory(input: IdInput): Promise<Outcome<AnyBody>>;
  getDashboardData(input?: NoInput): Promise<Outcome<DashboardDataEnvelope>>;
  getDashboardTasks(input?: NoInput): Promise<Outcome<DashboardTasksEnvelope>>;
  /** Sent with GET. Whole response; `body.data` lists today's tasks. */
  getTodayTasks(input?: NoInput): Promise<Outcome<WorkResponse>>;
  getCharts(input?: NoInput): Promise<Outcome<ChartsEnvelope | AnyBody>>;
  /** Delivered only when the answer carries no `status`. */
  getTaskMilestones(input: IdInput): Promise<Outcome<TaskMilestones>>;
  getTaskMembers(input: IdInput): Promise<Outcome<TaskMembersEnvelope>>;
  /** Sends the input's `id` as `task_id`. The body itself: a bare list of `ChatMessage`. */
  getChat(input: IdInput): Promise<Outcome<AnyBody>>;
  getNotifications(input?: NoInput): Promise<Outcome<NotificationsEnvelope>>;
  getTeams(input?: NoInput): Promise<Outcome<TeamsEnvelope>>;
  /** Without an `id`, the members offered for new teams and tasks. */
  getTeamMembers(input?: IdInput): Promise<Outcome<TeamMembersEnvelope>>;
  getTeamInvitees(input: IdInput): Promise<Outcome<TeamInviteesEnvelope>>;
  getEmployees(input?: NoInput): Promise<Outcome<EmployeesEnvelope>>;
  getOwners(input?: NoInput): Promise<Outcome<OwnersEnvelope>>;
  getTemplates(input?: NoInput): Promise<Outcome<TemplatesEnvelope>>;
  /** Whole response; `body.data` lists the branches. */
  getBranchesList(input?: NoInput): Promise<Outcome<WorkResponse>>;
  /** Whole response; `body` is JSON text whose `dept` lists the departments. */
  getSubDepList(branchId: unknown, parentId: unknown): Promise<Outcome<WorkResponse>>;
  /** Whole response; `body` is JSON text of the department's employees. */
  getSubDeppEmp(deptId: unknown): Promise<Outcome<WorkResponse>>;

  // writes
  createProject(input: CreateProjectInput): Promise<Outcome<CreateProjectEnvelope>>;
  /** Always sends `task_type` 0; `assigned_to` goes between `full_username` and `org_name`. */
  createTask(input: CreateTaskInput): Promise<Outcome<LowerEnvelope>>;
  /** Any body is delivered; callers read its `status`. No toasts. */
  addMilestone(input: AddMilestoneInput): Promise<Outcome<AnyBody>>;
  setOwner(input: SetOwnerInput): Promise<Outcome<SetOwnerEnvelope>>;
  /** Passes on `STATUS` "SUCCESSFUL"; the error toast shows the body's `status`. */
  completeTask(input: IdInput): Promise<Outcome<Envelope>>;
  pickCompleteMilestone(input: PickCompleteMilestoneInput): Promise<Outcome<LowerEnvelope>>;
  /** pick_complete_milestone with `status` "pick". */
  acceptTask(input: AcceptTaskInput): Promise<Outcome<LowerEnvelope>>;
  resetMilestone(input: ResetMilestoneInput): Promise<Outcome<LowerEnvelope>>;
  setStarredProject(input: IdInput): Promise<Outcome<StarEnvelope>>;
  createTeam(input: CreateTeamInput): Promise<Outcome<UpperEnvelope>>;
  deleteMember(input: TeamMemberInput): Promise<Outcome<UpperEnvelope>>;
  deleteInvitee(input: TeamMemberInput): Promise<Outcome<UpperEnvelope>>;
  /** A failed test gives undefined, not null; no toasts. */
  sendMessage(input: SendMessageInput): Promise<Outcome<LowerEnvelope>>;
}
