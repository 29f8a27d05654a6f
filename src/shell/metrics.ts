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
