import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, MAX_FONT_SCALE, touchBox } from './appLinks';
import { colors } from './colors';
import { fontScale, rootWidth } from './metrics';

export interface RadioChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function RadioChoice({ label, selected, onPress }: RadioChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // The aria form reaches both react-native-web and the phones' accessibility state.
      aria-checked={selected}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.radioLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The ring and dot scale together: a rootWidth of 400 gives a 22-point ring and an 11-point dot
 * with radius 5.5.
 */
const radioSize = rootWidth * 0.055;

const styles = StyleSheet.create({
  radio: {
    ...touchBox({ height: radioSize }),
    flexDirection: 'row',
    marginHorizontal: rootWidth * 0.05,
  },
  radioOuter: {
    width: radioSize,
    height: radioSize,
    borderRadius: radioSize / 2,
    borderWidth: 2,
    borderColor: colors.colorPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: {
    width: radioSize * 0.5,
    height: radioSize * 0.5,
    borderRadius: radioSize / 4,
    backgroundColor: colors.colorPrimary,
  },
  radioLabel: {
    marginLeft: rootWidth * 0.02,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    color: colors.color_text,
  },
});
