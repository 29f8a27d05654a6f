import React, { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import {
  fieldHints,
  fonts,
  Icon,
  MAX_FONT_SCALE,
  noBrowserOutline,
  type FieldKind,
} from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';

export interface InputBoxProps {
  icon: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** What the field holds: the autofill hint that password managers and code suggestions read. */
  kind: FieldKind;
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
  kind,
  onSubmit,
  testID,
}: InputBoxProps) {
  const [focused, setFocused] = useState(false);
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
        {...fieldHints(kind)}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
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
    // At least this high; larger text makes it taller.
    minHeight: rootWidth * 0.13,
    marginTop: rootWidth * 0.05,
  },
  inputBoxFocused: { borderColor: colors.colorPrimary },
  input: {
    flex: 1,
    // As high as the box, which larger text makes taller.
    alignSelf: 'stretch',
    marginLeft: rootWidth * 0.025,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    color: colors.color_text,
  },
});
