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

/**
 * A scrolling page on iOS leaves the keyboard to its scroll view, which pads its end
 * by the keyboard's overlap and scrolls the focused field into view. The scroll view
 * measures itself when the keyboard starts to move, before a view around it could
 * shrink it, so shrinking it as well would pad it twice. Android's scroll view has no
 * such setting: there the page shrinks as above, and the browser scrolls by itself.
 */
export const scrollViewAvoidsKeyboard = Platform.OS === 'ios';
