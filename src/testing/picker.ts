import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getByRoleSpoken, queryByRoleSpoken } from './spokenName';

/**
 * Picks the entry at `position` of a native drop-down picker as the platform's
 * own picker reports it: iOS sends the value and index, Android the position alone.
 */
export async function pickNativeEntry(
  picker: ReturnType<typeof screen.getByTestId>,
  position: number,
) {
  if (Platform.OS === 'android') {
    await fireEvent(picker, 'select', { nativeEvent: { position } });
    return;
  }
  const value = picker.props.items[position].value;
  await fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex: position } });
}

/**
 * Chooses `entry` in the app's drop-down named `label` as a person does: on iOS by
 * opening its sheet and tapping the entry, on Android through the platform's picker.
 */
export async function chooseInPicker(label: string, entry: string) {
  if (Platform.OS === 'ios') {
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await fireEvent.press(getByRoleSpoken('radio', entry));
    // The sheet goes down on a timer before it goes (the sheet library's stand-in): a
    // person opens it again only once it has gone.
    for (let turn = 0; turn < 150 && queryByRoleSpoken('radio', entry); turn += 1) {
      await act(() => new Promise((done) => setTimeout(done, 20)));
    }
    return;
  }
  const picker = screen.getByLabelText(label);
  const items: { label: string }[] = picker.props.items;
  const position = items.findIndex((item) => item.label === entry);
  if (position < 0) throw new Error(`the drop-down "${label}" offers no "${entry}"`);
  await pickNativeEntry(picker, position);
}
