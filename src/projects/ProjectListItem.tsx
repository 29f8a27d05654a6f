/*
 * Draws one project as a card that opens it, with a star button laid over the card's top right
 * corner. The row keeps no state: whether it is starred is read from the record on each draw, and
 * both presses hand the whole record back to the caller, who must pass in a changed record for the
 * star to change. The exported component is the memoised form, which compares props by identity.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { touchBox } from '@/ui/hitArea';
import { Icon } from '@/ui/icons';
import { fontSize, rootWidth } from '@/ui/metrics';
import { Body, Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor, randomAvatarColor } from '@/ui/theme';
import { text } from '@/lib/read';

import { initial, isStarred, totalTasksText, type ProjectRecord } from './projectRecords';

export interface ProjectListItemProps {
  project: ProjectRecord;
  /** Colour of the initial's square; without one, an avatar colour is drawn at random each time. */
  color?: string;
  /** The task count line of the projects list; the starred list leaves it out. */
  showTasks: boolean;
  /**
   * Pass callbacks that keep their identity between renders. An inline arrow would be a new prop
   * each time, so the memo would never skip a redraw, and rows without a colour would change
   * colour with every render of the list.
   */
  onOpen: (project: ProjectRecord) => void;
  onStar: (project: ProjectRecord) => void;
}

function ProjectListItemView({ project, color, showTasks, onOpen, onStar }: ProjectListItemProps) {
  const name = text(project.name);
  // Read once so that the icon and the spoken label agree: a starred project shows the filled star
  // and offers "Unstar".
  const starred = isStarred(project);
  // The star is laid over the row as its sibling, so each is a control of its own.
  return (
    <View testID={`project-${text(project.id)}`}>
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(project)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.square, { backgroundColor: color ?? randomAvatarColor() }]}>
          <Body style={styles.initial}>{initial(name)}</Body>
        </View>
        <View style={styles.texts}>
          <Body style={styles.name} numberOfLines={1}>
            {name}
          </Body>
          {showTasks ? (
            <View style={styles.tasksRow}>
              <Icon name="list-outline" size={rootWidth * 0.04} color={palette.textColorDarkGrey} />
              <Caption style={styles.tasks}>{`${totalTasksText(project)} Tasks`}</Caption>
            </View>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={starred ? `Unstar ${name}` : `Star ${name}`}
        onPress={() => onStar(project)}
        style={styles.star}
      >
        <Icon name={starred ? 'star' : 'star-outline'} size={starSize} color={primaryColor} />
      </Pressable>
    </View>
  );
}

/** Rows redraw only when their record or callbacks change, so a keystroke redraws little. */
export const ProjectListItem = React.memo(ProjectListItemView);

/**
 * These constants stand below the component that reads starSize, which works because rendering
 * starts only after the module has loaded. With a rootWidth of 400 the square is 48 and the star
 * icon 24.
 */
const square = rootWidth * 0.12;
const starSize = rootWidth * 0.06;

/**
 * The right padding of the texts (0.06) and of the card (0.03) keep the name out of the corner
 * where the star lies. The touch box is spread last in the star style, so its keys would win over
 * the ones above it.
 */
const styles = StyleSheet.create({
  card: {
    width: rootWidth * 0.88,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightColor,
    borderRadius: rootWidth * 0.03,
    padding: rootWidth * 0.03,
    marginBottom: rootWidth * 0.025,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.greyLight,
  },
  pressed: { opacity: 0.7 },
  square: {
    width: square,
    height: square,
    borderRadius: rootWidth * 0.02,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: {
    color: 'white',
    fontFamily: 'Poppins-SemiBold',
    fontWeight: 'bold',
    fontSize: 20 * fontSize,
  },
  texts: { flex: 1, marginLeft: rootWidth * 0.03, paddingRight: rootWidth * 0.06 },
  name: { fontFamily: 'Poppins-SemiBold', fontSize: 15 * fontSize },
  tasksRow: { flexDirection: 'row', alignItems: 'center', marginTop: rootWidth * 0.005 },
  tasks: { marginLeft: rootWidth * 0.015, color: palette.textColorDarkGrey },
  star: {
    position: 'absolute',
    top: rootWidth * 0.02,
    right: rootWidth * 0.02,
    ...touchBox({ width: starSize, height: starSize }),
  },
});
