// Shapes of the work server's answers, as the screens read them by key.
//
// Every field is optional and typed `unknown`: nothing is checked when an
// answer arrives, so read fields through `read.ts` (`text`, `num`, `records`,
// ...). The comment on each field says what the server normally sends.
// Keys not listed are ignored by the app but kept on the objects.

/** Fields not named below are kept, never relied on. */
interface Open {
  [field: string]: unknown;
}

// ---------------------------------------------------------------- envelopes

/** Lower-case style answer: `status` "ok" on success, else a failure text. */
export interface LowerEnvelope extends Open {
  /** "ok" (or "SUCCESSFUL" for a few operations) on success; a failure text otherwise. */
  status?: unknown;
  /** The payload: usually a list of records. */
  data?: unknown;
  /** A success message. */
  msg?: unknown;
  /** A success message shown to the user. */
  MESSAGE?: unknown;
}

/** Upper-case style answer: `STATUS` "OK", "SUCCESSFUL" or "ERROR". */
export interface UpperEnvelope extends Open {
  STATUS?: unknown;
  /** The payload list. */
  DATA?: unknown;
  /** A success message shown to the user. */
  MSG?: unknown;
  MESSAGE?: unknown;
  /** A failure text shown to the user. */
  ERROR_DESCRIPTION?: unknown;
  /** The login record handed over at sign-in. */
  DB_DATA?: unknown;
}

/** Any answer of the work server; which fields are present depends on the operation. */
export type Envelope = LowerEnvelope & UpperEnvelope;

/** `data`: list of `ProjectRecord` (get_projects, get_star_projects). */
export interface ProjectsEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** `data`: list of `TaskGroup`, each with a `tasks` list of `TaskRecord`. */
export interface ProjectTasksEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** A group of get_project_tasks; only its `tasks` (list of `TaskRecord`) is read. */
export interface TaskGroup extends Open {
  tasks?: unknown;
}

/** Counters of the dashboard. */
export interface DashboardDataEnvelope extends LowerEnvelope {
  /** `{ OVERDUE_TASKS, PENDING_TASKS }`, see `DashboardTaskCounts`. */
  tasks?: unknown;
  /** `{ active, total }`, see `DashboardProjectCounts`. */
  projects?: unknown;
}

export interface DashboardTaskCounts extends Open {
  OVERDUE_TASKS?: unknown;
  PENDING_TASKS?: unknown;
}

export interface DashboardProjectCounts extends Open {
  active?: unknown;
  total?: unknown;
}

/** `data`: flat list of `TaskRecord` carrying the dashboard keys. */
export interface DashboardTasksEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** Decoded body of get_today_tasks: `data` is the list of tasks due today. */
export interface TodayTasksBody extends LowerEnvelope {
  data?: unknown;
}

/** Chart figures: `labels` and `values`, two parallel lists. */
export interface ChartsEnvelope extends LowerEnvelope {
  labels?: unknown;
  values?: unknown;
}

/** `data`: list of task members (`TaskMemberRecord`). */
export interface TaskMembersEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** `data`: list of `NotificationRecord`. */
export interface NotificationsEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** `DATA`: list of `TeamRecord`. */
export interface TeamsEnvelope extends UpperEnvelope {
  DATA?: unknown;
}

/** `members`: list of `MemberRecord`; `status` "SUCCESSFUL". */
export interface TeamMembersEnvelope extends LowerEnvelope {
  members?: unknown;
}

/** `DATA`: list of `InviteeRecord`. */
export interface TeamInviteesEnvelope extends UpperEnvelope {
  DATA?: unknown;
}

/** `data`: list of `OrgEmployee`. */
export interface EmployeesEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** `data`: list of `OwnerRecord`. */
export interface OwnersEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** `GENERAL_TEMPLATES`: list of `TemplateRecord`; `status` "SUCCESSFUL". */
export interface TemplatesEnvelope extends LowerEnvelope {
  GENERAL_TEMPLATES?: unknown;
}

/** Decoded body of get_branch_list: `data` is the list of `BranchRecord`. */
export interface BranchesBody extends LowerEnvelope {
  data?: unknown;
}

/** getSubDept's body decoded a second time: `dept` lists the `DepartmentRecord`s. */
export interface SubDepartments extends Open {
  dept?: unknown;
}

/** Answer of create_project; `msg` is shown to the user. */
export interface CreateProjectEnvelope extends LowerEnvelope {
  msg?: unknown;
}

/** Answer of set_owner; `data` is the new `OwnerRecord` with its `id`. */
export interface SetOwnerEnvelope extends LowerEnvelope {
  data?: unknown;
}

/** Answer of star_project; `data` is "star" when the project is now starred. */
export interface StarEnvelope extends LowerEnvelope {
  data?: unknown;
}

// ---------------------------------------------------------------- records

