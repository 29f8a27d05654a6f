import React, { useState } from 'react';
import {
  Keyboard,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fieldHints, type FieldKind } from './fieldHints';
import { MIN_TOUCH } from './hitArea';
import { Icon } from './icons';
import { fontSize, rootWidth } from '@/ui/metrics';
import { fonts } from './textStyles';
import { MAX_FONT_SCALE } from './textScale';
import { lightColor, palette, primaryColor } from './theme';
import { frame } from './tokens';

export interface IconTextFieldProps {
  placeholder: string;
  icon: string;
  activeIcon: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  password?: boolean;
  value: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The return key's action after the keyboard closes: a form's last field submits it. */
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  /** What the field holds: its autofill hint, capitals and corrections. Unset, text is taken verbatim. */
  kind?: FieldKind;
}

const VERBATIM = { autoCapitalize: 'none', autoCorrect: false } as const;

/** The look follows the text, not the focus: a field with text is highlighted. */
export function iconTextFieldLook(value: string, icon: string, activeIcon: string) {
  // Length alone decides, without trimming: '' gives the plain icon in grey, while a single space
  // already gives the active icon in the primary colour.
  const filled = value.length > 0;
  return {
    icon: filled ? activeIcon : icon,
    iconColor: filled ? primaryColor : 'grey',
    borderColor: filled ? primaryColor : palette.greyDark,
    placeholderColor: filled ? primaryColor : palette.greyDark,
  };
}

export function IconTextField({
  placeholder,
  icon,
  activeIcon,
  onChangeText,
  keyboardType,
  password = false,
  value,
  height,
  style,
  testID,
  onSubmitEditing,
  autoFocus,
  kind,
}: IconTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const look = iconTextFieldLook(value ?? '', icon, activeIcon);
  // A tenth of the width, but never under a full touch target (41 points at 411 wide); larger
  // text makes the input taller, and the icon box beside it stretches to match.
  const fieldHeight = Math.max(height ?? rootWidth / 10, MIN_TOUCH);
  return (
    <View style={[styles.row, focused && styles.focused, style]}>
      <View style={[styles.iconBox, { minHeight: fieldHeight, borderColor: look.borderColor }]}>
        <Icon name={look.icon} size={rootWidth * 0.055} color={look.iconColor} />
      </View>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={look.placeholderColor}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={password}
        {...(kind ? fieldHints(kind) : VERBATIM)}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        returnKeyType="done"
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => {
          Keyboard.dismiss();
          onSubmitEditing?.();
        }}
        style={[
          styles.input,
          noBrowserOutline,
          { minHeight: fieldHeight, borderColor: look.borderColor },
        ]}
      />
    </View>
  );
}

// The browser's square focus ring would cut across the rounded ends; the row draws a rounded one.
const noBrowserOutline = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

const ICON_BOX_WIDTH = rootWidth * 0.12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', borderRadius: rootWidth * 0.05 },
  focused: Platform.select<ViewStyle>({
    web: { outlineColor: primaryColor, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
    default: {},
  }),
  iconBox: {
    width: ICON_BOX_WIDTH,
    backgroundColor: lightColor,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRightWidth: 0,
    borderTopLeftRadius: rootWidth * 0.05,
    borderBottomLeftRadius: rootWidth * 0.05,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Icon box and input span the page's content, as the text boxes and dividers beside them do.
  input: {
    width: frame.content - ICON_BOX_WIDTH,
    backgroundColor: lightColor,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderLeftWidth: 0,
    borderTopRightRadius: rootWidth * 0.05,
    borderBottomRightRadius: rootWidth * 0.05,
    paddingHorizontal: rootWidth * 0.02,
    color: primaryColor,
    fontFamily: fonts.regular,
    fontSize: 14 * fontSize,
  },
});
