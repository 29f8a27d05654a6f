/*
 * Holds the operations that move a milestone between Pending, Picked and Completed, and back to
 * Pending on a rejection. Each one loads the milestone through its task, checks the wanted move
 * and the caller's right to it, updates the row, and then calls milestoneMoved to settle the
 * caller's offers and report the change. Both are marked as writes, so runOperation wraps them in
 * one transaction: an error thrown at any step undoes the earlier ones.
 */
import { BadInput } from '../query';
import {
  isLead,
  recordTaskChange,
  type MilestoneRow,
  type ProjectRow,
  type TaskRow,
} from './model';
import { idParam, Refusal, text, type OpContext, type Operation } from './ops';
import { visibleTask } from './records';
import { escapeHtml } from '../format';

/**
 * The milestone is matched on its own id and on the task's, so a milestone id paired with some
 * other task is refused as not found.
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
 * Touches only the caller's own rows. The "#" prefix singles out the offers addMilestones sends,
 * since a different kind of notification might carry the same number in content_id. That column is
 * filled with text by notify, hence String().
 */
function markOffersRead(ctx: OpContext, milestoneId: number): void {
  ctx.db
    .prepare(
      "UPDATE notifications SET read_status = '1' WHERE pellix = ? AND content_id = ? AND notification LIKE '#%'",
    )
    .run(ctx.me.pellix, String(milestoneId));
}

type LoadedMilestone = ReturnType<typeof loadMilestone>;

/** A person's move on a milestone: its offers to them are done, and the task's activity and news say so. */
function milestoneMoved(
  ctx: OpContext,
  { task, project, m }: LoadedMilestone,
  verb: 'picked' | 'completed' | 'rejected',
  reason = '',
): void {
  // The reason appears in two forms: plain in the activity, escaped in the news, which is markup.
  // "too late" adds ": too late" to the first and " (too late)" to the second; an empty reason
  // adds nothing.
  const { db, me } = ctx;
  markOffersRead(ctx, m.id);
  const because = reason ? `: ${reason}` : '';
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

/** A person's moves on a milestone: pick, complete, reject. */
export const MILESTONE_WRITES: Record<string, Operation> = {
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
      // Stands before the branch, so a completed milestone can be neither picked nor completed
      // again; it must first be rejected.
      if (m.status === 'Completed') throw new Refusal('This milestone is already completed.');
      if (action === 'pick') {
        // Applies to the person who picked it too: a second pick is refused, not repeated.
        if (m.status === 'Picked') throw new Refusal('This milestone has already been picked.');
        if (m.assigned_to && m.assigned_to !== me.pellix)
          throw new Refusal('This milestone is assigned to someone else.');
        // The picker also becomes the assignee, so a later rejection with completed_by "on" keeps
        // the milestone with them.
        db.prepare(
          "UPDATE milestones SET status = 'Picked', picked_by = ?, assigned_to = ?, updated_at = ? WHERE id = ?",
        ).run(me.pellix, me.pellix, ctx.now, m.id);
        // Picking makes the caller a member of the task; someone who is one already is left as is.
        db.prepare('INSERT OR IGNORE INTO task_members (task_id, pellix) VALUES (?, ?)').run(
          task.id,
          me.pellix,
        );
        milestoneMoved(ctx, loaded, 'picked');
        return { status: 'ok', MESSAGE: 'Milestone has been successfully picked!' };
      }
      // A milestone with neither assignee nor picker counts as anybody's, so a person who can see
      // the task may complete it without picking it first.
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
      const keep = (ctx.p.get('completed_by') ?? 'off').trim();
      if (keep !== 'on' && keep !== 'off')
        throw new BadInput('completed_by must be "on" or "off".');
      // Stricter than completing: a milestone that nobody holds can be rejected by a project lead
      // only. The status is not tested, so a completed milestone goes back to Pending too.
      const involved = [m.assigned_to, m.picked_by].includes(me.pellix);
      if (!involved && !isLead(project, me.pellix))
        throw new Refusal('Only the person on this milestone or the project leads can reject it.');
      // "on" keeps the assignee; "off" frees the milestone for someone else.
      db.prepare(
        "UPDATE milestones SET status = 'Pending', picked_by = '', completed_by = '', assigned_to = ?, rejection_reason = ?, updated_at = ? WHERE id = ?",
      ).run(keep === 'on' ? m.assigned_to : '', reason, ctx.now, m.id);
      // m still holds the row as read before the update; milestoneMoved uses only its id and
      // title, which the update leaves alone.
      milestoneMoved(ctx, loaded, 'rejected', reason);
      return { status: 'ok', msg: 'The milestone has been rejected.' };
    },
  },
};
