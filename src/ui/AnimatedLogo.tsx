/*
 * Draws the logo swelling and tilting in an endless loop. A single animated value runs from 0 to 1
 * and back, 700 ms each way, and both scale and rotation are derived from it, so they can't drift
 * apart.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, type ImageStyle, type StyleProp } from 'react-native';

export interface AnimatedLogoProps {
  size: number;
  style?: StyleProp<ImageStyle>;
}

/** The product logo breathing gently, for the splash and for loaders. */
export function AnimatedLogo({ size, style }: AnimatedLogoProps) {
  // The initialiser function creates the value once, on the first render, and later renders keep
  // it.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without the stop, the endless loop would run on after the logo is gone.
    return () => loop.stop();
  }, [phase]);
  // Halfway, at phase 0.5, the scale is 1.04 and the rotation 0 degrees.
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const rotate = phase.interpolate({ inputRange: [0, 1], outputRange: ['-4deg', '4deg'] });
  return (
    <Animated.Image
      source={require('@/assets/images/logo.png')}
      accessibilityLabel="Quillon logo"
      testID="animated-logo"
      style={[{ width: size, height: size, transform: [{ scale }, { rotate }] }, style]}
    />
  );
}
