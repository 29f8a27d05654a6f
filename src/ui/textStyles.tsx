/*
 * Turns one table of sizes, colours and fonts into the app's text components. Each row is resolved
 * to a style by textStyleFor, and make wraps that style in a component that caps the user's font
 * scale and lets a weight, then the caller's own style, override it. The theme and the screen
 * scale are read once, when the module loads, so the components do not react to later changes of
 * either.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { textSize } from '@/ui/metrics';
import { MAX_FONT_SCALE } from './textScale';
import { darkMode, palette, useColors } from './theme';

export const fonts = {
  regular: 'Poppins-Regular',
  light: 'Poppins-Light',
  semiBold: 'Poppins-SemiBold',
} as const;

interface StyleRow {
  size: number;
  light: string;
  dark: string;
  font: string;
}

/**
 * Sizes are in points before scaling. `satisfies` checks each row yet keeps the literal keys, from
 * which TextStyleName is derived.
 */
const rows = {
  Heading: {
    size: 28,
    light: useColors.headingText,
    dark: palette.whiteMedium,
    font: fonts.semiBold,
  },
  Title: { size: 24, light: useColors.bodyText, dark: palette.whiteLight, font: fonts.semiBold },
  Subtitle: { size: 19, light: useColors.bodyText, dark: palette.whiteLight, font: fonts.regular },
  Body: { size: 16, light: useColors.bodyText, dark: palette.whiteLight, font: fonts.regular },
  Caption: { size: 12, light: useColors.bodyText, dark: palette.whiteLight, font: fonts.light },
  Placeholder: { size: 14, light: palette.greyDark, dark: palette.greyLight, font: fonts.regular },
} satisfies Record<string, StyleRow>;

export type TextStyleName = keyof typeof rows;

/**
 * Sizes pass through textSize, so they never fall below the minimum: on a screen 360 wide,
 * Caption's 12 points would scale to about 10.5 and are lifted to 12. Passing `dark` gives either
 * theme's colour whatever darkMode says.
 */
export function textStyleFor(name: TextStyleName, dark: boolean = darkMode): TextStyle {
  const row = rows[name];
  return {
    fontSize: textSize(row.size),
    color: dark ? row.dark : row.light,
    fontFamily: row.font,
  };
}

/**
 * Another face of the style's family. "bold" is the semi-bold face marked bold,
 * as the bold texts of the screens have always been drawn.
 */
export type TextWeight = 'light' | 'regular' | 'semiBold' | 'bold';

const weightStyles: Record<TextWeight, TextStyle> = {
  light: { fontFamily: fonts.light },
  regular: { fontFamily: fonts.regular },
  semiBold: { fontFamily: fonts.semiBold },
  bold: { fontFamily: fonts.semiBold, fontWeight: 'bold' },
};

export interface StyledTextProps extends TextProps {
  weight?: TextWeight;
}

function make(name: TextStyleName) {
  const base = textStyleFor(name);
  function StyledText({ style, weight, ...rest }: StyledTextProps) {
    // The caller's style is laid over ours, so its values win.
    const face = weight ? weightStyles[weight] : undefined;
    // The cap stands before the spread, so a caller may pass its own maxFontSizeMultiplier. In the
    // flattened style later entries win: a weight replaces only the font family (and, for bold,
    // the font weight), keeping the base size and colour.
    return (
      <Text
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...rest}
        style={StyleSheet.flatten([base, face, style])}
      />
    );
  }
  StyledText.displayName = name;
  return StyledText;
}

export const Heading = make('Heading');
export const Title = make('Title');
export const Subtitle = make('Subtitle');
export const Body = make('Body');
export const Caption = make('Caption');
export const Placeholder = make('Placeholder');
