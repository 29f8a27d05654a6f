import React, { useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { rootHeight, rootWidth } from '@/shell/metrics';
import { Icon } from '@/ui/icons';
import { Caption } from '@/ui/textStyles';
import { darkColor, darkMode, lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, iconSize, radius, space } from '@/ui/tokens';

/** One choice of a selector: `key` goes back to the owner, `value` is shown. */
export interface Option {
  key: unknown;
  value: string;
}

export interface DropDownSelectorProps {
  /**
   * The options. The control keeps the list it was first given: options the
   * owner appends to that list later are offered, a new list is not.
   */
  data: Option[];
  placeholder?: string;
  icon?: string;
  activeIcon?: string;
  /** When non-empty, shown in the field in place of the control's own text. */
  value?: string;
  /** Merged into every option row. */
  style?: StyleProp<TextStyle>;
  /** Merged into the field's text part. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Called with the option each time a row is pressed. */
  onClick?: (option: Option) => void;
  testID?: string;
}

export const SHEET_OPEN_MS = 250;
export const SHEET_HEIGHT = rootHeight * 0.65;

/** The field's colours and icon before and after the first choice. */
export function selectorLook(focused: boolean, icon: string, activeIcon: string) {
  return {
    icon: focused ? activeIcon : icon,
    iconColor: focused ? primaryColor : 'grey',
    color: focused ? primaryColor : palette.textColorDarkGrey,
  };
}

function optionKey(option: Option, index: number): string {
  return `${index}:${String(option.key)}`;
}

export function DropDownSelector({
  data,
  placeholder = '-Select-',
  icon = 'person-outline',
  activeIcon = 'person',
  value,
  style,
  containerStyle,
  onClick,
  testID,
}: DropDownSelectorProps) {
  // The very list of the first render, shared with the owner (not a copy).
  const [options] = useState(data);
  const sheet = useRef<React.ComponentRef<typeof RBSheet>>(null);
  const [state, setState] = useState({ value: placeholder, focused: false });
  // Bumped at each opening so that options appended meanwhile are drawn.
  const [openings, setOpenings] = useState(0);

  const shown = value ? value : state.value;
  const look = selectorLook(state.focused, icon, activeIcon);

  function open() {
    setOpenings((n) => n + 1);
    sheet.current?.open();
  }

  function choose(option: Option) {
    onClick?.(option);
    setState({ value: option.value, focused: true });
    sheet.current?.close();
  }

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityHint="Opens the list of choices"
        testID={testID}
        onPress={open}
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
      <RBSheet
        ref={sheet}
        height={SHEET_HEIGHT}
        openDuration={SHEET_OPEN_MS}
        draggable
        closeOnPressMask
        closeOnPressBack
        customModalProps={{
          animationType: 'fade',
          statusBarTranslucent: true,
          accessibilityLabel: `Choices: ${placeholder}`,
        }}
        customStyles={{
          wrapper: styles.tint,
          container: styles.sheet,
          draggableIcon: styles.handle,
        }}
      >
        <FlatList
          testID={testID ? `${testID}-options` : undefined}
          data={options}
          extraData={openings}
          keyExtractor={optionKey}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => choose(item)} style={styles.row}>
              <Caption style={[styles.rowText, style]}>{item.value}</Caption>
            </Pressable>
          )}
        />
      </RBSheet>
    </>
  );
}

const fieldHeight = Math.max(rootWidth * 0.11, 44);

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  cap: {
    width: rootWidth * 0.12,
    height: fieldHeight,
    backgroundColor: lightColor,
    borderWidth: dividerWidth,
    borderRightWidth: 0,
    borderTopLeftRadius: radius.l,
    borderBottomLeftRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: rootWidth * 0.725,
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
  tint: { backgroundColor: `${darkColor}CC` },
  sheet: {
    backgroundColor: lightColor,
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    borderWidth: dividerWidth,
    borderBottomWidth: 0,
    borderColor: palette.greyMedium,
    paddingHorizontal: space.xl,
  },
  // Wide margins make the handle's strip tall enough to grab with a finger or a mouse.
  handle: { backgroundColor: primaryColor, width: rootWidth * 0.12, marginVertical: space.l },
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: space.m,
    borderBottomWidth: dividerWidth,
    borderBottomColor: darkMode ? palette.greyLight : palette.textColorDarkGrey,
  },
  rowText: { textAlign: 'left' },
});
