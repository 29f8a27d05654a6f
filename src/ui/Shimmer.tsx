/*
 * Draws a column of equal blocks and moves a gradient over each. One looping value becomes a
 * single horizontal offset that the rows share, so their bands move together from mount until
 * unmount stops the loop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { palette } from './theme';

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
  // The lazy initialiser builds the value once, so a re-render, say with another row count, does
  // not restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const width = rootWidth * 0.88;
  // The band is as wide as its block, so both ends of the sweep lie just outside it: at a width of
  // 300 it runs from -300 through 0 to 300. The jump back at each repeat is therefore unseen, as
  // long as the block clips its overflow.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={style}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="shimmer-placeholder"
    >
      {Array.from({ length: rows }, (_, index) => (
        <View key={index} style={[styles.block, { width, height: rowHeight }]}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
            <LinearGradient
              colors={[palette.greyLight, palette.whiteLight, palette.greyLight]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: palette.greyLight,
    borderRadius: rootWidth * 0.03,
    marginBottom: rootWidth * 0.03,
    overflow: 'hidden',
  },
});
