import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePageBottomInset } from '@/ui/bottomEdge';
import { Icon } from '@/ui/icons';
import { rootWidth } from '@/ui/metrics';
import { palette, useColors } from '@/ui/theme';

export interface FloatingButtonProps {
  accessibilityLabel: string;
  onPress: () => void;
  /** How much higher than usual it stands, over a control at the page's foot. */
  lift?: number;
}

/**
 * The round plus button at the bottom right of a page, clear of the bottom inset.
 * It is placed from the page's outer edge, whatever the page's own padding.
 */
export function FloatingButton({ accessibilityLabel, onPress, lift = 0 }: FloatingButtonProps) {
  const bottom = FLOATING_BUTTON_GAP + lift + usePageBottomInset();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { bottom }, pressed && styles.pressed]}
    >
      <Icon name="add" size={rootWidth * 0.08} color={palette.fabIconColor} />
    </Pressable>
  );
}

const size = rootWidth * 0.14;
const FLOATING_BUTTON_GAP = rootWidth * 0.06;

/**
 * The free space a list under the button needs after its last row, for a list that ends
 * where the page's content does: the button's height above that end and a gap over it.
 */
export function roomUnderFloatingButton(lift = 0): number {
  return FLOATING_BUTTON_GAP + size + lift + rootWidth * 0.05;
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: FLOATING_BUTTON_GAP,
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: palette.fabBg,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: useColors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
