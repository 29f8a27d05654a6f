/*
 * One value looping from 0 to 1 drives all three dots, and each works out its own opacity from it,
 * so they cannot drift apart. The loop starts on mount and stops on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { LoadingRow } from './LoadingRow';
import { primaryColor } from './theme';

export interface LoadingAnimationProps {
  width: number;
  color?: string;
}

/** Three dots that pulse in turn, looping for as long as it is shown. */
export function LoadingAnimation({ width, color = primaryColor }: LoadingAnimationProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = width / 5;
  return (
    <LoadingRow width={width}>
      {[0, 1, 2].map((index) => {
        const start = index / 3;
        // Each dot peaks at its start and fades over the next third: index 1 gets [0, 1/3, 2/3,
        // 1], index 2 gets [0, 2/3, 1, 1]. Math.min keeps the range within 1, since its inputs
        // must not decrease.
        const opacity = progress.interpolate({
          inputRange: [0, start, Math.min(1, start + 1 / 3), 1],
          outputRange: [0.3, 1, 0.3, 0.3],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={index}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity,
            }}
          />
        );
      })}
    </LoadingRow>
  );
}
