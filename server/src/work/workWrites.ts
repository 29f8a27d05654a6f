import { BadInput } from '../query';
import {
  addActivity,
  addMilestones,
  findOwner,
  insertTask,
  isLead,
  recordTaskChange,
  PROJECT_COLOURS,
  TASK_CREATION_KEYS,
  type MilestoneInput,
  type ProjectRow,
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
import { employeeOrRefuse, visibleProject, visibleTask } from './records';
import { MILESTONE_WRITES } from './milestoneWrites';
import { estimateOf } from './stream';
import { TEAM_WRITES } from './teamWrites';

/**
 * Milestone titles and assignees are matched by position; the form sends an empty element for a
 * row left blank. A row with neither is skipped (the form always shows one), a titled row without
 * an assignee stays open to anyone, and an assignee without a title is refused: dropping the row
 * would lose the assignment, and an untitled milestone cannot be told apart on the task.
 */
function milestoneRows(
  ctx: OpContext,
  checkAssignee: (pellix: string) => void = (m) =>
    employeeOrRefuse(ctx, m, 'The milestone assignee'),
): MilestoneInput[] {
  const titles = ctx.p.list('milestone');
  const assignees = ctx.p.list('assigned_to');
  const rows: MilestoneInput[] = [];
  for (let i = 0; i < Math.max(titles.length, assignees.length); i++) {
    const title = cleanText(titles[i] ?? '', 'A milestone title', MAX_TEXT);
    const assignedTo = (assignees[i] ?? '').trim();
    if (!title && !assignedTo) continue;
    if (!title) throw new BadInput(`Milestone ${i + 1} has someone assigned but no title.`);
    if (assignedTo) checkAssignee(assignedTo);
    rows.push({ title, assignedTo });
  }
  return rows;
}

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
  if (parsed.length > 200) throw new BadInput('Too many members.');
  const members = [...new Set(parsed.map((m) => String(m).trim()).filter(Boolean))];
  for (const m of members) employeeOrRefuse(ctx, m, 'A task member');
  return members;
}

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
      return (
        isLead(project, me) ||
        !!ctx.db
          .prepare(
            'SELECT 1 FROM tasks t JOIN task_members m ON m.task_id = t.id WHERE t.project_id = ? AND m.pellix = ?',
          )
          .get(project.id, me)
      );
    default:
      return true;
  }
}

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
      if (!continuous) {
        closingDate = dateParam(p, 'closing_date', 'Deadline');
        if (closingDate < startDate)
          throw new BadInput('The deadline cannot be before the start date.');
      }
      const templateId = text(p, 'template_id', 'Template', 20) || '107';
      if (!db.prepare('SELECT 1 FROM templates WHERE id = ?').get(templateId))
        throw new Refusal('Unknown template.');
      const colour = text(p, 'color_code', 'Colour', 20);
      const color = /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : PROJECT_COLOURS[0]!;
      const supervisor = text(p, 'supervisor_id', 'Manager', 100);
      if (supervisor) employeeOrRefuse(ctx, supervisor, 'The manager');
      const owner = text(p, 'owner_id', 'Owner', 100);
      if (owner && !findOwner(db, me.orgId, owner)) throw new Refusal('Unknown project owner.');
      const access = text(p, 'task_access', 'Task access', 20).toUpperCase() || 'PUBLIC';
      if (access !== 'PUBLIC' && access !== 'PRIVATE')
        throw new BadInput('Task access must be PRIVATE or PUBLIC.');
      const creation = text(p, 'task_creation', 'Task creation', 40);
      if (creation && !TASK_CREATION_KEYS.includes(creation))
        throw new BadInput('Unknown task creation access.');
      const privacyText = text(p, 'privacy', 'Privacy', 2) || '1';
      if (privacyText !== '1' && privacyText !== '2') throw new BadInput('Privacy must be 1 or 2.');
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
      if (project.status !== 1) throw new Refusal('This project is closed.');
      if (!mayCreateTask(project, ctx))
        throw new Refusal('You are not allowed to create tasks in this project.');
      const title = required(p, 'title', 'Task title', MAX_TEXT);
      const description = text(p, 'description', 'Description', MAX_TEXT, true);
      const startDate = dateParam(p, 'start_date', 'Start date');
      const closingDate = dateParam(p, 'closing_date', 'Deadline');
      if (closingDate < startDate)
        throw new BadInput('The deadline cannot be before the start date.');
      const priorityText = text(p, 'priority', 'Priority', 2) || '1';
      if (!['0', '1', '2'].includes(priorityText))
        throw new BadInput('Priority must be 0, 1 or 2.');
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
      // A milestone goes to one of the task's people, the ones the form offers.
      const rows = milestoneRows(ctx, (m) => {
        if (
          !ctx.db
            .prepare('SELECT 1 FROM task_members WHERE task_id = ? AND pellix = ?')
            .get(task.id, m)
        )
          throw new Refusal('The milestone assignee is not a member of this task.');
      });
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
      if (task.status === 1)
        return { STATUS: 'SUCCESSFUL', MESSAGE: 'This task is already completed.' };
      db.prepare('UPDATE tasks SET status = 1, completed_at = ? WHERE id = ?').run(
        ctx.now,
        task.id,
      );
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

  ...MILESTONE_WRITES,

  star_project: {
    style: 'ok',
    write: true,
    run(ctx) {
      const project = visibleProject(ctx, idParam(ctx.p, 'id', 'Project id'));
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

  ...TEAM_WRITES,

  send_message: {
    style: 'ok',
    write: true,
    run(ctx) {
      const { task, project } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
      const message = text(ctx.p, 'message', 'Message', 2000, true);
      if (!message) throw new BadInput('The message is empty.');
      // The chat is sent whole (the protocol has no paging): a message that would take it past
      // the answer size limit would make the whole chat unreadable, so it is refused instead.
      if (ctx.maxAnswerBytes > 0) {
        const chat = ctx.db
          .prepare(
            'SELECT COUNT(*) AS n, COALESCE(SUM(octet_length(comment)), 0) AS bytes FROM chat WHERE task_id = ?',
          )
          .get(task.id) as { n: number; bytes: number };
        if (estimateOf(chat.n + 1, chat.bytes + Buffer.byteLength(message)) > ctx.maxAnswerBytes)
          throw new Refusal("This task's chat is full. Please go on in a new task.");
      }
      ctx.db
        .prepare('INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)')
        .run(task.id, ctx.me.pellix, message, ctx.now);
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
