// The work service client's outcomes and inputs, below the operation table that
// uses them. The methods are typed by their rows in operations.ts; the public
// surface is index.ts (`@/workService`), the only module screens import.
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
