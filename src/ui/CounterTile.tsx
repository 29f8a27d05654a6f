import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fontSize, rootWidth } from '@/shell/metrics';
import { Caption, fonts, Title } from '@/ui/textStyles';
import { palette } from '@/ui/theme';

export interface CounterTileProps {
  value: string | number;
  label: string;
  color: string;
}

/**
 * A figure over its label on a tile of the given colour. Only the colour is at
 * half strength, so the dark figures stay readable on every tint.
 */
export function CounterTile({ value, label, color }: CounterTileProps) {
  const shown = String(value);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${shown}`}>
      <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: color }]} />
      <Title style={styles.value}>{shown}</Title>
      <Caption style={styles.label}>{label}</Caption>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: rootWidth * 0.27,
    paddingVertical: rootWidth * 0.03,
    borderRadius: rootWidth * 0.025,
    alignItems: 'center',
    overflow: 'hidden',
  },
  tint: { opacity: 0.5 },
  value: { fontSize: 22 * fontSize, color: palette.blackMedium },
  label: { fontFamily: fonts.regular, color: palette.blackMedium },
});
