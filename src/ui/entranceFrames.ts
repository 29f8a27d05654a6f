import { Easing } from 'react-native';

/** An entrance as react-native-animatable defines it: values at points of eased progress. */
export type EntranceDefinition = Record<
  number,
  { opacity?: number; scale?: number; translateX?: number }
>;

type Frame = { opacity: number; transform: ({ scale: number } | { translateX: number })[] };

// Animatable's default easing, over the whole animation.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

function valueAt(points: [number, number][], progress: number): number {
  const after = points.findIndex(([at]) => at >= progress);
  if (after <= 0) return points[after === 0 ? 0 : points.length - 1][1];
  const [fromAt, from] = points[after - 1];
  const [toAt, to] = points[after];
  return from + ((to - from) * (progress - fromAt)) / (toAt - fromAt);
}

/**
 * CSS keyframes that move as Animatable does: the easing runs over the whole animation and
 * each value is interpolated linearly between its keyframes in eased progress. CSS eases each
 * interval on its own, so the eased curve is sampled at `steps` points and played linearly.
 */
export function entranceKeyframes(definition: EntranceDefinition, steps = 40) {
  const stops = Object.keys(definition)
    .map(Number)
    .sort((a, b) => a - b);
  const track = (key: 'opacity' | 'scale' | 'translateX') =>
    stops
      .filter((at) => definition[at][key] !== undefined)
      .map((at) => [at, definition[at][key]!] as [number, number]);
  const opacity = track('opacity');
  const scale = track('scale');
  const translateX = track('translateX');
  const frames: Record<string, Frame> = {};
  for (let step = 0; step <= steps; step += 1) {
    const time = step / steps;
    const progress = ease(time);
    const transform: Frame['transform'] = [];
    if (scale.length) transform.push({ scale: valueAt(scale, progress) });
    if (translateX.length) transform.push({ translateX: valueAt(translateX, progress) });
    frames[`${+(time * 100).toFixed(3)}%`] = {
      opacity: opacity.length ? valueAt(opacity, progress) : 1,
      transform,
    };
  }
  return frames;
}
