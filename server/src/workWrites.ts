/*
 * Maps operation names to the handlers that change projects, tasks, milestones, teams, owners,
 * stars and chat. A handler's run gets one context holding the parameters, the database, the
 * acting person and the time; it checks the input, confirms that the person may act on the row,
 * writes, and returns the reply object. Bad input is thrown as BadInput and a forbidden or
 * impossible action as Refusal, so handlers build no error replies themselves. The milestone
 * handlers that change a status share one loader and one recording step, and the team handlers
 * share a loader bound to the caller's organisation.
 */
import { BadInput } from './query';
import {
  addActivity,
  addMilestones,
  findOwner,
  insertTask,
  isEmployee,
  isLead,
  recordTaskChange,
  personName,
  PROJECT_COLOURS,
  TASK_CREATION_KEYS,
  type MilestoneInput,
  type MilestoneRow,
  type ProjectRow,
  type TaskRow,
} from './model';
import {
  cleanText,
  dateParam,
  idParam,
  MAX_TEXT,
  Refusal,
  required,
  text,
  type OpContext,
  type Operation,
} from './ops';
import { visibleProject, visibleTask } from './records';
import { escapeHtml } from './format';

/**
 * A check of shape only: one @, no whitespace, and a dot with something on both sides of it after
 * the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus, then a digit, then 5 to 19 more digits, spaces, brackets or hyphens. A number
 * that opens with a bracket fails, because the first character after the plus must be a digit.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{5,19}$/;

/**
 * The label opens the refusal sentence, so pass it capitalised. Callers with an optional field
 * test for empty first, since an empty identifier would be looked up like any other.
 */
function employeeOrRefuse(ctx: OpContext, pellix: string, label: string): string {
  if (!isEmployee(ctx.db, ctx.me.orgId, pellix))
    throw new Refusal(`${label} is not an employee of this organisation.`);
  return pellix;
}

/**
 * Milestone titles and assignees are matched by position; the form sends an empty element for a
 * row left blank. A row with neither is skipped (the form always shows one), a titled row without
 * an assignee stays open to anyone, and an assignee without a title is refused: dropping the row
 * would lose the assignment, and an untitled milestone cannot be told apart on the task.
 */
function milestoneRows(ctx: OpContext): MilestoneInput[] {
  const titles = ctx.p.list('milestone');
  const assignees = ctx.p.list('assigned_to');
  const rows: MilestoneInput[] = [];
  // Runs to the longer list so that a surplus assignee is noticed. Titles "Draft", "" with
  // assignees "", "", "7" keep row 1 as open to anyone, skip row 2 and refuse row 3 as "Milestone
  // 3"; the number counts form positions, skipped rows included.
  for (let i = 0; i < Math.max(titles.length, assignees.length); i++) {
    const title = cleanText(titles[i] ?? '', 'A milestone title', MAX_TEXT);
    const assignedTo = (assignees[i] ?? '').trim();
    if (!title && !assignedTo) continue;
    if (!title) throw new BadInput(`Milestone ${i + 1} has someone assigned but no title.`);
    if (assignedTo) employeeOrRefuse(ctx, assignedTo, 'The milestone assignee');
    rows.push({ title, assignedTo });
  }
  return rows;
}

/**
 * The members arrive as one JSON text, unlike the milestone fields, which are repeated parameters.
 * Missing or blank means no members; anything else must parse to a flat list of strings and
 * numbers.
 */
function memberList(ctx: OpContext): string[] {
  const raw = ctx.p.get('members');
  if (raw === undefined || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadInput('members must be a JSON list of member identifiers.');
  }
  if (
    !Array.isArray(parsed) ||
    parsed.some((m) => typeof m !== 'string' && typeof m !== 'number')
  ) {
    throw new BadInput('members must be a JSON list of member identifiers.');
  }
  // Counted before duplicates are dropped, so 201 copies of one identifier are refused too. It
  // also bounds the employee lookups below to 200.
  if (parsed.length > 200) throw new BadInput('Too many members.');
  // Numbers and strings are brought to one form before the Set compares them: [7, "7 ", ""]
  // becomes ["7"].
  const members = [...new Set(parsed.map((m) => String(m).trim()).filter(Boolean))];
  for (const m of members) employeeOrRefuse(ctx, m, 'A task member');
  return members;
}

/**
 * Decides by the project's stored task_creation value, compared exactly, case included. It doesn't
 * test whether the person can see the project; create_task does that first through visibleProject.
 */
