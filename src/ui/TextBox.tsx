import React from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from './textStyles';
import { MAX_FONT_SCALE } from './textScale';
import { darkMode, lightColor, palette, primaryColor } from './theme';
import { radius, space, typeScale } from './tokens';

export interface TextBoxProps {
  /** Shown while empty, and the field's name for screen readers. */
  placeholder: string;
  value: string;
  /**
   * Every keystroke reaches the form: on a phone a tap on a button does not end
   * the editing of the focused field, so text held back till then would be lost.
   */
  onChangeText: (text: string) => void;
  /** A name other than the placeholder, where several boxes share one ("Milestone Title 2"). */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** The forms' multi-line box (descriptions, milestone titles). */
export function TextBox({
  placeholder,
  value,
  onChangeText,
  accessibilityLabel,
  testID,
  style,
}: TextBoxProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={palette.greyDark}
      multiline
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      value={value}
      onChangeText={onChangeText}
      style={[styles.box, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: radius.m,
    padding: space.m,
    textAlignVertical: 'top',
    backgroundColor: lightColor,
    fontFamily: fonts.regular,
    fontSize: typeScale.label,
    color: darkMode ? palette.whiteLight : palette.blackDark,
  },
});
