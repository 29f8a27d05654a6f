/*
 * Tests the sheet through a button that opens it by its handle, the way the form controls do.
 * Opening mounts the contents and starts the rise; closing starts the fall, and the contents go
 * only when that has ended. Timers are faked, so a test can look at the sheet before the movement
 * ends and again after a flush. Props that a rendered tree cannot act out, such as the drag
 * switches, are read from the host elements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { host } from '@/testing/hosts';
import { renderWithProviders, TEST_INSETS } from '@/testing/renderWithProviders';

import { BottomBarBelow } from './bottomEdge';
import { ChoiceSheet, type SheetHandle } from './ChoiceSheet';

jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());
afterEach(flush);

/**
 * The ref is filled by ChoiceSheet itself, so the button reaches open() without holding any state
 * here. Leaving draggable undefined lets the sheet's own default of true apply.
 */
function Sheet({ draggable }: { draggable?: boolean }) {
  const sheet = useRef<SheetHandle>(null);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => sheet.current?.open()}>
        <Text>Open</Text>
      </Pressable>
      <ChoiceSheet sheetRef={sheet} label="Choices" draggable={draggable}>
        <Text>Last option</Text>
      </ChoiceSheet>
    </>
  );
}

/**
 * Leaves the sheet fully open: the flush after the press lets the opening finish before the caller
 * looks at it.
 */
async function open(ui: React.ReactElement) {
  await renderWithProviders(ui, { navigation: false });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await flush();
}

/** The sheet's own body: the view that holds its contents. */
const body = () => screen.getByText('Last option').parent;
/**
 * Tells whether the contents are mounted, not whether they have finished moving, so it stays true
 * all through the closing.
 */
const isOpen = () => screen.queryByText('Last option') !== null;

describe('a sheet', () => {
  // A sheet covers the whole window, the tab bar included: the window's inset counts.
  it.each([
    ['over a page', <Sheet key="page" />],
    [
      'over a page above the tab bar',
      <BottomBarBelow key="tabs">
        <Sheet />
      </BottomBarBelow>,
    ],
  ])('opened %s keeps its contents above the bottom inset', async (_where, ui) => {
    await open(ui);
    expect(StyleSheet.flatten(body()?.props.style)?.paddingBottom).toBe(TEST_INSETS.bottom);
  });

  it('is drawn under the navigation bar, as the app is, so that its padding is right', async () => {
    await open(<Sheet />);
    const modal = host('Modal');
    expect(modal.props).toMatchObject({
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
    });
  });

  it.each([
    ['the system back', () => act(() => host('Modal').props.onRequestClose())],
    ['a tap on the tinted screen', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('closes on %s, once it has gone down', async (_how, close) => {
    // Each way out ends in the sheet's own close, whose onClose hides the modal. Hiding the modal
    // directly would drop the contents at once and fail the check made before the flush.
    await open(<Sheet />);
    expect(isOpen()).toBe(true);
    await close();
    // Still there while it goes down.
    expect(isOpen()).toBe(true);
    await flush();
    expect(isOpen()).toBe(false);
    // And opens again.
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // No flush is needed here: open() shows the modal straight away, and only the rise takes time.
    expect(isOpen()).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'draggable %s: a downward drag closes it: %s; it never stretches past its height',
    async (draggable, closes) => {
      await open(<Sheet draggable={draggable} />);
      expect(host('BottomSheet').props).toMatchObject({
        enablePanDownToClose: closes,
        enableHandlePanningGesture: closes,
        enableContentPanningGesture: closes,
        enableOverDrag: false,
        enableDynamicSizing: false,
        // Its rows are what a screen reader visits, not one element for the whole sheet.
        accessible: false,
      });
    },
  );

  it('puts the keyboard away as it opens: its lower rows would be under it', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithProviders(<Sheet />, { navigation: false });
    // Merely mounting a closed sheet must leave the keyboard alone, or a form would lose it while
    // the user types.
    expect(dismiss).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
