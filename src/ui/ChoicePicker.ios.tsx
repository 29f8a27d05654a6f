import React, { useContext, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  ChoiceSheet,
  SHEET_HEIGHT,
  sheetHandleSpace,
  SheetScrollView,
  type SheetHandle,
} from './ChoiceSheet';
import { pickerField, pickerText, type ChoicePickerProps } from './choicePickerParts';
import { Icon } from './icons';
import { palette, primaryColor } from './theme';
import { dividerWidth, iconSize, space } from './tokens';

export type { ChoicePickerProps, PickerChoice } from './choicePickerParts';

const ROW_HEIGHT = 48;

/**
 * A single choice from a short fixed list, on iOS: a field that shows the choice and
 * opens a sheet of the choices; a pick closes it. (iOS's own picker is a wheel a third
 * of the screen high, which a scroll over it turns.)
 */
export function ChoicePicker({
  accessibilityLabel,
  choices,
  selectedValue,
  onValueChange,
  style,
  testID,
}: ChoicePickerProps) {
  const sheet = useRef<SheetHandle>(null);
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // A value none of the choices holds shows the first, as the platform's picker does.
  const current = choices.find((choice) => choice.value === selectedValue) ?? choices[0];
  const shown = current?.label ?? selectedValue;
  // Just the rows, unless they are more than the usual sheet holds.
  const height = Math.min(
    sheetHandleSpace + choices.length * ROW_HEIGHT + space.l + bottom,
    SHEET_HEIGHT,
  );

  function pick(value: string) {
    sheet.current?.close();
    // As the platform's picker does: only a change is reported.
    if (value !== selectedValue) onValueChange(value);
  }

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown }}
        accessibilityHint="Opens the list of choices"
        onPress={() => sheet.current?.open()}
        style={({ pressed }) => [styles.field, style, pressed && styles.pressed]}
      >
        <Text style={styles.shown} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.marker}>▼</Text>
      </Pressable>
      <ChoiceSheet sheetRef={sheet} label={accessibilityLabel} height={height}>
        <SheetScrollView accessibilityRole="radiogroup" showsVerticalScrollIndicator={false}>
          {choices.map((choice) => {
            const chosen = choice === current;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => pick(choice.value)}
                style={styles.row}
              >
                <Text style={[styles.rowText, chosen && styles.chosen]}>{choice.label}</Text>
                {chosen ? (
                  <Icon name="checkmark-circle" size={iconSize.m} color={primaryColor} />
                ) : null}
              </Pressable>
            );
          })}
          <View style={styles.end} />
        </SheetScrollView>
      </ChoiceSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { ...pickerField, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  shown: { ...pickerText, flex: 1, marginRight: space.s },
  // The marker of the app's other drop-down fields.
  marker: { ...pickerText, color: primaryColor },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: dividerWidth,
    borderBottomColor: palette.greyLight,
  },
  rowText: pickerText,
  chosen: { color: primaryColor },
  end: { height: space.l },
});
