import { fireEvent, type screen } from '@testing-library/react-native';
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
