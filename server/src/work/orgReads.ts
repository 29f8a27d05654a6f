/*
 * Runs SQL reads about teams and their people, the employee directory, owners, templates, branches
 * and departments, and reshapes the rows into the envelope that fits each operation's style.
 * ORG_READS maps an operation name to a run function, which takes the database, the parameters and
 * the caller from OpContext. Team people pass a membership check first, while employees, owners,
 * branches and departments are limited by organisation alone. A failed lookup throws Refusal
 * before any list is read. Nothing is kept between calls.
 */
import { timeAgo } from '../format';
import { idParam, Refusal, type OpContext, type Operation } from './ops';
import { scope } from './records';

/**
 * Matching the organisation in the same query gives a team of another organisation the same
 * refusal as one that does not exist.
 */
function teamOf(ctx: OpContext, id: number): { id: number; creator: string } {
  const team = ctx.db
    .prepare('SELECT id, creator FROM teams WHERE id = ? AND org_id = ?')
    .get(id, ctx.me.orgId) as { id: number; creator: string } | undefined;
  if (!team) throw new Refusal('Team not found.');
  return team;
}

/** A team whose people the caller may see: only its creator and members. */
function ownTeamOf(ctx: OpContext, id: number): { id: number; creator: string } {
  const team = teamOf(ctx, id);
  // The creator is tested apart from team_members because creating a team does not by itself imply
  // a row there; the second query runs only for someone else's team.
  const inTeam =
    team.creator === ctx.me.pellix ||
    !!ctx.db
      .prepare('SELECT 1 FROM team_members WHERE team_id = ? AND pellix = ?')
      .get(team.id, ctx.me.pellix);
  if (!inTeam) throw new Refusal('Only members of this team can see its people.');
  return team;
}

/**
 * With an id, lists that team in the order people were added, and does not check the caller:
 * ownTeamOf must have passed first. Without one, it covers the teams the caller created or belongs
 * to, and DISTINCT keeps a person who is in two of them from showing twice. In both cases the join
 * on employees drops a member who has no employee row in the team's organisation.
 */
function memberRecords(ctx: OpContext, teamId: number | undefined) {
  const rows = (
    teamId === undefined
      ? ctx.db
          .prepare(
            `SELECT DISTINCT a.pellix, a.full_name, a.email, a.phone, e.designation
             FROM team_members tm JOIN teams t ON t.id = tm.team_id
             JOIN accounts a ON a.pellix = tm.pellix JOIN employees e ON e.account_id = a.id AND e.org_id = t.org_id
             WHERE t.org_id = @org AND (t.creator = @me OR EXISTS (SELECT 1 FROM team_members x WHERE x.team_id = t.id AND x.pellix = @me))
             ORDER BY a.full_name`,
          )
          .all(scope(ctx))
      : ctx.db
          .prepare(
            `SELECT a.pellix, a.full_name, a.email, a.phone, e.designation
             FROM team_members tm JOIN teams t ON t.id = tm.team_id
             JOIN accounts a ON a.pellix = tm.pellix JOIN employees e ON e.account_id = a.id AND e.org_id = t.org_id
             WHERE tm.team_id = ? ORDER BY tm.added_at, a.full_name`,
          )
          .all(teamId)
  ) as {
    pellix: string;
    full_name: string;
    email: string | null;
    phone: string | null;
    designation: string;
  }[];
  // A missing or empty email or phone is left out, so username holds two, one or no entries and
  // never a null.
  return rows.map((r) => ({
    user_pellix: r.pellix,
    full_name: r.full_name,
    username: [r.email, r.phone].filter((x): x is string => !!x),
    designation: r.designation,
  }));
}

