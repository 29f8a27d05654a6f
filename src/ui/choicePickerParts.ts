import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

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
  testID?: string;
  /** Laid over the picker's own look (its width, for instance). */
  style?: StyleProp<TextStyle>;
}

// A finger-sized field even on narrow phones.
const MIN_HEIGHT = 44;

/** The drawn field of the pickers that are not the platform's own: the browser's and iOS's. */
export const pickerField: ViewStyle = {
  height: Math.max(MIN_HEIGHT, rootWidth * 0.11),
  borderWidth: 1,
  borderColor: primaryColor,
  borderRadius: radius.m,
  paddingHorizontal: space.m,
  backgroundColor: lightColor,
};

export const pickerText: TextStyle = {
  color: palette.textColorDarkGrey,
  fontFamily: fonts.regular,
  fontSize: typeScale.label,
};
