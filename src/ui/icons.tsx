import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// Glyph names some screens still use that the current icon set no longer has.
const RENAMED: Record<string, string> = {
  'md-log-out-outline': 'log-out-outline',
  'ios-mail-outline': 'mail-outline',
  'ios-mail': 'mail',
  'ios-chatbox-outline': 'chatbox-outline',
  'nav-icon-list-a': 'list',
};

export type IconName = React.ComponentProps<typeof Ionicons>['name'];

export function iconName(name: string): IconName {
  // 'ios-mail' becomes 'mail'; a name without an entry passes through unchanged to the glyph
  // check.
  const current = RENAMED[name] ?? name;
  return (current in Ionicons.glyphMap ? current : 'help-circle-outline') as IconName;
}

export interface IconProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of the icon font: a character of a private range, which a screen reader would
 * spell out inside the name of the control around it. Controls name themselves; the
 * glyph is hidden from readers on every platform.
 */
export function Icon({ name, size, color, style }: IconProps) {
  return (
    <Ionicons
      name={iconName(name)}
      size={size}
      color={color}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
