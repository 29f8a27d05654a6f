import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rootWidth } from '@/ui/metrics';

import { Caption, Title } from './textStyles';
import { counterColors, palette } from './theme';
import { radius, space, typeScale } from './tokens';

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
      <Caption weight="regular" style={styles.label}>
        {label}
      </Caption>
    </View>
  );
}

/** The tints of the three counters, left to right, on the dashboard and a project alike. */

type Counter = Omit<CounterTileProps, 'color'>;

/** Three counters side by side. */
export function CounterRow({
  tiles,
  style,
}: {
  tiles: readonly [Counter, Counter, Counter];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {tiles.map((tile, index) => (
        <CounterTile key={tile.label} {...tile} color={counterColors[index]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    width: rootWidth * 0.27,
    paddingVertical: space.m,
    borderRadius: radius.sm,
    alignItems: 'center',
    overflow: 'hidden',
  },
  tint: { opacity: 0.5 },
  value: { fontSize: typeScale.figure, color: palette.blackMedium },
  label: { color: palette.blackMedium },
});
