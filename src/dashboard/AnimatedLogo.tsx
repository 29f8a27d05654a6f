import React from 'react';
import * as Animatable from 'react-native-animatable';

import { rootWidth } from '@/shell/metrics';

/** The product logo, pulsing for as long as it is shown. */
export function AnimatedLogo({ size = rootWidth * 0.18 }: { size?: number }) {
  return (
    <Animatable.Image
      animation="pulse"
      easing="ease-in-out"
      iterationCount="infinite"
      duration={1200}
      source={require('@/assets/images/logo.png')}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel="Loading"
      testID="animated-logo"
    />
  );
}
