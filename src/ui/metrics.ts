import { Dimensions, Platform } from 'react-native';

// Widest web window still treated as a phone; wider desktop windows get a phone-sized column.
const WEB_PHONE_MAX_WIDTH = 600;
const WEB_COLUMN_WIDTH = 411;

function measure(): { width: number; height: number } {
  if (Platform.OS === 'web') {
    // A browser's "screen" is the monitor; the window is the phone.
    const win = Dimensions.get('window');
    return {
      width: win.width > WEB_PHONE_MAX_WIDTH ? WEB_COLUMN_WIDTH : win.width,
      height: win.height,
    };
  }
  return Dimensions.get('screen');
}

// Read once: sizes do not follow rotation or window changes.
const measured = measure();

export const rootWidth: number = measured.width;
export const rootHeight: number = measured.height;
export const full = '100%';

/** Text scale: 1 on a screen 411 points wide. */
export function fontScaleFor(width: number): number {
  return width / 411;
}

export const fontSize: number = fontScaleFor(rootWidth);

/**
 * Smallest text drawn, in points. Lengths follow the width rule all the way
 * down, but small texts scaled by it become unreadable on narrow phones (a 12
 * point caption is 10.5 at 360), so text sizes stop here.
 */
export const MIN_TEXT_SIZE = 12;

/** A text size on a screen with the given text scale: points times the scale, at least the minimum. */
export function textSizeFor(points: number, scale: number): number {
  return Math.max(points * scale, MIN_TEXT_SIZE);
}

/** A text size on this screen. */
export function textSize(points: number): number {
  return textSizeFor(points, fontSize);
}
