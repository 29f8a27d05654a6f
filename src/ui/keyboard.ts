import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a page makes room for the on-screen keyboard. iOS lays the keyboard over
 * the window; Android apps are drawn edge to edge from SDK 58 on, so the window
 * no longer shrinks for it either, and both need the bottom padding. Where the
 * system did shrink the window the view measures no overlap and adds nothing.
 * The browser scrolls the focused field into view itself.
 */
export const keyboardAvoidance: KeyboardAvoidingViewProps['behavior'] = Platform.select<
  KeyboardAvoidingViewProps['behavior']
>({
  ios: 'padding',
  android: 'padding',
  default: undefined,
});
