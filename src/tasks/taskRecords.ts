// How the task screens read milestones, chat and notifications from the work server.

import { num, records, text } from '@/lib/read';
import type {
  ChatMessage,
  MilestoneRecord,
  NotificationRecord,
  TaskDetail,
  TaskMilestones,
} from '@/workService';
import type { MilestoneRow } from '@/controls/MilestoneFormRow';
import { palette } from '@/ui/theme';

export type { ChatMessage, MilestoneRecord, NotificationRecord, TaskDetail, TaskMilestones };

const DAY_MS = 86_400_000;

/**
 * Whole days from now to the task's deadline (Unix seconds), rounded down and
 * never below 0. A missing deadline counts as the epoch, so it shows 0.
 */
export function daysLeft(deadlineSeconds: unknown, nowMs: number): number {
  const days = Math.floor((num(deadlineSeconds) * 1000 - nowMs) / DAY_MS);
  return days < 0 ? 0 : days;
}

export type MilestoneAction = 'pick' | 'complete';

export interface MilestoneCheck {
  icon: 'checkmark-circle' | 'checkmark-circle-outline';
  color: string;
  /** The filled mark of a completed milestone is drawn larger. */
  large: boolean;
  /** What a tap offers; null: a tap does nothing. */
  action: MilestoneAction | null;
}

/** The check button by the milestone's state; an unknown state offers completion. */
export function milestoneCheck(status: unknown): MilestoneCheck {
  switch (text(status)) {
    case 'Completed':
      return { icon: 'checkmark-circle', color: palette.greenDark, large: true, action: null };
    case 'Pending':
      return { icon: 'checkmark-circle-outline', color: 'silver', large: false, action: 'pick' };
    case 'Picked':
      return {
        icon: 'checkmark-circle-outline',
        color: palette.greenDark,
        large: false,
        action: 'complete',
      };
    default:
      return {
        icon: 'checkmark-circle-outline',
        color: 'silver',
        large: false,
        action: 'complete',
      };
  }
}

export const MILESTONE_DIALOG_TITLE = 'Confirmation';

/** The question before a pick or a completion; it ends without a full stop. */
export function milestoneQuestion(action: MilestoneAction): string {
  return `Are you sure you want to ${action} this milestone`;
}

/** The task's milestones from a get_task_milestones answer, in the server's order. */
export function milestonesOf(answer: TaskMilestones | undefined): MilestoneRecord[] {
  return records<MilestoneRecord>(answer?.task_milestones);
}

/** Notifications numbered 633 and below are never shown. */
export const LAST_HIDDEN_NOTIFICATION = 633;

/** The notifications to list: above 633 only, newest (highest `_id`) first. */
export function shownNotifications(data: unknown): NotificationRecord[] {
  return records<NotificationRecord>(data)
    .filter((entry) => num(entry._id) > LAST_HIDDEN_NOTIFICATION)
    .sort((a, b) => num(b._id) - num(a._id));
}

/** A milestone offered to the user: plain text starting with "#". */
export function isOffer(notification: unknown): boolean {
  return text(notification).startsWith('#');
}

/** The letter in a notification's circle: its fourth character, upper-cased. */
export function circleLetter(notification: unknown): string {
  return text(notification).charAt(3).toUpperCase();
}

export function isUnread(entry: NotificationRecord): boolean {
  return text(entry.read_status) === '0';
}

/** One row of the add-milestone form; unset until its field or selector was used. */

/**
 * The two parallel lists of an add_milestone request. A row without a
 * description or an assignee sends an empty entry, so position i of both
 * lists is always row i.
 */
export function milestoneLists(rows: readonly MilestoneRow[]): {
  milestone: string[];
  assigned_to: string[];
} {
  return {
    milestone: rows.map((row) => row.description ?? ''),
    assigned_to: rows.map((row) => text(row.assignee)),
  };
}
