/*
 * A single animated value runs from 0 to 1 in a linear loop, and each bubble derives its own scale
 * from it, with peaks a third of a cycle apart. The loop starts after mounting and stops when the
 * component goes away.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/** Three bubbles swelling in turn, for a page that is still loading. */
export function Bubbles({ size, color }: { size: number; color: string }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.bubbles} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {[0, 1, 2].map((index) => {
        const start = index / 3;
        // Bubble 1 gets the points 0, 1/3, 2/3 and 1, so it peaks at 1/3 and rests from 2/3 on.
        // The minimum keeps the points from passing 1, because the input range must not decrease.
        const scale = progress.interpolate({
          inputRange: [0, start, Math.min(1, start + 1 / 3), 1],
          outputRange: [0.5, 1, 0.5, 0.5],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              marginHorizontal: size / 4,
              backgroundColor: color,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bubbles: { flexDirection: 'row', alignItems: 'center' },
});
