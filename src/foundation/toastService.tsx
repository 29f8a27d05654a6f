import React, { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { fonts } from '@/ui/textStyles';
import { palette, toastEdgeColors, useColors } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';
import { rootWidth } from '@/ui/metrics';
import { MAX_FONT_SCALE } from '@/ui/textScale';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRecord {
  type: ToastType;
  title: string;
  message?: string;
}

export const TOAST_MS = 4000;

/**
 * The one banner host of the app, placed by the app root above the navigator.
 * The sign-in module shows its banners here too, so every toast is drawn over
 * the screen on show and a newer one replaces the one on show, whoever sent it.
 * A host inside a screen would stay in use while its tab is hidden, and be
 * drawn under the page's own content.
 */
export function ToastHost() {
  // Below the safe area's top, so a notch or camera island never covers a banner.
  const insets = useSafeAreaInsets();
  return <Toast config={toastLooks} topOffset={toastTopOffset(insets.top)} />;
}

// A banner is drawn, not spoken: every toast is also said to the screen reader. Phones take
// an announcement (queued on iOS behind what VoiceOver is saying, such as the button just
// pressed); the web has none, so there the banner sits in a live region and is drawn anew
// for each toast, which the browser's reader says as it appears.
let announced = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Says a toast's title and message to VoiceOver, TalkBack or the browser's reader. */
export function announceToast(title: string, message?: string): void {
  const words = [title, message]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .map((part, index, all) =>
      index < all.length - 1 && !/[.!?:]$/.test(part) ? `${part}.` : part,
    )
    .join(' ');
  if (!words) return;
  if (Platform.OS === 'web') {
    announced += 1;
    listeners.forEach((listener) => listener());
  } else {
    AccessibilityInfo.announceForAccessibilityWithOptions(words, { queue: true });
  }
}

/** How far below the window's top edge a banner is drawn. */
export function toastTopOffset(safeTop: number): number {
  return safeTop + rootWidth * 0.05;
}

// The banner package draws in the system font at 12 and 10 points; ours are in
// the app's faces and sizes, with room for a second line of message.
const styles = StyleSheet.create({
  banner: { height: 'auto', minHeight: 60, paddingVertical: 6 },
  title: { fontFamily: fonts.semiBold, fontSize: typeScale.note, color: useColors.bodyText },
  message: {
    fontFamily: fonts.regular,
    fontSize: typeScale.caption,
    color: palette.textColorDarkGrey,
  },
});

const CAPPED = { maxFontSizeMultiplier: MAX_FONT_SCALE };

function banner(type: ToastType) {
  const edge = { borderLeftColor: toastEdgeColors[type] };
  function Banner(props: ToastConfigParams<unknown>) {
    const count = useSyncExternalStore(subscribe, () => announced);
    const drawn = (
      <BaseToast
        // Web: a new banner for each toast, so the same words twice are said twice.
        key={count}
        {...props}
        style={[styles.banner, edge]}
        text1Style={styles.title}
        text2Style={styles.message}
        text1NumberOfLines={2}
        text2NumberOfLines={2}
        text1Props={CAPPED}
        text2Props={CAPPED}
        // A banner takes no action, so it is no Tab stop; hidden, it leaves the accessibility tree.
        touchableContainerProps={{ focusable: false, 'aria-hidden': !props.isVisible }}
      />
    );
    return Platform.OS === 'web' ? (
      <View role="status" aria-live="polite">
        {drawn}
      </View>
    ) : (
      drawn
    );
  }
  return Banner;
}

const toastLooks: ToastConfig = {
  success: banner('success'),
  error: banner('error'),
  info: banner('info'),
};

/**
 * Kept for screens that place a host first in their page: the app root's host
 * serves every screen now, so this places nothing.
 */
function setToast(): null {
  return null;
}

function showToast({ type, title, message }: ToastRecord): void {
  announceToast(title, message);
  Toast.show({
    type,
    text1: title,
    text2: message,
    position: 'top',
    visibilityTime: TOAST_MS,
  });
}

export const ToastService = { setToast, showToast };
