import React from 'react';
import { StyleSheet, View } from 'react-native';

import { rootWidth } from '@/ui/metrics';

import { Body } from './textStyles';
import { randomAvatarColor } from './theme';

export const INITIAL_CIRCLE_SIZE = rootWidth * 0.1;
const SIZE = INITIAL_CIRCLE_SIZE;

/**
 * A letter in a circle of an avatar colour, picked again at every draw. White letters where
 * the look asks for them; dark ones read on every avatar colour.
 */
export function InitialCircle({
  letter,
  letterColor = 'white',
}: {
  letter: string;
  letterColor?: string;
}) {
  return (
    <View style={[styles.circle, { backgroundColor: randomAvatarColor() }]}>
      <Body weight="bold" style={{ color: letterColor }}>
        {letter}
      </Body>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
