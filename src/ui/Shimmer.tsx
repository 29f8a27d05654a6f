/*
 * Stacks `rows` blocks of one fixed width, each with its own `MotionView` moving a gradient over
 * it. The gradient begins and ends in the block's own grey, so only its lighter middle stands out.
 * The stack is announced as one loading progress bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { shimmerSweep } from './motion';
import { MotionView } from './MotionView';
import { palette } from './theme';

const width = rootWidth * 0.88;
/**
 * Built once from the same width the blocks use, so band and block match. The web `MotionView`
 * memoises on the motion's identity; a new object at each render would make it rebuild its styles.
 */
const sweep = shimmerSweep(width);

export interface ShimmerPlaceholderProps {
  rows?: number;
  rowHeight?: number;
  style?: StyleProp<ViewStyle>;
}

/** Grey blocks with a light band sweeping across, shown while a list's first load runs. */
export function ShimmerPlaceholder({
  rows = 5,
  rowHeight = rootWidth * 0.22,
  style,
}: ShimmerPlaceholderProps) {
  return (
    <View
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="shimmer-placeholder"
    >
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} style={[styles.block, { width, height: rowHeight }]}>
          <MotionView motion={sweep} style={StyleSheet.absoluteFill}>
            <LinearGradient
              colors={[palette.greyLight, palette.whiteLight, palette.greyLight]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </MotionView>
        </View>
      ))}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the moving band to the block's rounded shape.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: palette.greyLight,
    borderRadius: rootWidth * 0.03,
    marginBottom: rootWidth * 0.03,
    overflow: 'hidden',
  },
});
