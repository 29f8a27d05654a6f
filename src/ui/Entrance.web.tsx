import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  bounceIn,
  bounceInLeft,
  bounceInRight,
} from 'react-native-animatable/definitions/bouncing-entrances';

import type { EntranceProps } from './Entrance';
import { entranceKeyframes } from './entranceFrames';

const definitions = { bounceIn, bounceInLeft, bounceInRight };

// The browser plays the same entrance from CSS, off the main thread: driven from JavaScript,
// every frame of it held the start-up's scripts back on a slow phone.
export function Entrance({ animation, duration, delay = 0, style, children }: EntranceProps) {
  const played = useMemo(
    () =>
      StyleSheet.create({
        entrance: {
          animationKeyframes: [entranceKeyframes(definitions[animation])],
          animationDuration: `${duration}ms`,
          animationDelay: `${delay}ms`,
          animationTimingFunction: 'linear',
          animationFillMode: 'both',
        } as object,
      }).entrance,
    [animation, duration, delay],
  );
  return <View style={[played, style]}>{children}</View>;
}
