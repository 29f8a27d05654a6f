import React from 'react';
import { Image, StyleSheet } from 'react-native';

import type { AnimatedLogoProps } from './AnimatedLogo';

// The same breathing as on phones (700 ms each way, eased in and out), played by the browser
// from CSS so that it costs the page's scripts nothing while the app starts or loads.
const styles = StyleSheet.create({
  breathing: {
    animationKeyframes: [
      {
        '0%': { transform: [{ scale: 1 }, { rotate: '-4deg' }] },
        '50%': { transform: [{ scale: 1.08 }, { rotate: '4deg' }] },
        '100%': { transform: [{ scale: 1 }, { rotate: '-4deg' }] },
      },
    ],
    animationDuration: '1400ms',
    animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
    animationIterationCount: 'infinite',
  } as object,
});

export function AnimatedLogo({ size, style }: AnimatedLogoProps) {
  return (
    <Image
      source={require('@/assets/images/logo.png')}
      accessibilityLabel="Quillon logo"
      testID="animated-logo"
      style={[{ width: size, height: size }, styles.breathing, style]}
    />
  );
}
