/*
 * Draws one task as a pressable row with two separate actions. Pressing the row opens the Task
 * screen with the full record, while the button at the side passes the task's id and the refresh
 * callback to askToCompleteTask. The card holds no state, so a changed task becomes visible only
 * through new props.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { statusText, type TaskRecord } from '@/projects/projectRecords';
import { askToCompleteTask } from '@/projects/taskCompletion';
import type { TaskNavigation } from '@/projects/TaskCard';
import { cardStyles, CompleteButton, DashedLine, PriorityIcon } from '@/projects/TaskCardParts';
import { capitalizeFirst } from '@/projects/projectRecords';
import { Icon } from '@/shell/icons';
import { rootWidth } from '@/shell/metrics';
import { Body, Caption } from '@/shell/textStyles';
import { palette } from '@/shell/theme';
import { text } from '@/lib/read';

export interface DashboardTaskCardProps {
  navigation: TaskNavigation;
  task: TaskRecord;
  onRefresh?: () => void;
}

/** One row of the dashboard's task list; completion is offered for every task. */
function DashboardTaskCardView({ navigation, task, onRefresh }: DashboardTaskCardProps) {
  // The button's done and enabled props are constants, so its look does not follow task.status.
  // The status text is worked out from deadline_days, separately from the deadline string shown at
  // the end of the row.
  return (
    <View>
      <DashedLine />
      <Pressable
        accessibilityRole="button"
        testID={`dashboard-task-${text(task.id)}`}
        onPress={() => navigation.navigate('Task', { data: task })}
        style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
      >
        <View style={styles.texts}>
          <Body style={cardStyles.title} numberOfLines={2}>
            {capitalizeFirst(task.title)}
          </Body>
          <View style={cardStyles.row}>
            <Icon
              name="rocket-outline"
              size={rootWidth * 0.036}
              color={palette.textColorDarkGrey}
            />
            <Caption style={styles.detail} numberOfLines={1}>
              {` ${text(task.project_name)}`}
            </Caption>
          </View>
          <View style={cardStyles.row}>
            <Icon
              name="calendar-outline"
              size={rootWidth * 0.036}
              color={palette.textColorDarkGrey}
            />
            <Caption style={styles.detail}>{text(task.start_d)}</Caption>
            <PriorityIcon priority={task.priority} />
            <Caption style={cardStyles.status}>
              {statusText(task.status, task.deadline_days)}
            </Caption>
            <Caption style={styles.deadline}>{text(task.deadline)}</Caption>
          </View>
        </View>
        <View style={styles.side}>
          <CompleteButton
            done={false}
            enabled
            onPress={() => askToCompleteTask(task.id, onRefresh)}
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The shallow comparison skips rendering while navigation, task and onRefresh keep their identity.
 * A parent that creates onRefresh anew on each render loses this benefit, and a task mutated in
 * place would not be redrawn.
 */
export const DashboardTaskCard = React.memo(DashboardTaskCardView);

/**
 * The text column takes 0.88 × 0.8, about 70% of the root width, and the side column fills what is
 * left. The automatic left margin pushes the deadline to the row's far end.
 */
const styles = StyleSheet.create({
  texts: { width: rootWidth * 0.88 * 0.8 },
  side: { flex: 1, alignItems: 'center' },
  detail: { marginLeft: rootWidth * 0.01, color: palette.textColorDarkGrey, flexShrink: 1 },
  deadline: { marginLeft: 'auto', color: palette.textColorDarkGrey },
});
