import { StyleSheet } from 'react-native';

import { fonts } from './textStyles';
import { darkMode, lightColor, palette, primaryColor } from './theme';
import { radius, space, typeScale } from './tokens';

/** The look of the forms' multi-line boxes (descriptions, milestone titles). */
export const textBox = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: radius.m,
    padding: space.m,
    textAlignVertical: 'top',
    backgroundColor: lightColor,
    fontFamily: fonts.regular,
    fontSize: typeScale.label,
    color: darkMode ? palette.whiteLight : palette.blackDark,
  },
}).box;
