import Toast from 'react-native-toast-message';

import { announceToast } from './appLinks';
import { TOAST_MS } from './constants';

export type PellixToastType = 'success' | 'danger';

/** One-line banner at the top, in the host the app root places. */
export function showToast(type: PellixToastType, text: string): void {
  announceToast(text);
  Toast.show({
    type: type === 'danger' ? 'error' : 'success',
    text1: text,
    position: 'top',
    visibilityTime: TOAST_MS,
  });
}

/** A neutral banner without a success or danger look. */
export function showPlainToast(text: string, visibilityTime: number): void {
  announceToast(text);
  Toast.show({ type: 'info', text1: text, position: 'top', visibilityTime });
}
