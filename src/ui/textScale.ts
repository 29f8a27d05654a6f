import { useWindowDimensions } from 'react-native';

/**
 * The largest text scale drawn. It covers every standard size of iOS (up to 1.35) and
 * Android's larger steps up to 150 %; beyond that the app's boxes, which are fractions of
 * the screen width, would push single-line labels out of the screen. Text at a user's
 * larger setting stops here; the boxes that hold text grow with it.
 */
export const MAX_FONT_SCALE = 1.5;

/** The factor by which the phone draws text now: the user's setting, up to the largest. */
export function textScaleFor(fontScale: number): number {
  return Math.min(fontScale > 0 ? fontScale : 1, MAX_FONT_SCALE);
}

/** The current text factor; follows the user's setting while the app runs. */
export function useTextScale(): number {
  return textScaleFor(useWindowDimensions().fontScale);
}
