import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { fonts } from './textStyles';
import { lightColor, palette, primaryColor } from './theme';
import { radius, space, typeScale } from './tokens';

export interface PickerChoice {
  label: string;
  value: string;
}

export interface ChoicePickerProps {
  accessibilityLabel: string;
  choices: readonly PickerChoice[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  /** Laid over the picker's own look (its width, for instance). */
  style?: StyleProp<TextStyle>;
}

/**
 * A single choice from a short fixed list: the platform's own picker on phones,
 * and on the web a select drawn as one of the app's fields.
 */
export function ChoicePicker({
  accessibilityLabel,
  choices,
  selectedValue,
  onValueChange,
  style,
}: ChoicePickerProps) {
  return (
    <Picker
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

// A finger-sized field even on narrow phones.
const WEB_MIN_HEIGHT = 44;

const styles = StyleSheet.create({
  picker: {
    color: palette.textColorDarkGrey,
    backgroundColor: lightColor,
    // The browser's select is 19 px tall with a square black border and its own font.
    ...Platform.select({
      web: {
        height: Math.max(WEB_MIN_HEIGHT, rootWidth * 0.11),
        borderWidth: 1,
        borderColor: primaryColor,
        borderRadius: radius.m,
        paddingHorizontal: space.m,
        fontFamily: fonts.regular,
        fontSize: typeScale.label,
      },
      default: {},
    }),
  },
});
