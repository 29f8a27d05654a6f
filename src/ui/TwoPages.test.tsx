import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { ShownOnly } from './ShownOnly';
import { TwoPages } from './TwoPages';

const PAGES = [
  { key: 'first', title: 'First' },
  { key: 'second', title: 'Second' },
];

function Pages() {
  const [selected, setSelected] = useState(0);
  return (
    <TwoPages
      pages={PAGES}
      selected={selected}
      onSelect={setSelected}
      renderPage={(key) => (
        <Pressable accessibilityRole="button" onPress={() => undefined}>
          <Text>{`${key} action`}</Text>
        </Pressable>
      )}
    />
  );
}

// The tab view draws the page not shown on the next turn of the timers.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe('the page not shown', () => {
  it("is out of a screen reader's reach, and swaps with the shown one on a label press", async () => {
    await render(<Pages />);
    await settle();
    const reachable = () =>
      PAGES.filter((page) => screen.queryByRole('button', { name: `${page.key} action` })).map(
        (page) => page.key,
      );
    // Both pages are drawn; only one can be reached.
    expect(screen.getByText('second action', { includeHiddenElements: true })).toBeTruthy();
    expect(reachable()).toEqual(['first']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Second' }));
    await settle();
    expect(reachable()).toEqual(['second']);
  });

  // The props each platform reads: iOS and Android their own, the browser `inert`,
  // which also takes the page out of the Tab order.
  it.each([
    ['ios', { accessibilityElementsHidden: true }],
    ['android', { importantForAccessibility: 'no-hide-descendants' }],
    ['web', { inert: true, 'aria-hidden': true }],
  ])('on %s it carries %p, and the shown page none of them', async (os, hiding: object) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await render(
      <>
        <ShownOnly shown={false}>
          <Text>hidden</Text>
        </ShownOnly>
        <ShownOnly shown>
          <Text>shown</Text>
        </ShownOnly>
      </>,
    );
    const shell = (text: string) => screen.getByText(text, { includeHiddenElements: true }).parent!;
    expect(shell('hidden').props).toMatchObject(hiding);
    const shownProps = shell('shown').props;
    for (const [key, value] of Object.entries(hiding)) expect(shownProps[key]).not.toEqual(value);
  });
});