/** One project (get_projects, get_star_projects). */
export interface ProjectRecord extends Open {
  id?: unknown;
  name?: unknown;
  /** 1 = active, 0 = closed; a digit as text or number. */
  status?: unknown;
  /** 1 when the user starred the project. */
  star?: unknown;
  /** Colour text. */
  view_background?: unknown;
  /** Object whose `TOTAL_TASKS` is the number of tasks. */
  project_tasks_status?: unknown;
  creator_id?: unknown;
  supervisor_id?: unknown;
  owner_id?: unknown;
}

/** One task (get_project_tasks groups, get_dashboard_tasks). */
export interface TaskRecord extends Open {
  id?: unknown;
  title?: unknown;
  /** "0" pending, "1" completed, "2" cancelled, "3" rejected, "4" paused. */
  status?: unknown;
  /** "0" low, "1" medium, "2" high. */
  priority?: unknown;
  assigned_by?: unknown;
  /** Unix time in seconds, number or numeric text. */
  start_date?: unknown;
  /** Unix time in seconds, number or numeric text. */
  deadline_date?: unknown;
  /** Days left, negative once passed (get_project_tasks). */
  task_deadline_days?: unknown;
  /** Dashboard keys (get_dashboard_tasks). */
  project_name?: unknown;
  start_d?: unknown;
  deadline?: unknown;
  deadline_days?: unknown;
  /** "task" on the record a notification hands to the task screen. */
  view?: unknown;
}

/** The task's own record, `t_detail` of get_task_milestones. */
export interface TaskDetail extends Open {
  id?: unknown;
  /** Unix time in seconds. */
  deadline_date?: unknown;
}

/** Answer of get_task_milestones; a normal answer has no `status`. */
export interface TaskMilestones extends Open {
  /** `TaskDetail`. */
  t_detail?: unknown;
  /** List of `MilestoneRecord`, in the server's order. */
  task_milestones?: unknown;
  /** 0 to 100. */
  task_progress?: unknown;
  /** 0 to 100. */
  deadline_percentage?: unknown;
  status?: unknown;
}

/** One milestone of `task_milestones`. */
export interface MilestoneRecord extends Open {
  /** Sent as `milestone_id`. */
  id?: unknown;
  task_id?: unknown;
  milestone?: unknown;
  /** "Pending", "Picked", "Completed" or another text. */
  status?: unknown;
  completed_by?: unknown;
}

/** A member of a task (get_task_members `data`). */
export interface TaskMemberRecord extends Open {
  /** Same kind as the login record's `pellix`. */
  employee_id?: unknown;
  name?: unknown;
}

/** One message of get_chat; the body is the bare list. */
export interface ChatMessage extends Open {
  /** Image address of the sender's picture. */
  dp?: unknown;
  name?: unknown;
  comment?: unknown;
  time_ago?: unknown;
}

/** One entry of get_notifications `data`. */
export interface NotificationRecord extends Open {
  /** Serial number, number or numeric text; higher is newer. */
  _id?: unknown;
  /** HTML markup, or plain text starting with "#" for an offered milestone. */
  notification?: unknown;
  /** "0" while unread. */
  read_status?: unknown;
  /** "task" for a task. */
  view?: unknown;
  view_id?: unknown;
  task_id?: unknown;
  /** The offered milestone. */
  content_id?: unknown;
  time_ago?: unknown;
}

/** One entry of get_project_history; the body is the bare list. */
export interface ProjectActivity extends Open {
  activity?: unknown;
  activity_time?: unknown;
}

/** One team of get_teams `DATA`. */
export interface TeamRecord extends Open {
  id?: unknown;
  name?: unknown;
  owner_name?: unknown;
  /** "#" and six hexadecimal digits. */
  color_code?: unknown;
  /** The creator's identity-service identifier. */
  pellix?: unknown;
}

/** One member of get_team_members `members`. */
export interface MemberRecord extends Open {
  /** Sent as `id` when the member is removed. */
  user_pellix?: unknown;
  full_name?: unknown;
  /** List of texts; the first is shown. */
  username?: unknown;
}

/** One pending invitation of get_team_invitees `DATA`. */
export interface InviteeRecord extends Open {
  id?: unknown;
  team_id?: unknown;
  user_name?: unknown;
}

/** One branch of get_branch_list `data`. */
export interface BranchRecord extends Open {
  id?: unknown;
  branch_name?: unknown;
}

/** One department of the decoded getSubDept answer's `dept`. */
export interface DepartmentRecord extends Open {
  id?: unknown;
  name?: unknown;
  branch_id?: unknown;
  /** Number of sub-departments, number or decimal text. */
  subDepts?: unknown;
}

/** One employee of the decoded get_deptt_emps answer (a bare list). */
export interface DirectoryEmployee extends Open {
  name?: unknown;
  designation?: unknown;
  pellix?: unknown;
}

/** One employee of get_employees `data`. */
export interface OrgEmployee extends Open {
  id?: unknown;
  name?: unknown;
}

/** One owner of get_owners `data`, and set_owner's `data`. */
export interface OwnerRecord extends Open {
  id?: unknown;
  customer_name?: unknown;
}

/** One template of get_workflows `GENERAL_TEMPLATES`. */
export interface TemplateRecord extends Open {
  id?: unknown;
  name?: unknown;
  description?: unknown;
}
