import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { touchBox } from './hitArea';
import { LoadingAnimation } from './LoadingAnimation';
import { rootWidth } from '@/ui/metrics';
import { Caption } from './textStyles';
import { darkMode, palette, primaryColor, secondaryColor } from './theme';

export interface RoundedButtonProps {
  text: string;
  main?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  isLoading?: boolean;
  testID?: string;
}

export function roundedButtonColors(main: boolean, isLoading: boolean, dark: boolean = darkMode) {
  const neutral = dark ? palette.greyDark : palette.greyLight;
  return {
    borderColor: main ? primaryColor : dark ? palette.greyLight : palette.greyDark,
    backgroundColor: isLoading ? 'transparent' : main ? secondaryColor : neutral,
  };
}

/** A pill-shaped button. Presses are not blocked while loading: callers guard their own work. */
export function RoundedButton({
  text,
  main = false,
  style,
  textStyle,
  onPress,
  isLoading = false,
  testID,
}: RoundedButtonProps) {
  const colors = roundedButtonColors(main, isLoading);
  const given = StyleSheet.flatten(style);
  const drawnHeight = typeof given?.height === 'number' ? given.height : PILL_HEIGHT;
  // The press area is a full touch target around the pill, which keeps its drawn size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={isLoading}
      testID={testID}
      onPress={onPress}
      style={touchBox({ height: drawnHeight })}
    >
      {({ pressed }) => (
        <View style={[styles.button, colors, pressed && styles.pressed, style]}>
          {isLoading ? (
            <LoadingAnimation width={rootWidth * 0.15} />
          ) : (
            <Caption style={textStyle}>{text}</Caption>
          )}
        </View>
      )}
    </Pressable>
  );
}

const PILL_WIDTH = rootWidth / 3;
const PILL_HEIGHT = rootWidth / 10;

const styles = StyleSheet.create({
  button: {
    // The pill's size at most text sizes; larger text widens and heightens it, so the
    // text neither wraps nor spills out of the rounded ends.
    minWidth: PILL_WIDTH,
    // A tenth of a narrow screen is under the smallest comfortable touch target.
    minHeight: Math.max(PILL_HEIGHT, 44),
    paddingHorizontal: rootWidth * 0.04,
    paddingVertical: rootWidth * 0.01,
    borderRadius: rootWidth,
    borderWidth: 1.25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
