/*
 * Renders the text styles, both fields and the rounded button under a doubled font scale, and
 * checks that text stops at MAX_FONT_SCALE while the boxes around it still have room. The scale is
 * set before each test and undone after it, and the expected sizes come from the rendered nodes'
 * own styles.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type ReactTestInstance,
  drawnLine,
  drawnScale,
  setFontScale,
  textsOutgrowingBoxes,
  uncappedTexts,
} from '@/testing/largeText';

import { IconTextField } from './IconTextField';
import { RoundedButton } from './RoundedButton';
import { MAX_FONT_SCALE } from './textScale';
import { Body, Caption, Heading } from './textStyles';
import { TextBox } from './TextBox';

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

// Poppins' letters are about this share of their size wide, on average.
const LETTER = 0.6;

let restore: () => void;
beforeEach(() => {
  restore = setFontScale(2);
});
afterEach(() => restore());

describe('at 200 % text', () => {
  it('stops every text style and field at the largest scale', async () => {
    await render(
      <View>
        <Heading>Projects</Heading>
        <Body>Ann Lind</Body>
        <Caption>Tester</Caption>
        <IconTextField
          placeholder="Task Title"
          icon="create"
          activeIcon="create"
          value=""
          onChangeText={() => undefined}
        />
        <TextBox placeholder="Description" value="" onChangeText={() => undefined} />
      </View>,
    );
    expect(uncappedTexts(screen.container)).toEqual([]);
    // The scale passed in is 2, but the line must match the cap: a 12 point caption gives 12 * 1.5
    // * 1.5 = 27, where uncapped text would give 36.
    expect(drawnLine(screen.getByText('Tester'), 2)).toBeCloseTo(
      StyleSheet.flatten(screen.getByText('Tester').props.style).fontSize * 1.5 * MAX_FONT_SCALE,
    );
  });

  it.each(['Add Project', 'Add member(s)', 'Create Team'])(
    'a pill reading %s grows around its text instead of letting it wrap and spill',
    async (text) => {
      await render(<RoundedButton text={text} />);
      const label = screen.getByText(text);
      let pillNode = label.parent;
      // Climbs from the label to the nearest host element with a corner radius and takes it as the
      // pill; nodes whose type is not a string are passed over.
      while (pillNode && !(typeof pillNode.type === 'string' && styleOf(pillNode).borderRadius)) {
        pillNode = pillNode.parent;
      }
      const pill = styleOf(pillNode!);
      const size = styleOf(label).fontSize as number;
      // At size 16 and a drawn scale of 1.5, 'Create Team' needs about 11 * 16 * 0.6 * 1.5 = 158.4
      // points.
      const wide = text.length * size * LETTER * drawnScale(label, 2);
      // A fixed width is only a floor the text must fit in; none at all lets it grow.
      if (typeof pill.width === 'number') {
        expect(pill.width - 2 * (pill.paddingHorizontal ?? 0)).toBeGreaterThanOrEqual(wide);
      }
      expect(pill.minWidth).toBeGreaterThan(0);
      expect(textsOutgrowingBoxes(screen.container, 2)).toEqual([]);
      expect(uncappedTexts(screen.container)).toEqual([]);
    },
  );
});
