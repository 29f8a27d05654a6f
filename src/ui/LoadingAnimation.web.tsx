import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadingAnimationProps } from './LoadingAnimation';
import { LoadingRow } from './LoadingRow';
import { primaryColor } from './theme';

// The phones' pulse (900 ms, linear, each dot brightest in turn), played by the browser from
// CSS: no animation code in the start-up script, and no script work for each frame.
const pulses = [
  { '0%': { opacity: 1 }, '33.333%': { opacity: 0.3 }, '100%': { opacity: 0.3 } },
  {
    '0%': { opacity: 0.3 },
    '33.333%': { opacity: 1 },
    '66.667%': { opacity: 0.3 },
    '100%': { opacity: 0.3 },
  },
  { '0%': { opacity: 0.3 }, '66.667%': { opacity: 1 }, '100%': { opacity: 0.3 } },
];
const dotStyles = StyleSheet.create(
  Object.fromEntries(
    pulses.map((frames, index) => [
      index,
      {
        animationKeyframes: [frames],
        animationDuration: '900ms',
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    ]),
  ),
);

export function LoadingAnimation({ width, color = primaryColor }: LoadingAnimationProps) {
  const dot = width / 5;
  return (
    <LoadingRow width={width}>
      {[0, 1, 2].map((index) => (
        <View
          key={index}
          style={[
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
            dotStyles[index],
          ]}
        />
      ))}
    </LoadingRow>
  );
}