/** What belongs to the organisation rather than to one project: teams, people, owners, templates and the directory. */
export const ORG_READS: Record<string, Operation> = {
  get_teams: {
    style: 'upper',
    run(ctx) {
      // The LEFT JOIN keeps a team whose creator has no account, with an empty owner_name.
      // member_count counts team_members rows, so a creator without such a row is not included.
      const rows = ctx.db
        .prepare(
          `SELECT t.*, a.full_name AS owner_name, (SELECT COUNT(*) FROM team_members c WHERE c.team_id = t.id) AS member_count
           FROM teams t LEFT JOIN accounts a ON a.pellix = t.creator
           WHERE t.org_id = @org AND (t.creator = @me OR EXISTS (SELECT 1 FROM team_members m WHERE m.team_id = t.id AND m.pellix = @me))
           ORDER BY t.created_at DESC, t.id DESC`,
        )
        .all(scope(ctx)) as {
        id: number;
        name: string;
        color_code: string;
        creator: string;
        owner_name: string | null;
        member_count: number;
      }[];
      return {
        STATUS: 'OK',
        DATA: rows.map((r) => ({
          id: String(r.id),
          name: r.name,
          owner_name: r.owner_name ?? '',
          color_code: r.color_code,
          pellix: r.creator,
          member_count: r.member_count,
        })),
      };
    },
  },

  get_team_members: {
    style: 'successful',
    run(ctx) {
      // Only an absent id means all of the caller's teams. One that is present but blank is
      // refused by idParam instead of widening the answer.
      const teamId = ctx.p.has('id')
        ? ownTeamOf(ctx, idParam(ctx.p, 'id', 'Team id')).id
        : undefined;
      return { status: 'SUCCESSFUL', members: memberRecords(ctx, teamId) };
    },
  },

  get_team_invitees: {
    style: 'upper',
    run(ctx) {
      const team = ownTeamOf(ctx, idParam(ctx.p, 'id', 'Team id'));
      const rows = ctx.db
        .prepare('SELECT * FROM team_invitees WHERE team_id = ? ORDER BY id')
        .all(team.id) as {
        id: number;
        team_id: number;
        user_name: string;
        created_at: number;
      }[];
      return {
        STATUS: 'OK',
        DATA: rows.map((r) => ({
          id: String(r.id),
          team_id: String(r.team_id),
          user_name: r.user_name,
          invited: timeAgo(r.created_at, ctx.now),
        })),
      };
    },
  },

  get_employees: {
    style: 'ok',
    run(ctx) {
      // Employees without a department stay in the list through the LEFT JOIN and get an empty
      // department.
      const rows = ctx.db
        .prepare(
          `SELECT a.pellix, a.full_name, e.designation, d.name AS department FROM employees e JOIN accounts a ON a.id = e.account_id
           LEFT JOIN departments d ON d.id = e.department_id WHERE e.org_id = ? ORDER BY a.full_name`,
        )
        .all(ctx.me.orgId) as {
        pellix: string;
        full_name: string;
        designation: string;
        department: string | null;
      }[];
      return {
        status: 'ok',
        data: rows.map((r) => ({
          id: r.pellix,
          name: r.full_name,
          designation: r.designation,
          department: r.department ?? '',
        })),
      };
    },
  },

  get_owners: {
    style: 'ok',
    run(ctx) {
      const rows = ctx.db
        .prepare('SELECT id, pellix, name FROM owners WHERE org_id = ? ORDER BY name')
        .all(ctx.me.orgId) as {
        id: number;
        pellix: string | null;
        name: string;
      }[];
      // An owner without a pellix is identified by its row id: id 7 becomes "OW7".
      return {
        status: 'ok',
        data: rows.map((r) => ({ id: r.pellix ?? `OW${r.id}`, customer_name: r.name })),
      };
    },
  },

  get_workflows: {
    style: 'successful',
    run(ctx) {
      // Templates have no organisation filter, so callers from different organisations get the
      // same list. The rows go out as read, so the selected column names are part of the answer.
      const rows = ctx.db
        .prepare('SELECT id, name, description FROM templates ORDER BY sort')
        .all();
      return { status: 'SUCCESSFUL', GENERAL_TEMPLATES: rows };
    },
  },

  get_branch_list: {
    style: 'raw',
    run(ctx) {
      const rows = ctx.db
        .prepare('SELECT id, name FROM branches WHERE org_id = ? ORDER BY id')
        .all(ctx.me.orgId) as { id: number; name: string }[];
      return { status: 'ok', data: rows.map((r) => ({ id: String(r.id), branch_name: r.name })) };
    },
  },

  getSubDept: {
    style: 'raw',
    run(ctx) {
      const branchId = idParam(ctx.p, 'branchId', 'Branch id');
      // 0 is accepted here and stands for the top level of the branch.
      const parentId = idParam(ctx.p, 'parent_id', 'Parent department id');
      const branch = ctx.db
        .prepare('SELECT id FROM branches WHERE id = ? AND org_id = ?')
        .get(branchId, ctx.me.orgId);
      if (!branch) throw new Refusal('Branch not found.');
      // Top-level departments store NULL as parent, which "= ?" would never match, hence the two
      // conditions. The bound values must follow the same choice: parent 0 binds only the branch,
      // parent 5 binds the branch and 5. subDepts counts direct children only.
      const rows = ctx.db
        .prepare(
          `SELECT d.id, d.name, d.branch_id, (SELECT COUNT(*) FROM departments s WHERE s.parent_id = d.id) AS subDepts
           FROM departments d WHERE d.branch_id = ? AND ${parentId === 0 ? 'd.parent_id IS NULL' : 'd.parent_id = ?'} ORDER BY d.name`,
        )
        .all(...(parentId === 0 ? [branchId] : [branchId, parentId])) as {
        id: number;
        name: string;
        branch_id: number;
        subDepts: number;
      }[];
      const dept = rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        branch_id: String(r.branch_id),
        subDepts: r.subDepts,
      }));
      // The app decodes this answer twice: the body is a JSON text holding the JSON object.
      return JSON.stringify({ status: 'ok', dept });
    },
  },

  get_deptt_emps: {
    style: 'raw',
    run(ctx) {
      const deptId = idParam(ctx.p, 'deptt', 'Department id');
      // The employee query below filters by department alone, so this check is what keeps it
      // inside the caller's organisation.
      const dept = ctx.db
        .prepare('SELECT id FROM departments WHERE id = ? AND org_id = ?')
        .get(deptId, ctx.me.orgId);
      if (!dept) throw new Refusal('Department not found.');
      const rows = ctx.db
        .prepare(
          'SELECT a.pellix, a.full_name AS name, e.designation FROM employees e JOIN accounts a ON a.id = e.account_id WHERE e.department_id = ? ORDER BY a.full_name',
        )
        .all(deptId) as { pellix: string; name: string; designation: string }[];
      // Returned as JSON text like getSubDept, but the text holds a bare list without a status.
      return JSON.stringify(
        rows.map((r) => ({ name: r.name, designation: r.designation, pellix: r.pellix })),
      );
    },
  },
};
