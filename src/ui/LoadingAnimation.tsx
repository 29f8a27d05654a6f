import React from 'react';

import { LoadingRow } from './LoadingRow';
import { DOT_PULSES } from './motion';
import { MotionView } from './MotionView';
import { primaryColor } from './theme';

export interface LoadingAnimationProps {
  width: number;
  color?: string;
}

/** Three dots that pulse in turn, looping for as long as it is shown. */
export function LoadingAnimation({ width, color = primaryColor }: LoadingAnimationProps) {
  const dot = width / 5;
  return (
    <LoadingRow width={width}>
      {DOT_PULSES.map((motion, index) => (
        <MotionView
          key={index}
          motion={motion}
          style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color }}
        />
      ))}
    </LoadingRow>
  );
}
