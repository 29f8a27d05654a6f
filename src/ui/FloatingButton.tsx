/*
 * Draws a round button with a plus icon, floating over the bottom right corner of its parent. The
 * icon has no text, so the caller must pass a label for screen readers.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icons';
import { rootWidth } from '@/ui/metrics';
import { palette } from '@/ui/theme';

export interface FloatingButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
}

/** The round plus button at the bottom right of a page. */
export function FloatingButton({ accessibilityLabel, onPress }: FloatingButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="add" size={rootWidth * 0.08} color={palette.fabIconColor} />
    </Pressable>
  );
}

/**
 * At a root width of 400 the button is 56 across, with a radius of 28, a 32 icon and 24 to each
 * edge.
 */
const size = rootWidth * 0.14;

/**
 * Being absolutely positioned, the button takes no room in the layout, so content can lie beneath
 * it. `elevation` gives the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: rootWidth * 0.06,
    bottom: rootWidth * 0.06,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: palette.fabBg,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
