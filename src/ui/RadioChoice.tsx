import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { Body } from './textStyles';
import { primaryColor } from './theme';
import { space } from './tokens';

/**
 * One option of a radio group: a ring with a dot when checked, and its label.
 * As `checkbox`, one of several dots that toggle on their own.
 */
export function RadioChoice({
  label,
  checked,
  onPress,
  role = 'radio',
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  role?: 'radio' | 'checkbox';
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build reads the ARIA prop, not the state record.
      aria-checked={checked}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={styles.dot}>{checked ? <View style={styles.dotInner} /> : null}</View>
      <Body style={styles.radioLabel}>{label}</Body>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: space.s,
  },
  dot: {
    width: rootWidth * 0.05,
    height: rootWidth * 0.05,
    borderRadius: rootWidth * 0.025,
    borderWidth: 2,
    borderColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.s,
  },
  dotInner: {
    width: rootWidth * 0.025,
    height: rootWidth * 0.025,
    borderRadius: rootWidth * 0.0125,
    backgroundColor: primaryColor,
  },
  radioLabel: { color: primaryColor },
});
