/*
 * Draws a pressable, full-width button whose label gives way to a spinner while `busy` is true.
 * The accessibility label stays `text` in both states, so a button showing only a spinner can
 * still be found by its name.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fonts, MAX_FONT_SCALE } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';

export interface SolidButtonProps {
  text: string;
  onPress: () => void;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Primary-coloured button; busy shows a spinner but never blocks a press. */
export function SolidButton({ text, onPress, busy = false, style, testID }: SolidButtonProps) {
  // `style` comes last in the array, so a caller's values override the base and pressed looks.
  // Without a `testID` the spinner's id falls back to the label: "Login" gives "Login-busy".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID={`${testID ?? text}-busy`} />
      ) : (
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.buttonText}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Computed once at load; a width of 411 gives a minimum height of about 53.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    // At least this high; larger text makes it taller.
    minHeight: rootWidth * 0.13,
    borderRadius: rootWidth * 0.025,
    backgroundColor: colors.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: rootWidth * 0.06,
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 16 * fontScale, color: colors.white },
});
