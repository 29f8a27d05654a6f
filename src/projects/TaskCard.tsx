import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/shell/icons';
import { rootWidth } from '@/shell/metrics';
import type { RootStackParamList } from '@/shell/navigationTypes';
import { Body, Caption } from '@/shell/textStyles';
import { palette } from '@/shell/theme';
import { text } from '@/lib/read';

import {
  canCompleteTask,
  hasCode,
  shortDate,
  statusText,
  TaskStatus,
  type TaskRecord,
} from './projectRecords';
import { askToCompleteTask } from './taskCompletion';
import { cardStyles, CompleteButton, DashedLine, PriorityIcon } from './TaskCardParts';

/** What a task card needs of the navigation. */
export interface TaskNavigation {
  navigate(route: 'Task', params: RootStackParamList['Task']): void;
}

export interface TaskCardProps {
  navigation: TaskNavigation;
  task: TaskRecord;
  /** The project's record; from the dashboard's today list this is no project at all. */
  project: unknown;
  currentUser: string;
  onRefresh: () => void;
}

/** One task of the project screen; its leads may complete it from here. */
function TaskCardView({ navigation, task, project, currentUser, onRefresh }: TaskCardProps) {
  const done = hasCode(task.status, TaskStatus.completed);
  const allowed = canCompleteTask(task, project, currentUser);
  return (
    <View>
      <DashedLine />
      <Pressable
        accessibilityRole="button"
        testID={`task-${text(task.id)}`}
        onPress={() => navigation.navigate('Task', { data: task })}
        style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
      >
        <View style={styles.texts}>
          <Body style={cardStyles.title} numberOfLines={2}>
            {text(task.title)}
          </Body>
          <View style={cardStyles.row}>
            <Icon
              name="person-outline"
              size={rootWidth * 0.038}
              color={palette.textColorDarkGrey}
            />
            <Caption style={styles.detail}>{text(task.assigned_by)}</Caption>
          </View>
          <View style={cardStyles.row}>
            <Icon
              name="calendar-outline"
              size={rootWidth * 0.038}
              color={palette.textColorDarkGrey}
            />
            <Caption style={styles.detail}>{shortDate(task.start_date)}</Caption>
            <PriorityIcon priority={task.priority} />
            <Caption style={cardStyles.status}>
              {statusText(task.status, task.task_deadline_days)}
            </Caption>
            <Caption style={styles.deadline}>{shortDate(task.deadline_date)}</Caption>
          </View>
        </View>
        <CompleteButton
          done={done}
          enabled={allowed}
          onPress={() => askToCompleteTask(task.id, onRefresh)}
        />
      </Pressable>
    </View>
  );
}

export const TaskCard = React.memo(TaskCardView);

const styles = StyleSheet.create({
  texts: { flex: 1 },
  detail: { marginLeft: rootWidth * 0.012, color: palette.textColorDarkGrey },
  deadline: {
    marginLeft: 'auto',
    paddingRight: rootWidth * 0.02,
    color: palette.textColorDarkGrey,
  },
});
