/*
 * Turns an entrance name, a duration and a delay into a motion and plays it through MotionView
 * around the children.
 */
import React, { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { entrance, type EntranceName } from './motion';
import { MotionView } from './MotionView';

export type { EntranceName };

export interface EntranceProps {
  animation: EntranceName;
  duration: number;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A view that bounces in once when first drawn. */
export function Entrance({ animation, duration, delay = 0, style, children }: EntranceProps) {
  // Rebuilt only when one of the three inputs changes, so a parent's re-render hands MotionView
  // the same motion object.
  const motion = useMemo(() => entrance(animation, duration, delay), [animation, duration, delay]);
  return (
    <MotionView motion={motion} style={style}>
      {children}
    </MotionView>
  );
}
