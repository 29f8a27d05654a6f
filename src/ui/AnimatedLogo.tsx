/*
 * Draws the logo in a MotionView that runs the BREATHING motion. The size sets both the wrapper
 * and the image, while a caller's style reaches only the image and, coming last, can override that
 * size.
 */
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { BREATHING } from './motion';
import { MotionView } from './MotionView';

export interface AnimatedLogoProps {
  size: number;
  style?: StyleProp<ImageStyle>;
}

/** The product logo breathing gently, for the splash and for loaders. */
export function AnimatedLogo({ size, style }: AnimatedLogoProps) {
  return (
    <MotionView motion={BREATHING} style={{ width: size, height: size }}>
      <Image
        source={require('@/assets/images/logo.png')}
        accessibilityLabel="Quillon logo"
        testID="animated-logo"
        style={[{ width: size, height: size }, style]}
      />
    </MotionView>
  );
}
