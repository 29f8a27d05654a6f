import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { pickerField, pickerText, type ChoicePickerProps } from './choicePickerParts';
import { lightColor, palette, primaryColor } from './theme';

export type { ChoicePickerProps, PickerChoice } from './choicePickerParts';

/**
 * A single choice from a short fixed list: Android's own picker (a dialog), and on
 * the web a select drawn as one of the app's fields. iPhones get a sheet instead
 * (ChoicePicker.ios.tsx): their picker is a wheel that a scroll turns.
 */
export function ChoicePicker({
  accessibilityLabel,
  choices,
  selectedValue,
  onValueChange,
  style,
  testID,
}: ChoicePickerProps) {
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      selectedValue={selectedValue}
      onValueChange={(value) => onValueChange(String(value))}
      style={[styles.picker, style]}
      dropdownIconColor={primaryColor}
    >
      {choices.map((choice) => (
        <Picker.Item key={choice.value} label={choice.label} value={choice.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: {
    color: palette.textColorDarkGrey,
    backgroundColor: lightColor,
    // The browser's select is 19 px tall with a square black border and its own font.
    ...Platform.select({ web: { ...pickerField, ...pickerText }, default: {} }),
  },
});
