import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icons';
import { Body, Caption } from './textStyles';
import { palette, useColors } from './theme';
import { touchBox } from './hitArea';
import { frame, iconSize, space, typeScale } from './tokens';

export type PriorityLevel = 'low' | 'medium' | 'high';

/** What one task card shows, already worded; each list maps its own record to it. */
export interface TaskCardLook {
  title: string;
  /** The second line: an icon and a text (the project, or who gave the task). */
  detailIcon: string;
  detail: string;
  start: string;
  priority: PriorityLevel | null;
  status: string;
  deadline: string;
  /** The filled green check mark of a completed task. */
  done: boolean;
  /** False leaves the check mark inert. */
  canComplete: boolean;
}

export interface TaskCardViewProps {
  look: TaskCardLook;
  testID: string;
  onOpen: () => void;
  onComplete: () => void;
}

/**
 * One task in a list: title, detail line, dates, priority, status and the check mark.
 * The check mark is laid over the card as its sibling, not inside it, so each is a control
 * of its own to a screen reader and the keyboard; a tap lands on the one drawn there.
 */
export function TaskCardView({ look, testID, onOpen, onComplete }: TaskCardViewProps) {
  return (
    <View>
      <View style={styles.dashed} />
      <View testID={testID}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <View style={styles.head}>
              <Body weight="bold" style={styles.title} numberOfLines={2}>
                {look.title}
              </Body>
              <View style={styles.row}>
                <Icon name={look.detailIcon} size={iconSize.s} color={palette.textColorDarkGrey} />
                <Caption style={styles.detail} numberOfLines={1}>
                  {look.detail}
                </Caption>
              </View>
            </View>
            <View style={styles.row} testID={`dates-${testID}`}>
              <Icon name="calendar-outline" size={iconSize.s} color={palette.textColorDarkGrey} />
              <Caption style={styles.detail}>{look.start}</Caption>
              <PriorityIcon level={look.priority} />
              <Caption weight="regular" style={styles.muted}>
                {look.status}
              </Caption>
              <Caption style={[styles.muted, styles.deadline]}>{look.deadline}</Caption>
            </View>
          </View>
        </Pressable>
        <View style={styles.side} pointerEvents="box-none">
          <CompleteButton done={look.done} enabled={look.canComplete} onPress={onComplete} />
        </View>
      </View>
    </View>
  );
}

const PRIORITY_LOOK: Record<PriorityLevel, { icon: string; color: string; label: string }> = {
  low: { icon: 'arrow-down-circle', color: palette.greenDark, label: 'Low priority' },
  medium: { icon: 'remove-circle', color: palette.orangeDark, label: 'Medium priority' },
  high: { icon: 'arrow-up-circle', color: palette.redDark, label: 'High priority' },
};

/** The priority picture; nothing for an unknown priority. */
function PriorityIcon({ level }: { level: PriorityLevel | null }) {
  if (!level) return null;
  const look = PRIORITY_LOOK[level];
  return (
    <View accessible accessibilityLabel={look.label} style={styles.priority}>
      <Icon name={look.icon} size={iconSize.sm} color={look.color} />
    </View>
  );
}

interface CompleteButtonProps {
  done: boolean;
  enabled: boolean;
  onPress: () => void;
}

function CompleteButton({ done, enabled, onPress }: CompleteButtonProps) {
  // Not `disabled`: a disabled button refuses the touch on a phone, and the card
  // under it would take the tap and open the task.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={done ? 'Task completed' : 'Complete task'}
      aria-disabled={!enabled}
      onPress={() => {
        if (enabled) onPress();
      }}
      style={styles.complete}
    >
      <Icon
        name={done ? 'checkmark-circle' : 'checkmark-circle-outline'}
        size={iconSize.xl}
        color={done ? useColors.completedGreen : 'silver'}
      />
    </Pressable>
  );
}

const SIDE_WIDTH = frame.content * 0.2;

const styles = StyleSheet.create({
  dashed: {
    width: frame.content,
    borderWidth: 1,
    borderColor: palette.greyMedium,
    borderStyle: 'dashed',
    borderRadius: 1,
    height: 0,
    marginVertical: space.xs,
  },
  card: {
    width: frame.content,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xxs,
  },
  pressed: { opacity: 0.7 },
  texts: { width: frame.content },
  // The title and detail take four fifths of the card, the check mark beside them the rest.
  // The dates row below runs the card's whole width: in four fifths of a 360-point phone's
  // card, two dates and "12 Days  Overdue" do not fit on one line.
  head: { paddingRight: SIDE_WIDTH },
  side: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: SIDE_WIDTH,
    alignItems: 'center',
  },
  title: { fontSize: typeScale.emphasis, color: palette.textColorDarkGrey },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxs },
  detail: { marginLeft: space.xxs, color: palette.textColorDarkGrey, flexShrink: 1 },
  muted: { color: palette.textColorDarkGrey },
  // Pushed to the right end, and never flush against the status before it.
  deadline: { marginLeft: 'auto', paddingLeft: space.s },
  priority: { marginHorizontal: space.xxs },
  complete: touchBox({ width: iconSize.xl, height: iconSize.xl }),
});
