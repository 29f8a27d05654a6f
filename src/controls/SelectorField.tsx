import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rootWidth } from '@/ui/metrics';
import { Icon } from '@/ui/icons';
import { Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, frame, iconSize, radius, space } from '@/ui/tokens';

/** The field's colours and icon before and after the first choice. */
export function selectorLook(focused: boolean, icon: string, activeIcon: string) {
  // Before a choice the icon is plain grey while text and borders use the dark grey of the
  // palette; afterwards all of them share the primary colour. For example, (false,
  // 'person-outline', 'person') gives 'person-outline', and true gives 'person'.
  return {
    icon: focused ? activeIcon : icon,
    iconColor: focused ? primaryColor : 'grey',
    color: focused ? primaryColor : palette.textColorDarkGrey,
  };
}

export interface SelectorFieldProps {
  /** The text in the field. */
  shown: string;
  /** Whether a choice has been made (the primary-colour look). */
  focused: boolean;
  /**
   * Icon used until a choice is made.
   */
  icon: string;
  /**
   * Icon used once `focused` is true.
   */
  activeIcon: string;
  /** Merged into the field's text part. */
  containerStyle?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
}

/** The rounded field of the choice controls: icon cap, shown text and the "▼" marker. */
export function SelectorField({
  shown,
  focused,
  icon,
  activeIcon,
  containerStyle,
  onPress,
  testID,
}: SelectorFieldProps) {
  const look = selectorLook(focused, icon, activeIcon);
  // The label is the shown text alone, which keeps the "▼" out of what assistive technology reads.
  // `containerStyle` comes last in the box's styles, so it can override even the border colour,
  // while the cap is unaffected.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityHint="Opens the list of choices"
      testID={testID}
      onPress={onPress}
      style={styles.field}
    >
      <View style={[styles.cap, { borderColor: look.color }]}>
        <Icon name={look.icon} size={iconSize.m} color={look.iconColor} />
      </View>
      <View style={[styles.box, { borderColor: look.color }, containerStyle]}>
        <Caption style={[styles.shown, { color: look.color }]} numberOfLines={1}>
          {shown}
        </Caption>
        <Caption style={[styles.marker, { color: look.color }]}>▼</Caption>
      </View>
    </Pressable>
  );
}

const fieldHeight = Math.max(rootWidth * 0.11, 44);
const CAP_WIDTH = rootWidth * 0.12;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  cap: {
    width: CAP_WIDTH,
    height: fieldHeight,
    backgroundColor: lightColor,
    borderWidth: dividerWidth,
    borderRightWidth: 0,
    borderTopLeftRadius: radius.l,
    borderBottomLeftRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Cap and box span the page's content, as the text boxes and dividers beside them do.
  box: {
    width: frame.content - CAP_WIDTH,
    height: fieldHeight,
    backgroundColor: lightColor,
    borderWidth: dividerWidth,
    borderLeftWidth: 0,
    borderTopRightRadius: radius.l,
    borderBottomRightRadius: radius.l,
    paddingHorizontal: space.s,
    flexDirection: 'row',
    alignItems: 'center',
  },
  shown: { flex: 1 },
  marker: { marginLeft: space.s },
});
