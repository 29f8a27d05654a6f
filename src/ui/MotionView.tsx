/*
 * Translates a `Motion` record into Reanimated's CSS-style animation settings on an
 * `Animated.View`; the other view props pass straight through.
 */
import React from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, { cubicBezier } from 'react-native-reanimated';

import type { Motion } from './motion';

export interface MotionViewProps extends Omit<ViewProps, 'style'> {
  motion: Motion;
  style?: StyleProp<ViewStyle>;
}

/** A view that plays `motion` on the UI thread, so a busy JavaScript thread does not stall it. */
export function MotionView({ motion, style, children, ...rest }: MotionViewProps) {
  // `cubicBezier` takes four separate numbers, so the curve is spread, and the cast tells the
  // compiler its length.
  const timing =
    motion.timing === 'linear'
      ? 'linear'
      : cubicBezier(...(motion.timing as [number, number, number, number]));
  // The caller's `style` comes last, so an animation setting in it would override the motion's
  // own.
  return (
    <Animated.View
      {...rest}
      style={[
        {
          animationName: motion.keyframes,
          animationDuration: motion.durationMs,
          animationDelay: motion.delayMs ?? 0,
          animationTimingFunction: timing,
          animationIterationCount: motion.repeat ? 'infinite' : 1,
          animationFillMode: motion.fillBoth ? 'both' : 'none',
        },
        style,
      ]}
    >
      {children}
    </Animated.View>
  );
}
