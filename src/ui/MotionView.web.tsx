import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MotionViewProps } from './MotionView';

// The browser plays the motion from CSS through react-native-web: no animation library in the
// start-up script, and no script work for each frame while the app starts or loads.
export function MotionView({ motion, style, children, ...rest }: MotionViewProps) {
  const played = useMemo(
    () =>
      StyleSheet.create({
        motion: {
          animationKeyframes: [motion.keyframes],
          animationDuration: `${motion.durationMs}ms`,
          animationDelay: `${motion.delayMs ?? 0}ms`,
          animationTimingFunction:
            motion.timing === 'linear' ? 'linear' : `cubic-bezier(${motion.timing.join(', ')})`,
          animationIterationCount: motion.repeat ? 'infinite' : 1,
          animationFillMode: motion.fillBoth ? 'both' : 'none',
        } as object,
      }).motion,
    [motion],
  );
  return (
    <View {...rest} style={[played, style]}>
      {children}
    </View>
  );
}
