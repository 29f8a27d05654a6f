import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoicePicker } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';
import {
  organisationBox,
  PLACEHOLDER_LABEL,
  PLACEHOLDER_VALUE,
  type OrganisationPickerProps,
} from './organisationPickerParts';

/** The organisation drop-down on iOS: a field that opens a sheet of the organisations. */
export function OrganisationPicker({ names, pickedPosition, onPick }: OrganisationPickerProps) {
  const choices = [
    { label: PLACEHOLDER_LABEL, value: PLACEHOLDER_VALUE },
    ...names.map((name, index) => ({ label: name, value: String(index + 1) })),
  ];
  return (
    <View style={styles.box}>
      <ChoicePicker
        testID="organisation-picker"
        accessibilityLabel={PLACEHOLDER_LABEL}
        choices={choices}
        selectedValue={pickedPosition === 0 ? PLACEHOLDER_VALUE : String(pickedPosition)}
        onValueChange={(value) => onPick(value === PLACEHOLDER_VALUE ? 0 : Number(value))}
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: organisationBox,
  field: {
    borderWidth: 0,
    height: rootWidth * 0.13,
    paddingHorizontal: rootWidth * 0.03,
    backgroundColor: colors.white,
    fontSize: 15 * fontScale,
  },
});
