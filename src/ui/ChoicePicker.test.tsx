/*
 * Checks the choice picker as a user meets it: render mounts a small stateful host around it, the
 * tests press what is on screen, and a spy records the values reported. The platform of the test
 * run decides which of the two groups is registered, since iOS opens a sheet of radio rows and the
 * other branch drives the platform picker. On iOS each press is followed by a flush, because the
 * sheet opens and closes over timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { host, queryHost } from '@/testing/hosts';
import { pickNativeEntry } from '@/testing/picker';
import { getByRoleSpoken } from '@/testing/spokenName';
import { renderWithProviders, TEST_INSETS } from '@/testing/renderWithProviders';

import { ChoicePicker } from './ChoicePicker';
import { SHEET_HEIGHT } from './ChoiceSheet';

jest.useFakeTimers();
/**
 * Runs the pending timers inside act, so the state changes they cause are rendered before the next
 * expectation. It also runs after each test, which keeps a half-finished animation from reaching
 * the next one.
 */
const flush = () => act(() => jest.runAllTimers());
afterEach(flush);

// Labels and values differ, as the dashboard's do.
const CHOICES = [
  { label: 'Ingoing', value: 'Ingoing ' },
  { label: 'Outgoing', value: 'Outgoig' },
];

/**
 * Feeds each reported value back as selectedValue, as a screen would, so a pick changes what the
 * field shows as well as calling the spy.
 */
function Choice({ onChange }: { onChange: (value: string) => void }) {
  // The trailing space belongs to the value. Without it the first choice would still be shown, as
  // the fallback, but picking it would count as a change and be reported.
  const [value, setValue] = useState('Ingoing ');
  return (
    <ChoicePicker
      accessibilityLabel="Direction"
      choices={CHOICES}
      selectedValue={value}
      onValueChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

async function render() {
  const onChange = jest.fn();
  await renderWithProviders(<Choice onChange={onChange} />, { navigation: false });
  return onChange;
}

/**
 * The checked state of each row in list order. An empty array means no rows are mounted, so it
 * also serves as the test for a closed sheet.
 */
const entries = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityState);

if (Platform.OS === 'ios') {
  describe('on iOS, a field that opens a sheet of the choices, never the wheel', () => {
    it('shows the chosen label; a tap opens the choices, a pick reports its value and closes', async () => {
      const onChange = await render();
      expect(queryHost('RNCPicker')).toBeNull();
      const field = screen.getByRole('button', { name: 'Direction' });
      expect(field.props.accessibilityValue).toEqual({ text: 'Ingoing' });
      expect(entries()).toEqual([]);

      await fireEvent.press(field);
      await flush();
      expect(entries()).toEqual([{ checked: true }, { checked: false }]);
      // In the sheet's own scroll view, which takes turns with the sheet's drag.
      expect(host('BottomSheetScrollView').props.accessibilityRole).toBe('radiogroup');
      await fireEvent.press(screen.getByRole('radio', { name: 'Outgoing' }));
      await flush();
      // The full call list is compared, which proves one report only, carrying the value 'Outgoig'
      // and not the label 'Outgoing'.
      expect(onChange.mock.calls).toEqual([['Outgoig']]);
      expect(entries()).toEqual([]);
      expect(field.props.accessibilityValue).toEqual({ text: 'Outgoing' });
    });

    it('picking the choice on show closes the sheet and reports nothing, as a picker does', async () => {
      const onChange = await render();
      await fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
      await flush();
      await fireEvent.press(getByRoleSpoken('radio', 'Ingoing'));
      await flush();
      expect(onChange).not.toHaveBeenCalled();
      expect(entries()).toEqual([]);
    });

    it('is as high as its rows need, above the bottom inset, not the long sheet of the forms', async () => {
      await render();
      await fireEvent.press(screen.getByRole('button', { name: 'Direction' }));
      await flush();
      // The sheet at its one snap point (the stand-in's body), and its contents.
      const { height } = StyleSheet.flatten(screen.getByTestId('sheet-body').props.style);
      const content = StyleSheet.flatten(screen.getByTestId('sheet-content').props.style);
      expect(content.paddingBottom).toBe(TEST_INSETS.bottom);
      expect(height).toBeLessThan(SHEET_HEIGHT);
      // A lower bound of 44 a row: two rows give 88 above the inset, while the picker reserves 48
      // each, 96, plus the handle and end space.
      expect(height).toBeGreaterThan(TEST_INSETS.bottom + CHOICES.length * 44);
    });
  });
} else {
  describe('on Android, the platform picker (a dialog)', () => {
    it('offers the labels and reports the picked value', async () => {
      const onChange = await render();
      const picker = screen.getByLabelText('Direction');
      expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
        'Ingoing',
        'Outgoing',
      ]);
      await pickNativeEntry(picker, 1);
      expect(onChange.mock.calls).toEqual([['Outgoig']]);
    });
  });
}
