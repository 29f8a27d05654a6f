import { displayDateTime, monthLabel, timeAgo } from '../format';
import type { MilestoneRow, TaskRow } from './model';
import { checkAnswerSize, estimate, listPieces, PAGE, Streamed, type Sized } from './stream';
import { idParam, type OpContext, type Operation } from './ops';
import {
  countVisibleProjects,
  MINE,
  milestonePerson,
  people,
  projectRecords,
  scope,
  taskRecord,
  visibleProject,
  visibleTask,
} from './records';
import { ORG_READS } from './orgReads';

const STATUS_GROUPS = [
  { status: 0, name: 'Pending' },
  { status: 1, name: 'Completed' },
  { status: 2, name: 'Cancelled' },
  { status: 3, name: 'Rejected' },
  { status: 4, name: 'Paused' },
];

// The dashboard is about current work: tasks of closed projects stay out of its lists and counters.
const OPEN_PROJECTS = 'AND p.status = 1';

// Read from the caller's tasks outwards: left to itself the planner walks every task of the
// organisation's projects and tests each against the caller's list.
const INVOLVED_TASKS = `FROM (${MINE}) mine CROSS JOIN tasks t ON t.id = mine.id JOIN projects p ON p.id = t.project_id WHERE p.org_id = @org`;

// Tasks of the caller past which their counters are built in a read worker; for fewer, the trip
// there costs more than the count. Looked up to this many only, each way of taking part counted.
const MANY_TASKS = 1000;
const ENOUGH_TASKS = `SELECT COUNT(*) FROM (SELECT 1 FROM tasks WHERE assigned_by = @me
  UNION ALL SELECT 1 FROM task_members WHERE pellix = @me
  UNION ALL SELECT 1 FROM milestones WHERE assigned_to = @me LIMIT ${MANY_TASKS})`;

type ListedTask = TaskRow & { project_name: string };

function involvedTasks(ctx: OpContext, extra = ''): ListedTask[] {
  return ctx.db
    .prepare(
      `SELECT t.*, p.name AS project_name ${INVOLVED_TASKS} ${extra} ORDER BY t.closing_date, t.id`,
    )
    .all(scope(ctx)) as ListedTask[];
}

const taskPage =
  (ctx: OpContext, extra = '') =>
  (ids: string) =>
    ctx.db
      .prepare(
        `SELECT t.*, p.name AS project_name FROM tasks t JOIN projects p ON p.id = t.project_id
       WHERE t.id IN (SELECT value FROM json_each(?)) ${extra} ORDER BY t.closing_date, t.id`,
      )
      .all(ids) as ListedTask[];