function mayCreateTask(project: ProjectRow, ctx: OpContext): boolean {
  const me = ctx.me.pellix;
  switch (project.task_creation) {
    case 'ONLY_CREATOR':
      return project.creator_id === me;
    case 'Manager_AND_CREATOR':
      return project.creator_id === me || project.supervisor_id === me;
    case 'Manager':
      return project.supervisor_id === me;
    case 'Private_members':
      // Someone who doesn't lead the project qualifies by being a member of at least one of its
      // tasks, so they must first be put on a task by somebody else or pick a milestone.
      return (
        isLead(project, me) ||
        !!ctx.db
          .prepare(
            'SELECT 1 FROM tasks t JOIN task_members m ON m.task_id = t.id WHERE t.project_id = ? AND m.pellix = ?',
          )
          .get(project.id, me)
      );
    // Other values leave creation open, including the empty one that create_project stores when no
    // choice is sent.
    default:
      return true;
  }
}

/**
 * Resolves the task first and then ties the milestone to it in the query, so a milestone id that
 * belongs to another task gets the same refusal as one that doesn't exist.
 */
function loadMilestone(ctx: OpContext): { task: TaskRow; project: ProjectRow; m: MilestoneRow } {
  const { task, project } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
  const id = idParam(ctx.p, 'milestone_id', 'Milestone id');
  const m = ctx.db
    .prepare('SELECT * FROM milestones WHERE id = ? AND task_id = ?')
    .get(id, task.id) as MilestoneRow | undefined;
  if (!m) throw new Refusal('Milestone not found.');
  return { task, project, m };
}

/**
 * Touches the caller's own rows only. content_id is matched as text, hence the String, and the
 * LIKE keeps the update to notifications whose text starts with #, so others carrying the same
 * number stay unread.
 */
function markOffersRead(ctx: OpContext, milestoneId: number): void {
  ctx.db
    .prepare(
      "UPDATE notifications SET read_status = '1' WHERE pellix = ? AND content_id = ? AND notification LIKE '#%'",
    )
    .run(ctx.me.pellix, String(milestoneId));
}

/**
 * Derived from the loader, so a handler can pass on exactly what it loaded and a change to the
 * loader's result reaches milestoneMoved by itself.
 */
type LoadedMilestone = ReturnType<typeof loadMilestone>;

/** A person's move on a milestone: its offers to them are done, and the task's activity and news say so. */
function milestoneMoved(
  ctx: OpContext,
  { task, project, m }: LoadedMilestone,
  verb: 'picked' | 'completed' | 'rejected',
  reason = '',
): void {
  const { db, me } = ctx;
  // The row in m was read before the caller's UPDATE, so its status and people are out of date
  // here. Only the id and title are used, which these moves leave alone.
  markOffersRead(ctx, m.id);
  const because = reason ? `: ${reason}` : '';
  // The news is built with markup, so title and reason are escaped for it, while the activity line
  // takes them as plain text. With the reason "too late" the activity ends in ": too late" and the
  // news in " (too late)"; without one both endings are empty.
  const news = reason ? ` (${escapeHtml(reason)})` : '';
  recordTaskChange(
    db,
    me.orgId,
    project.id,
    task,
    me.pellix,
    {
      activity: `${me.fullName} ${verb} the milestone "${m.title}"${because}`,
      news: `${verb} the milestone <i>${escapeHtml(m.title)}</i>${news}`,
    },
    ctx.now,
  );
}

/**
 * The key is a parameter because set_team sends the team as id, while the delete operations use id
 * for the person or invitation and team_id for the team. Only the organisation is checked here;
 * callers must add their own rule on who may change the team.
 */
function teamForEdit(ctx: OpContext, key: string): { id: number; name: string; creator: string } {
  const team = ctx.db
    .prepare('SELECT id, name, creator FROM teams WHERE id = ? AND org_id = ?')
    .get(idParam(ctx.p, key, 'Team id'), ctx.me.orgId) as
    { id: number; name: string; creator: string } | undefined;
  if (!team) throw new Refusal('Team not found.');
  return team;
}

/**
 * The reply's keys go with the style: "ok" handlers return a lower-case status, "upper" ones
 * STATUS and MSG, and "complete" STATUS and MESSAGE.
 */
