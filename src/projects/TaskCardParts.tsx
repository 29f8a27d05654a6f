import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { fontSize, rootWidth } from '@/shell/metrics';
import { palette } from '@/ui/theme';

import { priorityLevel, type PriorityLevel } from './projectRecords';

const PRIORITY_LOOK: Record<PriorityLevel, { icon: string; color: string; label: string }> = {
  low: { icon: 'arrow-down-circle', color: palette.greenDark, label: 'Low priority' },
  medium: { icon: 'remove-circle', color: palette.orangeDark, label: 'Medium priority' },
  high: { icon: 'arrow-up-circle', color: palette.redDark, label: 'High priority' },
};

/** The priority picture; nothing for a code outside "0" to "2". */
export function PriorityIcon({ priority }: { priority: unknown }) {
  const level = priorityLevel(priority);
  if (!level) return null;
  const look = PRIORITY_LOOK[level];
  return (
    <View accessible accessibilityLabel={look.label} style={styles.priority}>
      <Icon name={look.icon} size={rootWidth * 0.042} color={look.color} />
    </View>
  );
}

/** The dashed line above each task card. */
export function DashedLine() {
  return <View style={styles.dashed} />;
}

/** The look both task cards share: a pressable row, a bold title, rows of details. */
export const cardStyles = StyleSheet.create({
  card: {
    width: rootWidth * 0.88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: rootWidth * 0.01,
  },
  pressed: { opacity: 0.7 },
  title: {
    fontFamily: 'Poppins-SemiBold',
    fontWeight: 'bold',
    fontSize: 15 * fontSize,
    color: palette.textColorDarkGrey,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: rootWidth * 0.008 },
  status: { fontFamily: 'Poppins-Regular', color: palette.textColorDarkGrey },
});

export const COMPLETED_GREEN = '#3DDB7E';

export interface CompleteButtonProps {
  /** The filled green look of a completed task. */
  done: boolean;
  /** False leaves the button inert: a tap does nothing. */
  enabled: boolean;
  onPress: () => void;
}

export function CompleteButton({ done, enabled, onPress }: CompleteButtonProps) {
  // Not `disabled`: a disabled button refuses the touch on a phone, and the card
  // under it would take the tap and open the task.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={done ? 'Task completed' : 'Complete task'}
      accessibilityState={{ disabled: !enabled, checked: done }}
      aria-disabled={!enabled}
      hitSlop={rootWidth * 0.02}
      onPress={() => {
        if (enabled) onPress();
      }}
      style={styles.complete}
    >
      <Icon
        name={done ? 'checkmark-circle' : 'checkmark-circle-outline'}
        size={rootWidth * 0.08}
        color={done ? COMPLETED_GREEN : 'silver'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  priority: { marginHorizontal: rootWidth * 0.012 },
  dashed: {
    width: rootWidth * 0.88,
    borderWidth: 1,
    borderColor: palette.greyMedium,
    borderStyle: 'dashed',
    borderRadius: 1,
    height: 0,
    marginVertical: rootWidth * 0.015,
  },
  complete: { padding: rootWidth * 0.01 },
});
