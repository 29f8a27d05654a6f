import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';
import {
  organisationBox,
  PLACEHOLDER_LABEL,
  PLACEHOLDER_VALUE,
  type OrganisationPickerProps,
} from './organisationPickerParts';

/**
 * The organisation drop-down: the platform's own picker (a dialog on Android, a select on the
 * web). iPhones get a sheet instead (OrganisationPicker.ios.tsx): their picker is a wheel.
 */
export function OrganisationPicker({ names, pickedPosition, onPick }: OrganisationPickerProps) {
  return (
    <View style={styles.box}>
      <Picker
        testID="organisation-picker"
        accessibilityLabel={PLACEHOLDER_LABEL}
        selectedValue={pickedPosition === 0 ? PLACEHOLDER_VALUE : String(pickedPosition)}
        onValueChange={(_value, position) => onPick(position)}
        style={styles.picker}
        dropdownIconColor={colors.colorPrimary}
      >
        <Picker.Item
          label={PLACEHOLDER_LABEL}
          value={PLACEHOLDER_VALUE}
          color={colors.colorPrimary}
        />
        {names.map((name, index) => (
          // Names may repeat, so each entry's value is its position.
          <Picker.Item key={index} label={name} value={String(index + 1)} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: organisationBox,
  picker: {
    color: colors.colorPrimary,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    height: rootWidth * 0.13,
    borderWidth: 0,
    paddingHorizontal: rootWidth * 0.03,
    backgroundColor: colors.white,
  },
});
