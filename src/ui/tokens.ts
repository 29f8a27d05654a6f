// Named sizes of the shared look. Lengths are fractions of the screen width and
// text sizes points times the text scale, so the app keeps its proportions on
// every phone; screens use these names rather than fractions of their own.

import { StyleSheet } from 'react-native';

import { rootWidth, textSize } from '@/ui/metrics';

const width = (fraction: number) => rootWidth * fraction;

/** Gaps, paddings and margins. */
export const space = {
  hair: width(0.005),
  xxs: width(0.01),
  xs: width(0.015),
  s: width(0.02),
  sm: width(0.025),
  m: width(0.03),
  ml: width(0.035),
  l: width(0.04),
  xl: width(0.06),
  xxl: width(0.08),
} as const;

/** Corner radii. */
export const radius = {
  s: width(0.02),
  sm: width(0.025),
  m: width(0.03),
  l: width(0.05),
} as const;

/** The page frame: side margins and the width of the content between them. */
export const frame = {
  /** The whole page, edge to edge. */
  page: width(1),
  margin: width(0.06),
  content: width(0.88),
  /** Free space after the last row of a list, clear of the floating button. */
  listEnd: width(0.25),
} as const;

/** Icon sizes. */
export const iconSize = {
  s: width(0.036),
  sm: width(0.04),
  m: width(0.055),
  l: width(0.07),
  xl: width(0.08),
} as const;

/** Text sizes beside the six text styles: points times the text scale, never under the minimum. */
export const typeScale = {
  small: textSize(11),
  caption: textSize(12),
  note: textSize(13),
  label: textSize(14),
  emphasis: textSize(15),
  body: textSize(16),
  figure: textSize(22),
} as const;

/** The thickness of the thin divider under a heading and between rows. */
export const dividerWidth = StyleSheet.hairlineWidth * 2;
