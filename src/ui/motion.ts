import { entranceKeyframes, type EntranceDefinition } from './entranceFrames';

/** One frame of a motion: what the moving view's opacity and transform are at that point. */
export interface MotionFrame {
  opacity?: number;
  transform?: ({ scale: number } | { translateX: number } | { rotate: string })[];
}

/**
 * A motion as CSS describes one: keyframes at percentages, a duration, a timing curve. Phones
 * play it on the UI thread (Reanimated's CSS animations), the browser from its own CSS, so the
 * two move alike from this one description.
 */
export interface Motion {
  keyframes: Record<string, MotionFrame>;
  durationMs: number;
  delayMs?: number;
  /** 'linear', or a cubic Bézier curve's four control values. */
  timing: 'linear' | readonly [number, number, number, number];
  repeat: boolean;
  /** Hold the first frame during the delay and the last one afterwards. */
  fillBoth?: boolean;
}

// The entrances as react-native-animatable defined them (its bouncing entrances).
export const ENTRANCES = {
  bounceIn: {
    0: { opacity: 0, scale: 0.3 },
    0.2: { scale: 1.1 },
    0.4: { scale: 0.9 },
    0.6: { opacity: 1, scale: 1.03 },
    0.8: { scale: 0.97 },
    1: { opacity: 1, scale: 1 },
  },
  bounceInLeft: {
    0: { opacity: 0, translateX: -600 },
    0.6: { opacity: 1, translateX: 20 },
    0.75: { translateX: -8 },
    0.9: { translateX: 4 },
    1: { translateX: 0 },
  },
  bounceInRight: {
    0: { opacity: 0, translateX: 600 },
    0.6: { opacity: 1, translateX: -20 },
    0.75: { translateX: 8 },
    0.9: { translateX: -4 },
    1: { translateX: 0 },
  },
} satisfies Record<string, EntranceDefinition>;

export type EntranceName = keyof typeof ENTRANCES;

export function entrance(name: EntranceName, durationMs: number, delayMs = 0): Motion {
  return {
    keyframes: entranceKeyframes(ENTRANCES[name]),
    durationMs,
    delayMs,
    timing: 'linear',
    repeat: false,
    fillBoth: true,
  };
}

// Eased in and out (a quadratic ease), 700 ms each way.
export const BREATHING: Motion = {
  keyframes: {
    '0%': { transform: [{ scale: 1 }, { rotate: '-4deg' }] },
    '50%': { transform: [{ scale: 1.08 }, { rotate: '4deg' }] },
    '100%': { transform: [{ scale: 1 }, { rotate: '-4deg' }] },
  },
  durationMs: 1400,
  timing: [0.455, 0.03, 0.515, 0.955],
  repeat: true,
};

// Each of three dots brightest in turn, 900 ms a round.
const PULSE_FRAMES: Record<string, MotionFrame>[] = [
  { '0%': { opacity: 1 }, '33.333%': { opacity: 0.3 }, '100%': { opacity: 0.3 } },
  {
    '0%': { opacity: 0.3 },
    '33.333%': { opacity: 1 },
    '66.667%': { opacity: 0.3 },
    '100%': { opacity: 0.3 },
  },
  { '0%': { opacity: 0.3 }, '66.667%': { opacity: 1 }, '100%': { opacity: 0.3 } },
];
export const DOT_PULSES: readonly Motion[] = PULSE_FRAMES.map((keyframes) => ({
  keyframes,
  durationMs: 900,
  timing: 'linear',
  repeat: true,
}));

/** A light band sweeping across a block of `width`, once every 1200 ms. */
export function shimmerSweep(width: number): Motion {
  return {
    keyframes: {
      '0%': { transform: [{ translateX: -width }] },
      '100%': { transform: [{ translateX: width }] },
    },
    durationMs: 1200,
    timing: [0.42, 0, 0.58, 1],
    repeat: true,
  };
}
