/*
 * Draws a bordered row with an icon and a text entry. The text belongs to the parent, which passes
 * it in and receives each change; the only state kept here is whether the entry has focus, and
 * that picks the border colour. The return key either runs the parent's action or closes the
 * keyboard.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { fonts, Icon, noBrowserOutline } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';

export interface InputBoxProps {
  icon: string;
  /**
   * Also serves as the accessibility label, so changing the wording changes the name by which
   * screen readers and label queries find the field.
   */
  placeholder: string;
  value: string;
  /**
   * The parent must store the new text and pass it back as the value, or the entry falls back to
   * the old text.
   */
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The keyboard's return key (Enter in a browser); without it the key closes the keyboard. */
  onSubmit?: () => void;
  testID?: string;
}

/** White box with a rounded light-grey border: an icon and a single-line entry. */
export function InputBox({
  icon,
  placeholder,
  value,
  onChangeText,
  secure = false,
  keyboardType,
  onSubmit,
  testID,
}: InputBoxProps) {
  const [focused, setFocused] = useState(false);
  // The focused style comes second in the array, so its border colour wins over the grey; the
  // width stays the same and nothing shifts. Capitalisation, correction and completion are off, so
  // user names and codes are not altered while typing.
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
      <Icon name={icon} size={rootWidth * 0.06} color={colors.colorPrimary} />
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.color_text}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType={onSubmit ? 'go' : 'done'}
        onSubmitEditing={() => (onSubmit ? onSubmit() : Keyboard.dismiss())}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, noBrowserOutline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: colors.color_border,
    borderWidth: 1,
    borderRadius: rootWidth * 0.025,
    paddingHorizontal: rootWidth * 0.035,
    height: rootWidth * 0.13,
    marginTop: rootWidth * 0.05,
  },
  inputBoxFocused: { borderColor: colors.colorPrimary },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: rootWidth * 0.025,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    color: colors.color_text,
  },
});