export const WRITES: Record<string, Operation> = {
  create_project: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { p, db, me } = ctx;
      const name = required(p, 'name', 'Project name', MAX_TEXT);
      const description = text(p, 'description', 'Description', MAX_TEXT, true);
      const startDate = dateParam(p, 'start_date', 'Start date');
      const continuous = (p.get('date_continue') ?? '0').trim() === '1';
      let closingDate: string | null = null;
      // A continuous project stores a null deadline, and a closing_date sent along with it is
      // ignored unread.
      if (!continuous) {
        closingDate = dateParam(p, 'closing_date', 'Deadline');
        // The dates are compared as text, so this depends on dateParam returning a form that sorts
        // by time. Equal dates pass, which allows a project of a single day.
        if (closingDate < startDate)
          throw new BadInput('The deadline cannot be before the start date.');
      }
      // The fallback goes through the same lookup, so a request without a template is refused when
      // the templates table has no row 107.
      const templateId = text(p, 'template_id', 'Template', 20) || '107';
      if (!db.prepare('SELECT 1 FROM templates WHERE id = ?').get(templateId))
        throw new Refusal('Unknown template.');
      const colour = text(p, 'color_code', 'Colour', 20);
      // A malformed colour is replaced, not refused: "#1a2b3c" is kept, while "#abc" or an empty
      // value becomes the first palette colour.
      const color = /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : PROJECT_COLOURS[0]!;
      // Manager and owner may both be left empty. They are checked against different sources: the
      // manager must be an employee, the owner must be known to findOwner.
      const supervisor = text(p, 'supervisor_id', 'Manager', 100);
      if (supervisor) employeeOrRefuse(ctx, supervisor, 'The manager');
      const owner = text(p, 'owner_id', 'Owner', 100);
      if (owner && !findOwner(db, me.orgId, owner)) throw new Refusal('Unknown project owner.');
      // Any letter case is accepted, so "private" is stored as PRIVATE. The creation key below
      // must match exactly, because mayCreateTask compares it as stored.
      const access = text(p, 'task_access', 'Task access', 20).toUpperCase() || 'PUBLIC';
      if (access !== 'PUBLIC' && access !== 'PRIVATE')
        throw new BadInput('Task access must be PRIVATE or PUBLIC.');
      const creation = text(p, 'task_creation', 'Task creation', 40);
      if (creation && !TASK_CREATION_KEYS.includes(creation))
        throw new BadInput('Unknown task creation access.');
      const privacyText = text(p, 'privacy', 'Privacy', 2) || '1';
      if (privacyText !== '1' && privacyText !== '2') throw new BadInput('Privacy must be 1 or 2.');
      // The status is written as a literal 1, so sixteen columns take fifteen bound values. They
      // are bound by position: a new column needs its value at the same place in the run call.
      const r = db
        .prepare(
          `INSERT INTO projects (org_id, name, description, status, start_date, closing_date, date_continue, template_id, color_code,
             creator_id, supervisor_id, owner_id, task_access, task_creation, privacy, created_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          me.orgId,
          name,
          description,
          startDate,
          closingDate,
          continuous ? 1 : 0,
          templateId,
          color,
          me.pellix,
          supervisor,
          owner,
          access,
          creation,
          Number(privacyText),
          ctx.now,
        );
      const id = Number(r.lastInsertRowid);
      addActivity(db, id, null, me.pellix, `${me.fullName} created the project "${name}"`, ctx.now);
      return {
        status: 'ok',
        msg: 'Project has been created successfully!',
        data: { id: String(id) },
      };
    },
  },

  create_task: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { p, db, me } = ctx;
      const project = visibleProject(ctx, idParam(p, 'project_id', 'Project id'));
      // For a project 1 means open, the value create_project writes. For a task 1 means completed,
      // as in complete_task, so the two must not be mixed up.
      if (project.status !== 1) throw new Refusal('This project is closed.');
      if (!mayCreateTask(project, ctx))
        throw new Refusal('You are not allowed to create tasks in this project.');
      const title = required(p, 'title', 'Task title', MAX_TEXT);
      const description = text(p, 'description', 'Description', MAX_TEXT, true);
      const startDate = dateParam(p, 'start_date', 'Start date');
      const closingDate = dateParam(p, 'closing_date', 'Deadline');
      if (closingDate < startDate)
        throw new BadInput('The deadline cannot be before the start date.');
      // "0" is a non-empty string and survives the ||; only a missing or blank priority becomes 1.
      const priorityText = text(p, 'priority', 'Priority', 2) || '1';
      if (!['0', '1', '2'].includes(priorityText))
        throw new BadInput('Priority must be 0, 1 or 2.');
      // Both lists are checked in full before insertTask, so one unknown member or assignee stops
      // the request before there is a task row.
      const members = memberList(ctx);
      const milestones = milestoneRows(ctx);
      const task = insertTask(db, me.orgId, {
        projectId: project.id,
        title,
        description,
        priority: Number(priorityText),
        startDate,
        closingDate,
        assignedBy: me.pellix,
        members,
        milestones,
        createdAt: ctx.now,
      });
      return {
        status: 'ok',
        msg: 'Task has been added successfully!',
        data: { id: String(task.id) },
      };
    },
  },

  add_milestone: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { task } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
      const rows = milestoneRows(ctx);
      // A form with nothing but blank rows yields an empty list. In create_task that is fine, but
      // here there would be nothing to add.
      if (!rows.length) throw new BadInput('Milestone description required.');
      addMilestones(ctx.db, ctx.me.orgId, task, ctx.me.pellix, rows, ctx.now);
      return { status: 'ok', msg: 'Milestone Added!' };
    },
  },

  set_owner: {
    style: 'ok',
    write: true,
    run(ctx) {
      const name = required(ctx.p, 'name', 'Owner name', 200);
      // The row has no pellix, so the reply derives the owner's id from the row number: row 12 is
      // returned as OW12.
      const r = ctx.db
        .prepare('INSERT INTO owners (org_id, pellix, name, created_at) VALUES (?, NULL, ?, ?)')
        .run(ctx.me.orgId, name, ctx.now);
      return {
        status: 'ok',
        msg: 'Owner Added!',
        data: { id: `OW${Number(r.lastInsertRowid)}`, customer_name: name },
      };
    },
  },

  complete_task: {
    style: 'complete',
    write: true,
    run(ctx) {
      const { db, me } = ctx;
      const { task, project } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
      if (!isLead(project, me.pellix))
        throw new Refusal("Only the project's creator, manager or owner can complete its tasks.");
      // A repeat is answered as a success without writing, so the first completion time stays and
      // no second piece of news goes out. It comes after the lead check, so others are refused
      // either way.
      if (task.status === 1)
        return { STATUS: 'SUCCESSFUL', MESSAGE: 'This task is already completed.' };
      db.prepare('UPDATE tasks SET status = 1, completed_at = ? WHERE id = ?').run(
        ctx.now,
        task.id,
      );
      // Closes the milestones still open along with the task. A completed_by already filled in is
      // kept and an empty one gets the caller; rows already Completed are left out, so their
      // updated_at doesn't move.
      db.prepare(
        "UPDATE milestones SET status = 'Completed', completed_by = CASE WHEN completed_by = '' THEN ? ELSE completed_by END, updated_at = ? WHERE task_id = ? AND status != 'Completed'",
      ).run(me.pellix, ctx.now, task.id);
      recordTaskChange(
        db,
        me.orgId,
        project.id,
        task,
        me.pellix,
        {
          activity: `${me.fullName} completed the task "${task.title}"`,
          news: 'completed the task',
        },
        ctx.now,
      );
      return { STATUS: 'SUCCESSFUL', MESSAGE: 'Task has been completed successfully!' };
    },
  },

  pick_complete_milestone: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { db, me } = ctx;
      const loaded = loadMilestone(ctx);
      const { task, project, m } = loaded;
      const action = (ctx.p.get('status') ?? '').trim();
      if (action !== 'pick' && action !== 'complete')
        throw new BadInput('status must be "pick" or "complete".');
      if (m.status === 'Completed') throw new Refusal('This milestone is already completed.');
      if (action === 'pick') {
        if (m.status === 'Picked') throw new Refusal('This milestone has already been picked.');
        // An empty assigned_to means open to anyone. Project leads get no exception here, unlike
        // when completing.
        if (m.assigned_to && m.assigned_to !== me.pellix)
          throw new Refusal('This milestone is assigned to someone else.');
        // Picking also assigns, so an open milestone becomes the picker's own, and a later reset
        // with "on" leaves it with them.
        db.prepare(
          "UPDATE milestones SET status = 'Picked', picked_by = ?, assigned_to = ?, updated_at = ? WHERE id = ?",
        ).run(me.pellix, me.pellix, ctx.now, m.id);
        // The picker joins the task's members; for someone already listed the insert does nothing.
        // Membership also counts under the Private_members rule in mayCreateTask.
        db.prepare('INSERT OR IGNORE INTO task_members (task_id, pellix) VALUES (?, ?)').run(
          task.id,
          me.pellix,
        );
        milestoneMoved(ctx, loaded, 'picked');
        return { status: 'ok', MESSAGE: 'Milestone has been successfully picked!' };
      }
      // A milestone with neither assignee nor picker counts as anyone's, so it can be completed
      // without being picked first. If it is assigned to A and not picked, B must be a project
      // lead to complete it.
      const mine =
        [m.assigned_to, m.picked_by].includes(me.pellix) || (!m.assigned_to && !m.picked_by);
      if (!mine && !isLead(project, me.pellix))
        throw new Refusal(
          'Only the person on this milestone or the project leads can complete it.',
        );
      db.prepare(
        "UPDATE milestones SET status = 'Completed', completed_by = ?, updated_at = ? WHERE id = ?",
      ).run(me.pellix, ctx.now, m.id);
      milestoneMoved(ctx, loaded, 'completed');
      return { status: 'ok', MESSAGE: 'Milestone has been marked as complete' };
    },
  },

  reset_milestone_status: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { db, me } = ctx;
      const loaded = loadMilestone(ctx);
      const { project, m } = loaded;
      const reason = text(ctx.p, 'rejection_reason', 'Rejection reason', 1000, true);
      // An on/off switch despite its name. Missing means "off", but a value sent empty is refused.
      // The completed_by column is cleared in both cases.
      const keep = (ctx.p.get('completed_by') ?? 'off').trim();
      if (keep !== 'on' && keep !== 'off')
        throw new BadInput('completed_by must be "on" or "off".');
      // Narrower than for completing: a milestone with neither assignee nor picker can be rejected
      // by project leads only. The current status isn't consulted, so a completed milestone goes
      // back to Pending as well.
      const involved = [m.assigned_to, m.picked_by].includes(me.pellix);
      if (!involved && !isLead(project, me.pellix))
        throw new Refusal('Only the person on this milestone or the project leads can reject it.');
      // "on" keeps the assignee; "off" frees the milestone for someone else.
      db.prepare(
        "UPDATE milestones SET status = 'Pending', picked_by = '', completed_by = '', assigned_to = ?, rejection_reason = ?, updated_at = ? WHERE id = ?",
      ).run(keep === 'on' ? m.assigned_to : '', reason, ctx.now, m.id);
      milestoneMoved(ctx, loaded, 'rejected', reason);
      return { status: 'ok', msg: 'The milestone has been rejected.' };
    },
  },

  star_project: {
    style: 'ok',
    write: true,
    run(ctx) {
      const project = visibleProject(ctx, idParam(ctx.p, 'id', 'Project id'));
      // The delete doubles as the lookup: one row removed means the project was starred and now
      // isn't, none means it has to be starred. Two calls in a row end where they began.
      const removed = ctx.db
        .prepare('DELETE FROM stars WHERE project_id = ? AND pellix = ?')
        .run(project.id, ctx.me.pellix);
      if (removed.changes) return { status: 'ok', data: 'unstar' };
      ctx.db
        .prepare('INSERT INTO stars (project_id, pellix) VALUES (?, ?)')
        .run(project.id, ctx.me.pellix);
      return { status: 'ok', data: 'star' };
    },
  },

  set_team: {
    style: 'upper',
    write: true,
    run(ctx) {
      const { db, me, p } = ctx;
      const addMembers = [
        ...new Set(
          p
            .list('add_member')
            .map((x) => x.trim())
            .filter(Boolean),
        ),
      ];
      const contacts = [
        ...new Set(
          p
            .list('email_phones')
            .map((x) => x.trim())
            .filter(Boolean),
        ),
      ];
      // Members and contacts are all checked before a team is looked up or created, so a bad entry
      // is reported before any row changes.
      for (const m of addMembers) employeeOrRefuse(ctx, m, 'A chosen member');
      for (const c of contacts) {
        if (c.length > 254 || !(EMAIL.test(c) || PHONE.test(c))) {
          throw new BadInput(`Not a valid e-mail address or phone number: ${c.slice(0, 60)}`);
        }
      }
      let teamId: number;
      let created = false;
      // A missing or blank id means a new team; otherwise people are added to the existing one.
      if (p.has('id') && (p.get('id') ?? '').trim() !== '') {
        const team = teamForEdit(ctx, 'id');
        // The creator passes even without a team_members row, which delete_member can take away
        // from them like from anyone else.
        const inTeam =
          team.creator === me.pellix ||
          !!db
            .prepare('SELECT 1 FROM team_members WHERE team_id = ? AND pellix = ?')
            .get(team.id, me.pellix);
        if (!inTeam) throw new Refusal('Only members of this team can add people to it.');
        if (!addMembers.length && !contacts.length)
          throw new BadInput('Choose a member or type an address to invite.');
        teamId = team.id;
      } else {
        const name = required(p, 'name', 'Team name', 100);
        // Math.random stays below 1, so the index runs from 0 to the last colour and never past
        // it.
        const color = PROJECT_COLOURS[Math.floor(Math.random() * PROJECT_COLOURS.length)]!;
        teamId = Number(
          db
            .prepare(
              'INSERT INTO teams (org_id, name, color_code, creator, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(me.orgId, name, color, me.pellix, ctx.now).lastInsertRowid,
        );
        // The creator becomes the first member. If they also chose themselves, the insert below
        // ignores the duplicate and doesn't count it.
        db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)').run(
          teamId,
          me.pellix,
          ctx.now,
        );
        created = true;
      }
      let added = 0;
      for (const m of addMembers) {
        // An ignored insert reports 0 changes, so only new members are counted: choosing one
        // present and one new person gives 1.
        added += db
          .prepare(
            'INSERT OR IGNORE INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)',
          )
          .run(teamId, m, ctx.now).changes;
      }
      let invited = 0;
      for (const c of contacts) {
        // Matches without regard to ASCII case, whereas the Set above compares exactly. Two
        // spellings of one address in the same request therefore collide here, the second finding
        // the row just inserted for the first.
        const exists = db
          .prepare('SELECT 1 FROM team_invitees WHERE team_id = ? AND lower(user_name) = lower(?)')
          .get(teamId, c);
        // Thrown inside the write, so nothing of the request is kept.
        if (exists) throw new BadInput(`${c.slice(0, 60)} has already been invited to this team.`);
        db.prepare(
          'INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, ?, ?, ?)',
        ).run(teamId, c, me.pellix, ctx.now);
        invited++;
      }
      const parts = [created ? 'Team has been created successfully!' : ''];
      if (added) parts.push(`${added} member(s) added.`);
      if (invited) parts.push(`${invited} invitation(s) sent.`);
      // Reached only for an existing team when each chosen member was already in it, since a
      // contact either adds to invited or throws.
      if (!created && !added && !invited) parts.push('Everyone chosen is already in the team.');
      return { STATUS: 'OK', MSG: parts.filter(Boolean).join(' '), DATA: { id: String(teamId) } };
    },
  },

  delete_member: {
    style: 'upper',
    write: true,
    run(ctx) {
      const team = teamForEdit(ctx, 'team_id');
      if (team.creator !== ctx.me.pellix)
        throw new Refusal("Only the team's creator can remove members.");
      // Not checked against the employees, so a person who is no longer one can still be removed.
      // The delete's row count shows whether they were in the team.
      const who = required(ctx.p, 'id', 'Member', 100);
      const r = ctx.db
        .prepare('DELETE FROM team_members WHERE team_id = ? AND pellix = ?')
        .run(team.id, who);
      if (!r.changes) throw new Refusal('This person is not a member of the team.');
      return {
        STATUS: 'OK',
        MSG: `${personName(ctx.db, who) || 'The member'} has been removed from the team.`,
      };
    },
  },

  delete_invitee: {
    style: 'upper',
    write: true,
    run(ctx) {
      const team = teamForEdit(ctx, 'team_id');
      if (team.creator !== ctx.me.pellix)
        throw new Refusal("Only the team's creator can withdraw invitations.");
      const id = idParam(ctx.p, 'id', 'Invitation id');
      // The team is part of the condition because the creator check covers that team only; an
      // invitation id from another team matches nothing and is refused.
      const r = ctx.db
        .prepare('DELETE FROM team_invitees WHERE id = ? AND team_id = ?')
        .run(id, team.id);
      if (!r.changes) throw new Refusal('Invitation not found.');
      return { STATUS: 'OK', MSG: 'The invitation has been withdrawn.' };
    },
  },

  send_message: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { task, project } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
      const message = text(ctx.p, 'message', 'Message', 2000, true);
      if (!message) throw new BadInput('The message is empty.');
      ctx.db
        .prepare('INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)')
        .run(task.id, ctx.me.pellix, message, ctx.now);
      // The activity line names the task but doesn't repeat the message, whose text is kept in the
      // chat row alone.
      addActivity(
        ctx.db,
        project.id,
        task.id,
        ctx.me.pellix,
        `${ctx.me.fullName} commented on "${task.title}"`,
        ctx.now,
      );
      return { status: 'ok', msg: 'Message sent.' };
    },
  },
};
