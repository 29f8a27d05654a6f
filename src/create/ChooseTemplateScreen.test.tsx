/*
 * Checks the template picker through its rendered cards, and then the two pure helpers that give
 * cards and projects their colours. The screen tests share one fake navigation, rebuilt before
 * each test, and open the picker through `openPicker` with the choices as route data. The helper
 * tests call their functions directly and render nothing.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { ChooseTemplateScreen } from './ChooseTemplateScreen';
import { drawProjectColour, PROJECT_COLOURS, templateCardLook } from './projectChoices';

let navigation: FakeNavigation & { popTo: jest.Mock; goBack: jest.Mock };
beforeEach(() => {
  // Fresh mocks for each test keep earlier calls from counting, which the "not called" check below
  // relies on.
  navigation = { ...makeNavigation(), popTo: jest.fn(), goBack: jest.fn() };
});

/**
 * `key` is unknown because the cases pass both text and numeric ids.
 */
async function openPicker(data: { key: unknown; value: string }[]) {
  await renderWithProviders(
    <ChooseTemplateScreen
      {...screenProps<StackScreenProps<'ChooseTemplate'>>(navigation, { data })}
    />,
    { navigation: false },
  );
}

describe('choosing a template', () => {
  it.each([
    ['a plain choice', 'Scrum Sprint:Two-week sprints', 'Scrum Sprint', 'Two-week sprints'],
    ['a name holding ":"', 'Release: mobile:Ship it', 'Release', ' mobile:Ship it'],
    ['a name with a trailing space', 'Road :map', 'Road ', 'map'],
    ['no ":" at all', 'Loose', 'Loose', ''],
  ])('%s: shown and returned cut at the first ":"', async (_case, value, name, description) => {
    // The case under test comes second, so `template-2` also shows that test ids count from 1. Its
    // numeric key 103 must come back as '103'.
    await openPicker([
      { key: 'x1', value: 'Other:one' },
      { key: 103, value },
    ]);
    const card = screen.getByTestId('template-2');
    // The pattern matches empty text as well, so 'Loose' still yields two entries, the second
    // being ''. Reading the raw children keeps spaces, as in ' mobile:Ship it'.
    const texts = within(card)
      .getAllByText(/.*/)
      .map((node) => node.props.children);
    expect(texts).toEqual([name, description]);
    await fireEvent.press(card);
    // Back to the open form with the id as text, as the route expects.
    expect(navigation.popTo).toHaveBeenCalledWith('AddProject', { key: '103', name });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps the given order', async () => {
    // Keys and names both run backwards, so sorting by either would fail the test.
    await openPicker([
      { key: 'C', value: 'Gamma:' },
      { key: 'B', value: 'Beta:' },
      { key: 'A', value: 'Alpha:' },
    ]);
    const names = screen.getAllByRole('button').map((card) => within(card).getAllByText(/.*/)[0]);
    expect(names.map((node) => node.props.children)).toEqual(['Gamma', 'Beta', 'Alpha']);
  });

  it('an empty list shows only the title', async () => {
    await openPicker([]);
    expect(screen.getByRole('header')).toHaveTextContent('Choose Template');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    [1, '#FFDFF7', 'temp_1'],
    [7, '#afd4f7', 'temp_3'],
    [12, '#fc91ad', 'temp_6'],
    [13, '#8da3a6', undefined],
    [14, undefined, undefined],
  ])('card %i: background %s, picture %s', (position, background, pictureName) => {
    // Positions count from 1. Card 13 has a colour but no picture, and card 14 has neither, so the
    // looks do not start over after the last one.
    const look = templateCardLook(position);
    expect(look.background).toBe(background);
    expect(look.pictureName).toBe(pictureName);
  });
});

describe('the project colour', () => {
  it.each([
    [0, PROJECT_COLOURS[0]],
    [0.5, '#4186e0'],
    [0.99999, '#8da3a6'],
  ])('a draw of %d gives %s, one of the 13', (draw, colour) => {
    // The draw is passed in, which makes the result repeatable. 0.99999 × 13 is 12.99987, just
    // short of the list's length, so this case guards the upper end.
    expect(drawProjectColour(() => draw)).toBe(colour);
    expect(PROJECT_COLOURS).toHaveLength(13);
  });
});
