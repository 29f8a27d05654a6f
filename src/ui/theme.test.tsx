/*
 * Checks the sizing rules, both themes' colours and the order in which styles are merged. The
 * sizing and theme functions take the width or the dark flag as arguments, so both cases are
 * tested without changing the values fixed at load.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { fontScaleFor, textSizeFor } from '@/ui/metrics';
import { Caption, textStyleFor, type TextStyleName } from './textStyles';
import { statusBarStyle, themeColors } from './theme';

describe('text scale', () => {
  it.each([
    [411, 1],
    [822, 2],
  ])('is %d / 411 on a screen %d points wide', (width, scale) => {
    expect(fontScaleFor(width)).toBe(scale);
  });
});

describe('text sizes', () => {
  // The third row gives about 14.01, still above the minimum. The fourth would give about 10.51
  // and the last exactly 10, so both end at 12.
  it.each([
    ['follow the scale on the design width', 16, 411, 16],
    ['follow the scale on a wide phone', 12, 822, 24],
    ['shrink with the scale while they stay legible', 16, 360, (16 * 360) / 411],
    ['stop at 12 on a narrow phone', 12, 360, 12],
    ['lift a smaller size to 12 even at the design width', 10, 411, 12],
  ])('%s: %d points at %d wide are %d', (_name, points, width, size) => {
    expect(textSizeFor(points, fontScaleFor(width))).toBeCloseTo(size, 6);
  });
});

describe('dark mode', () => {
  it('switches the surfaces, the text colours and the status bar', () => {
    expect(themeColors(false)).toMatchObject({ lightColor: '#FAFAFC', darkColor: '#F2F2F7' });
    expect(themeColors(true)).toMatchObject({ lightColor: '#1f1f1f', darkColor: '#1C1C1D' });
    // The style names the colour of the bar's content, not of its background, so the light theme
    // asks for 'dark'.
    expect(statusBarStyle(false)).toBe('dark');
    expect(statusBarStyle(true)).toBe('light');
  });

  it.each<[TextStyleName, string, string]>([
    ['Heading', '#3f3f3f', '#FAFAFC'],
    ['Title', '#4d4d4d', '#FFFFFF'],
    ['Body', '#4d4d4d', '#FFFFFF'],
    ['Caption', '#4d4d4d', '#FFFFFF'],
    ['Placeholder', '#ABABAB', '#E0E0E0'],
  ])('%s is %s in the light theme and %s in the dark one', (name, light, dark) => {
    expect(textStyleFor(name, false).color).toBe(light);
    expect(textStyleFor(name, true).color).toBe(dark);
  });
});

describe('text styles', () => {
  it("lay the caller's style over their own", async () => {
    // Only the size is overridden; the colour and the font must survive from Caption's own style.
    // The colour expected is the light theme's, so this case depends on darkMode being false.
    await render(<Caption style={{ fontSize: 30 }}>note</Caption>);
    const style = StyleSheet.flatten(screen.getByText('note').props.style);
    expect(style).toMatchObject({ fontSize: 30, color: '#4d4d4d', fontFamily: 'Poppins-Light' });
  });
});
