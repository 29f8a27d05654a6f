import { entranceKeyframes } from './entranceFrames';
import { ENTRANCES } from './motion';

// Animatable's own entrances, as the app plays them.
const { bounceIn, bounceInLeft } = ENTRANCES;

describe('entranceKeyframes', () => {
  // Expected values worked out by hand: the CSS "ease" curve at the frame's time gives the
  // progress, and the value lies on the straight line between the keyframes around it.
  it.each([
    ['bounceIn at the start', bounceIn, '0%', 0, { scale: 0.3 }],
    ['bounceIn a quarter in', bounceIn, '25%', 0.6809, { scale: 0.9055 }],
    ['bounceIn half-way', bounceIn, '50%', 1, { scale: 0.9704 }],
    ['bounceIn at the end', bounceIn, '100%', 1, { scale: 1 }],
    ['bounceInLeft a tenth in', bounceInLeft, '10%', 0.158, { translateX: -502.05 }],
    ['bounceInLeft three quarters in', bounceInLeft, '75%', 1, { translateX: 1.58 }],
    ['bounceInLeft at the end', bounceInLeft, '100%', 1, { translateX: 0 }],
  ])('%s', (_, definition, at, opacity, transform) => {
    const frame = entranceKeyframes(definition)[at];
    expect(frame.opacity).toBeCloseTo(opacity, 3);
    const [[key, value]] = Object.entries(transform);
    expect(frame.transform).toHaveLength(1);
    expect((frame.transform[0] as Record<string, number>)[key]).toBeCloseTo(value, 1);
  });

  it('samples evenly in time, from 0% to 100%', () => {
    const frames = Object.keys(entranceKeyframes(bounceIn, 4));
    expect(frames).toEqual(['0%', '25%', '50%', '75%', '100%']);
  });
});
