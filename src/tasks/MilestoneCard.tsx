import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { id, text } from '@/lib/read';
import { confirmDialog } from '@/foundation/confirmDialog';
import { rootWidth } from '@/ui/metrics';
import { ToastService } from '@/foundation/toastService';
import { Icon } from '@/ui/icons';
import { Body, Caption } from '@/ui/textStyles';
import { palette, randomAvatarColor } from '@/ui/theme';
import { iconSize, radius, space, typeScale } from '@/ui/tokens';
import type { OnceAtATime } from '@/ui/useOnceAtATime';
import { WorkService } from '@/workService';

import {
  daysLeft,
  MILESTONE_DIALOG_TITLE,
  milestoneCheck,
  milestoneQuestion,
  type MilestoneAction,
  type MilestoneRecord,
  type TaskDetail,
} from './taskRecords';

export interface MilestoneCardProps {
  milestone: MilestoneRecord;
  detail: TaskDetail;
  /** Reloads the task screen; run after every pick or completion, whatever its outcome. */
  onRefresh: () => void;
  /** The current time, for the days left; the screen passes one value to every card. */
  now: number;
  /** The screen's guard: one pick or completion of a milestone at a time. */
  writes: OnceAtATime;
}

/**
 * Sends the confirmed action and waits for the answer before reloading, so the reload asks for the
 * milestones after the server has dealt with the change. A falsy answer ends it without a toast.
 */
async function pickOrComplete(
  milestone: MilestoneRecord,
  action: MilestoneAction,
  onRefresh: () => void,
) {
  const answer = await WorkService.pickCompleteMilestone({
    task_id: id(milestone.task_id),
    milestone_id: id(milestone.id),
    status: action,
  });
  // Runs before the answer is looked at: a refused pick may mean the card shows an outdated
  // status, and the reload replaces that too.
  onRefresh();
  // The server's own words take the place of the client's success toast.
  if (answer)
    ToastService.showToast({ type: 'success', title: 'Success', message: text(answer.MESSAGE) });
}

/** One milestone: days left, its text and person, and the check that picks or completes it. */
export function MilestoneCard({ milestone, detail, onRefresh, now, writes }: MilestoneCardProps) {
  const check = milestoneCheck(milestone.status);
  const status = text(milestone.status);
  const description = text(milestone.milestone);
  const key = text(milestone.id);

  function onCheck() {
    const action = check.action;
    // While its request is out the tap is taken and asks nothing.
    if (!action || writes.busy(key)) return;
    confirmDialog({
      title: MILESTONE_DIALOG_TITLE,
      message: milestoneQuestion(action),
      // A second dialog opened before the answer confirms nothing.
      onConfirm: () => writes.run(key, () => pickOrComplete(milestone, action, onRefresh)),
    });
  }

  return (
    <View testID={`milestone-card-${text(milestone.id)}`}>
      <View style={styles.dashed} />
      <View style={styles.card}>
        <View style={styles.days}>
          <View style={[styles.square, { backgroundColor: randomAvatarColor() }]}>
            <Body weight="bold" style={styles.daysFigure}>
              {daysLeft(detail.deadline_date, now)}
            </Body>
          </View>
          <Caption style={styles.daysCaption}>Day(s) Left</Caption>
        </View>
        <View style={styles.texts}>
          <Body weight="bold" style={styles.heading}>
            {'Millestone '}
          </Body>
          <Caption style={styles.description}>{description}</Caption>
          <View style={styles.line}>
            <Icon name="person-outline" size={iconSize.s} color={palette.textColorDarkGrey} />
            <Caption style={styles.person} numberOfLines={1}>
              {text(milestone.completed_by)}
            </Caption>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                check.action
                  ? `${check.action === 'pick' ? 'Pick' : 'Complete'} ${description}`
                  : `${description} completed`
              }
              accessibilityState={{ disabled: check.action === null }}
              onPress={onCheck}
              style={styles.check}
            >
              <Icon
                name={check.icon}
                size={check.large ? iconSize.xl : iconSize.l}
                color={check.color}
              />
            </Pressable>
            <Caption style={styles.status}>{` ${status}`}</Caption>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Worked out once when the module loads: a rootWidth of 400 gives a square of 56. The days column
 * adds space.l to it, so both follow the same measure.
 */
const square = rootWidth * 0.14;

/**
 * The texts column takes the width the days column leaves. In its last line the person's name may
 * shrink and is cut to one line, which leaves room for the check button and the status beside it.
 */
const styles = StyleSheet.create({
  dashed: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.greyMedium,
    marginTop: space.s,
  },
  card: { flexDirection: 'row', paddingVertical: space.s },
  days: { alignItems: 'center', width: square + space.l },
  square: {
    width: square,
    height: square,
    borderRadius: radius.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on every avatar colour: white would not read on the lighter ones.
  daysFigure: { color: palette.blackDark, fontSize: typeScale.figure },
  daysCaption: { fontSize: typeScale.small, marginTop: space.xxs },
  texts: { flex: 1, marginLeft: space.m },
  heading: { fontSize: typeScale.label },
  description: { fontSize: typeScale.note },
  line: { flexDirection: 'row', alignItems: 'center' },
  person: { flexShrink: 1, marginLeft: space.xxs, marginRight: space.s },
  check: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  status: { fontSize: typeScale.note },
});
