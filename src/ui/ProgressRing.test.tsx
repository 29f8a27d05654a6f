/*
 * Renders the ring at several fills and reads the drawn share back from the arc's dash offset.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressRing } from './ProgressRing';

// size 100, width 10: radius 45, so the whole ring is 2π·45 long.
const LENGTH = 2 * Math.PI * 45;

describe('progress ring', () => {
  // A null share means that no arc may be drawn, not one of zero length.
  const cases: [fill: number, shownPart: number | null][] = [
    [40, 0.4],
    [100, 1],
    [150, 1],
    [0, null],
    [-5, null],
    [Number.NaN, null],
  ];
  it.each(cases)('filled to %p percent shows %p of the ring', async (fill, shownPart) => {
    await render(<ProgressRing size={100} width={10} fill={fill} color="#0a0" trackColor="#ccc" />);
    const arc = screen.queryByTestId('ring-arc');
    if (shownPart === null) return expect(arc).toBeNull();
    expect(arc!.props.r).toBe(45);
    // The offset is the hidden length: at 40 percent it is 0.6 of the ring, leaving 0.4.
    const offset = Number(arc!.props.strokeDashoffset);
    expect(1 - offset / LENGTH).toBeCloseTo(shownPart, 5);
  });
});
