import React from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './icons';
import { fontSize, rootWidth } from '@/shell/metrics';
import { fonts } from './textStyles';
import { lightColor, palette, primaryColor } from './theme';

export interface IconTextFieldProps {
  placeholder: string;
  icon: string;
  activeIcon: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  password?: boolean;
  onEndEditing?: () => void;
  value: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The look follows the text, not the focus: a field with text is highlighted. */
export function iconTextFieldLook(value: string, icon: string, activeIcon: string) {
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
  onEndEditing,
  value,
  height,
  style,
  testID,
}: IconTextFieldProps) {
  const look = iconTextFieldLook(value ?? '', icon, activeIcon);
  const fieldHeight = height ?? rootWidth / 10;
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.iconBox, { height: fieldHeight, borderColor: look.borderColor }]}>
        <Icon name={look.icon} size={rootWidth * 0.055} color={look.iconColor} />
      </View>
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={look.placeholderColor}
        value={value}
        onChangeText={onChangeText}
        onEndEditing={onEndEditing}
        keyboardType={keyboardType}
        secureTextEntry={password}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
        style={[styles.input, { height: fieldHeight, borderColor: look.borderColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: {
    width: rootWidth * 0.12,
    backgroundColor: lightColor,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRightWidth: 0,
    borderTopLeftRadius: rootWidth * 0.05,
    borderBottomLeftRadius: rootWidth * 0.05,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    width: rootWidth * 0.725,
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
