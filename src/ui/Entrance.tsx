/*
 * Wraps its children in an animated view that plays one of three bounce entrances, with duration
 * and delay in milliseconds.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import * as Animatable from 'react-native-animatable';

/**
 * The web variant looks each name up in its own table of definitions, so a name added here needs
 * an entry there too.
 */
export type EntranceName = 'bounceIn' | 'bounceInLeft' | 'bounceInRight';

export interface EntranceProps {
  animation: EntranceName;
  duration: number;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A view that bounces in once when first drawn. */
export function Entrance({ animation, duration, delay = 0, style, children }: EntranceProps) {
  return (
    <Animatable.View animation={animation} duration={duration} delay={delay} style={style}>
      {children}
    </Animatable.View>
  );
}
