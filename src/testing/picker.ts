import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

/**
 * Picks the entry at `position` of a native drop-down picker as the platform's
 * own picker reports it: iOS sends the value and index, Android the position alone.
 */
export function pickNativeEntry(picker: ReturnType<typeof screen.getByTestId>, position: number) {
  if (Platform.OS === 'android') {
    fireEvent(picker, 'select', { nativeEvent: { position } });
    return;
  }
  const value = picker.props.items[position].value;
  fireEvent(picker, 'change', { nativeEvent: { newValue: value, newIndex: position } });
}

/**
 * Chooses `entry` in the app's drop-down named `label` as a person does: on iOS by
 * opening its sheet and tapping the entry, on Android through the platform's picker.
 */
export async function chooseInPicker(label: string, entry: string) {
  if (Platform.OS === 'ios') {
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('radio', { name: entry }));
    // The sheet goes down on a timer before it goes (the sheet library's stand-in): a
    // person opens it again only once it has gone.
    for (let turn = 0; turn < 150 && screen.queryByRole('radio', { name: entry }); turn += 1) {
      await act(() => new Promise((done) => setTimeout(done, 20)));
    }
    return;
  }
  const picker = screen.getByLabelText(label);
  const items: { label: string }[] = picker.props.items;
  const position = items.findIndex((item) => item.label === entry);
  if (position < 0) throw new Error(`the drop-down "${label}" offers no "${entry}"`);
  pickNativeEntry(picker, position);
}
