import { Dimensions, Platform } from 'react-native';

// In a wide browser window the app runs in a phone-sized column; size to that column.
const WEB_PHONE_MAX_WIDTH = 600;
const WEB_COLUMN_WIDTH = 411;

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  if (Platform.OS === 'web' && width > WEB_PHONE_MAX_WIDTH) {
    return { width: WEB_COLUMN_WIDTH, height };
  }
  return { width, height };
}

// Read once when the module loads: the sign-in screens do not follow window changes.
const measured = windowSize();

export const rootWidth: number = measured.width;
export const rootHeight: number = measured.height;
export const fontScale: number = rootWidth / 411;

// Texts follow the width rule but never shrink below this many points.
const MIN_TEXT_SIZE = 12;

/** A text size of the sign-in screens: points times the scale, at least the minimum. */
export function textSize(points: number): number {
  return Math.max(points * fontScale, MIN_TEXT_SIZE);
}
