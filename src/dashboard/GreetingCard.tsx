/*
 * Shows a pressable banner that greets the user by name and words its second line according to the
 * number of tasks due today.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { Body, Caption } from '@/ui/textStyles';
import { primaryColor } from '@/ui/theme';
import { iconSize, radius, space } from '@/ui/tokens';

export interface GreetingCardProps {
  username: string;
  /**
   * Exactly 0 selects the "no tasks left" sentence; a count of 3 gives "You have 3 tasks to
   * deliver by today." and a second line of encouragement.
   */
  todayCount: number;
  /**
   * Called at a count of zero too, so the caller decides whether a press leads anywhere.
   */
  onPress: () => void;
}

/** "Hi, <name>" and a line about the tasks due today. */
export function GreetingCard({ username, todayCount, onPress }: GreetingCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="greeting-card"
      onPress={onPress}
      style={styles.card}
    >
      <Icon name="nav-icon-list-a" size={iconSize.xl} color="white" />
      <View style={styles.divider} />
      <View style={styles.texts}>
        <Body style={styles.white}>
          {'Hi, '}
          <Body weight="bold" style={styles.white}>
            {username}
          </Body>
        </Body>
        <Caption weight="regular" style={styles.line}>
          {todayCount === 0
            ? 'You have no tasks left to deliver by today'
            : `You have ${todayCount} tasks to deliver by today. \n Change the world - Keep going to your tasks.`}
        </Caption>
      </View>
    </Pressable>
  );
}

/**
 * The divider has no content and the card centres its children, so without alignSelf 'stretch' the
 * line would have no height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    borderRadius: radius.m,
    padding: space.l,
    marginVertical: space.m,
  },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    backgroundColor: 'white',
    marginHorizontal: space.ml,
  },
  texts: { flex: 1 },
  white: { color: 'white' },
  line: { color: 'white', marginTop: space.xxs },
});
