import React, { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ChoiceSheet, SheetFlatList, type SheetHandle } from '@/ui/ChoiceSheet';
import { SelectorField } from './SelectorField';
import { Caption } from '@/ui/textStyles';
import { darkMode, palette } from '@/ui/theme';
import { dividerWidth, space } from '@/ui/tokens';

export { SHEET_HEIGHT, SHEET_OPEN_MS } from '@/ui/ChoiceSheet';
export { selectorLook } from './SelectorField';

/** One choice of a selector: `key` goes back to the owner, `value` is shown. */
export interface Option {
  key: unknown;
  value: string;
}

/** The inputs the choice controls share. */
export interface SelectorInputs {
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
  testID?: string;
}

export interface DropDownSelectorProps extends SelectorInputs {
  /** Called with the option each time a row is pressed. */
  onClick?: (option: Option) => void;
}

/**
 * The sheet of a choice control and its options: the very list of the first render,
 * shared with the owner (not a copy), redrawn at each opening so that options appended
 * meanwhile are drawn.
 */
export function useChoiceSheet(data: Option[]) {
  const [options] = useState(data);
  const sheet = useRef<SheetHandle>(null);
  const [openings, setOpenings] = useState(0);
  const open = useCallback(() => {
    setOpenings((n) => n + 1);
    sheet.current?.open();
  }, []);
  const close = useCallback(() => sheet.current?.close(), []);
  return { options, sheet, openings, open, close };
}

export function optionKey(option: Option, index: number): string {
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
  const { options, sheet, openings, open, close } = useChoiceSheet(data);
  const [state, setState] = useState({ value: placeholder, focused: false });

  function choose(option: Option) {
    onClick?.(option);
    setState({ value: option.value, focused: true });
    close();
  }

  return (
    <>
      <SelectorField
        shown={value ? value : state.value}
        focused={state.focused}
        icon={icon}
        activeIcon={activeIcon}
        containerStyle={containerStyle}
        onPress={open}
        testID={testID}
      />
      <ChoiceSheet sheetRef={sheet} label={`Choices: ${placeholder}`}>
        <SheetFlatList
          testID={testID ? `${testID}-options` : undefined}
          data={options}
          extraData={openings}
          keyExtractor={optionKey}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => choose(item)}
              style={rowStyles.row}
            >
              <Caption style={[rowStyles.rowText, style]}>{item.value}</Caption>
            </Pressable>
          )}
        />
      </ChoiceSheet>
    </>
  );
}

/** The option row of the choice sheets, with its divider. */
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: space.m,
    borderBottomWidth: dividerWidth,
    borderBottomColor: darkMode ? palette.greyLight : palette.textColorDarkGrey,
  },
  rowText: { textAlign: 'left' },
});