export const READS: Record<string, Operation> = {
  get_projects: { style: 'ok', run: (ctx) => ({ status: 'ok', data: projectRecords(ctx, false) }) },

  get_star_projects: {
    style: 'ok',
    run: (ctx) => ({ status: 'ok', data: projectRecords(ctx, true) }),
  },

  get_project_tasks: {
    style: 'ok',
    run(ctx) {
      const project = visibleProject(ctx, idParam(ctx.p, 'id', 'Project id'));
      const names = people(ctx.db, ctx.me.orgId);
      // Every record repeats the project's name.
      const byStatus = ctx.db.prepare(
        `SELECT id, octet_length(title) + ifnull(octet_length(description), 0) + ? AS size
         FROM tasks WHERE project_id = ? AND status = ? ORDER BY closing_date, id`,
      );
      const nameBytes = Buffer.byteLength(project.name);
      const groups = STATUS_GROUPS.map((g) => ({
        ...g,
        ids: byStatus.all(nameBytes, project.id, g.status) as Sized[],
      }));
      checkAnswerSize(estimate(groups.flatMap((g) => g.ids)), ctx.maxAnswerBytes);
      function* pieces() {
        yield '{"status":"ok","data":[';
        for (const [i, g] of groups.entries()) {
          yield `${i ? ',' : ''}{"group":${JSON.stringify(g.name)},"status":"${g.status}","tasks":`;
          // A task that changed status meanwhile stays out of the group it left.
          yield* listPieces(g.ids, taskPage(ctx, `AND t.status = ${g.status}`), (t) =>
            taskRecord(t, names),
          );
          yield '}';
        }
        yield ']}';
      }
      const total = groups.reduce((n, g) => n + g.ids.length, 0);
      return new Streamed(pieces(), total > PAGE);
    },
  },

  get_project_history: {
    style: 'list',
    run(ctx) {
      const project = visibleProject(ctx, idParam(ctx.p, 'id', 'Project id'));
      const rows = ctx.db
        .prepare(
          'SELECT * FROM activities WHERE project_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
        )
        .all(project.id) as { id: number; actor: string; activity: string; created_at: number }[];
      return rows.map((r) => ({
        id: String(r.id),
        activity: r.activity,
        activity_time: displayDateTime(r.created_at),
        time_ago: timeAgo(r.created_at, ctx.now),
        user_id: r.actor,
      }));
    },
  },

  get_dashboard_data: {
    style: 'ok',
    run(ctx) {
      // The tasks the caller gave are counted by status and deadline from the index alone; those
      // they hold otherwise (and did not give) are few and read one by one. Together they are the
      // caller's tasks, each counted once.
      const c = ctx.db
        .prepare(
          `WITH mine AS (
             SELECT project_id, status, closing_date, COUNT(*) AS n FROM tasks WHERE assigned_by = @me
               GROUP BY project_id, status, closing_date
             UNION ALL
             SELECT project_id, status, closing_date, 1 FROM tasks WHERE assigned_by != @me AND id IN (
               SELECT task_id FROM task_members WHERE pellix = @me UNION SELECT task_id FROM milestones WHERE assigned_to = @me))
           SELECT COALESCE(SUM(m.n), 0) AS total, COALESCE(SUM(m.n * (m.status = 0 AND m.closing_date < @today)), 0) AS overdue,
             COALESCE(SUM(m.n * (m.status = 0 AND m.closing_date >= @today)), 0) AS pending, COALESCE(SUM(m.n * (m.status = 1)), 0) AS completed
           FROM mine m JOIN projects p ON p.id = m.project_id WHERE p.org_id = @org ${OPEN_PROJECTS}`,
        )
        .get(scope(ctx)) as { total: number; overdue: number; pending: number; completed: number };
      return {
        status: 'ok',
        tasks: {
          OVERDUE_TASKS: c.overdue,
          PENDING_TASKS: c.pending,
          COMPLETED_TASKS: c.completed,
          TOTAL_TASKS: c.total,
        },
        projects: countVisibleProjects(ctx),
      };
    },
    large: (db, p) =>
      db
        .prepare(ENOUGH_TASKS)
        .pluck()
        .get({ me: p.get('user_id') ?? '' }) === MANY_TASKS,
  },

  get_dashboard_tasks: {
    style: 'ok',
    run(ctx) {
      const names = people(ctx.db, ctx.me.orgId);
      const ids = ctx.db
        .prepare(
          `SELECT t.id, octet_length(t.title) + ifnull(octet_length(t.description), 0) + octet_length(p.name) AS size
           ${INVOLVED_TASKS} ${OPEN_PROJECTS} ORDER BY t.closing_date, t.id`,
        )
        .all(scope(ctx)) as Sized[];
      checkAnswerSize(estimate(ids), ctx.maxAnswerBytes);
      function* pieces() {
        yield '{"status":"ok","data":';
        yield* listPieces(ids, taskPage(ctx), (t) => taskRecord(t, names));
        yield '}';
      }
      return new Streamed(pieces(), ids.length > PAGE);
    },
  },

  get_today_tasks: {
    style: 'raw',
    run(ctx) {
      const names = people(ctx.db, ctx.me.orgId);
      const data = involvedTasks(
        ctx,
        `${OPEN_PROJECTS} AND t.status = 0 AND t.closing_date = @today`,
      ).map((t) => taskRecord(t, names));
      return { status: 'ok', data };
    },
  },

  get_chart_data: {
    style: 'ok',
    run(ctx) {
      // Tasks the caller took part in, by the month they were created; newest month first.
      const created = ctx.db
        .prepare(`SELECT t.created_at ${INVOLVED_TASKS}`)
        .pluck()
        .all(scope(ctx)) as number[];
      const labels: string[] = [];
      const values: number[] = [];
      const now = new Date();
      for (let i = 0; i < 6; i++) {
        const from = new Date(now.getFullYear(), now.getMonth() - i, 1);
        const to = new Date(now.getFullYear(), now.getMonth() - i + 1, 1);
        labels.push(monthLabel(from));
        values.push(
          created.filter((at) => at * 1000 >= from.getTime() && at * 1000 < to.getTime()).length,
        );
      }
      return { status: 'ok', labels, values };
    },
  },

  get_task_milestones: {
    style: 'noStatus',
    run(ctx) {
      const { task, project } = visibleTask(ctx, idParam(ctx.p, 'id', 'Task id'));
      const names = people(ctx.db, ctx.me.orgId);
      const milestones = ctx.db
        .prepare('SELECT * FROM milestones WHERE task_id = ? ORDER BY id')
        .all(task.id) as MilestoneRow[];
      const done = milestones.filter((m) => m.status === 'Completed').length;
      const progress = milestones.length
        ? Math.round((100 * done) / milestones.length)
        : task.status === 1
          ? 100
          : 0;
      const detail = taskRecord({ ...task, project_name: project.name }, names);
      const start = Number(detail.start_date);
      const end = Number(detail.deadline_date);
      const elapsed = end > start ? (ctx.now - start) / (end - start) : 1;
      return {
        t_detail: detail,
        task_milestones: milestones.map((m) => ({
          id: String(m.id),
          task_id: String(m.task_id),
          milestone: m.title,
          status: m.status,
          completed_by: milestonePerson(m, names),
          assigned_to: m.assigned_to,
          assigned_to_name: names.get(m.assigned_to)?.name ?? '',
          rejection_reason: m.rejection_reason,
          updated_at: m.updated_at,
        })),
        task_progress: progress,
        deadline_percentage: Math.round(100 * Math.min(1, Math.max(0, elapsed))),
      };
    },
  },

  get_task_members: {
    style: 'ok',
    run(ctx) {
      const { task } = visibleTask(ctx, idParam(ctx.p, 'id', 'Task id'));
      const names = people(ctx.db, ctx.me.orgId);
      const rows = ctx.db
        .prepare('SELECT pellix FROM task_members WHERE task_id = ? ORDER BY rowid')
        .all(task.id) as { pellix: string }[];
      return {
        status: 'ok',
        data: rows.map((r) => ({
          employee_id: r.pellix,
          name: names.get(r.pellix)?.name ?? '',
          designation: names.get(r.pellix)?.designation ?? '',
        })),
      };
    },
  },

  get_chat: {
    style: 'list',
    run(ctx) {
      const { task } = visibleTask(ctx, idParam(ctx.p, 'task_id', 'Task id'));
      const ids = ctx.db
        .prepare(
          'SELECT id, octet_length(comment) AS size FROM chat WHERE task_id = ? ORDER BY created_at, id',
        )
        .all(task.id) as Sized[];
      checkAnswerSize(estimate(ids), ctx.maxAnswerBytes);
      const page = (some: string) =>
        ctx.db
          .prepare(
            'SELECT c.*, a.full_name FROM chat c LEFT JOIN accounts a ON a.pellix = c.pellix WHERE c.id IN (SELECT value FROM json_each(?)) ORDER BY c.created_at, c.id',
          )
          .all(some) as {
          id: number;
          pellix: string;
          full_name: string | null;
          comment: string;
          created_at: number;
        }[];
      return new Streamed(
        listPieces(ids, page, (r) => ({
          id: String(r.id),
          dp: `${ctx.workUrl}avatar/${encodeURIComponent(r.pellix)}.svg`,
          name: r.full_name ?? '',
          user_id: r.pellix,
          comment: r.comment,
          time_ago: timeAgo(r.created_at, ctx.now),
          created_at: r.created_at,
        })),
        ids.length > PAGE,
      );
    },
  },

  get_notifications: {
    style: 'ok',
    run(ctx) {
      const rows = ctx.db
        .prepare(
          'SELECT * FROM notifications WHERE pellix = ? AND org_id = ? ORDER BY id DESC LIMIT 5000',
        )
        .all(ctx.me.pellix, ctx.me.orgId) as {
        id: number;
        notification: string;
        read_status: string;
        view: string;
        view_id: string;
        task_id: string;
        content_id: string;
        created_at: number;
      }[];
      return {
        status: 'ok',
        data: rows.map((r) => ({
          _id: r.id,
          notification: r.notification,
          read_status: r.read_status,
          view: r.view,
          view_id: r.view_id,
          task_id: r.task_id,
          content_id: r.content_id,
          time_ago: timeAgo(r.created_at, ctx.now),
          created_at: r.created_at,
        })),
      };
    },
  },

  ...ORG_READS,
};
