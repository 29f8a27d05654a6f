/*
 * Checks the "Task Assign" card from its data to its pixels. The first two groups call
 * chartEntries and axisMax directly with plain values. The card group then renders TaskAssignChart
 * against a mocked getCharts, and the last group renders TaskAssignChartBars with fixed sizes so
 * that bar geometry can be worked out by hand. Tests that look at finished bars need fake timers
 * set before the render and then moved past the growth animation.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { captureLog, type CapturedLog } from '@/testing/captureLog';
import { WorkService } from '@/workService';

import { chartEntries } from './chartData';
import { axisMax, TaskAssignChart } from './TaskAssignChart';
import { TaskAssignChartBars } from './TaskAssignChartBars';

// Jest lifts this call above the imports, so the card receives the mocked service as well.
jest.mock('@/workService', () => ({ WorkService: { getCharts: jest.fn() } }));
const getCharts = WorkService.getCharts as jest.Mock;

/**
 * Eight labels, two more than the chart draws, so Dec and Nov must drop out of the expected pairs.
 */
const months = ['Jun', 'May', 'Apr', 'Mar', 'Feb', 'Jan', 'Dec', 'Nov'];

describe('entries', () => {
  it.each([
    [
      'eight pairs: the first six, the sixth first',
      { labels: months, values: [1, 2, 3, 4, 5, 6, 7, 8] },
      [
        ['Jan', 6],
        ['Feb', 5],
        ['Mar', 4],
        ['Apr', 3],
        ['May', 2],
        ['Jun', 1],
      ],
    ],
    [
      'three pairs, reversed',
      { labels: ['a', 'b', 'c'], values: [1, 0, '3'] },
      [
        ['c', 3],
        ['b', 0],
        ['a', 1],
      ],
    ],
    ['no pairs', { labels: [], values: [] }, []],
    [
      'a value without a label keeps its slot',
      { labels: ['a'], values: [4, 9] },
      [
        ['', 9],
        ['a', 4],
      ],
    ],
  ])('%s', (_name, body, pairs) => {
    // The entries become plain pairs for comparison. A null result would turn into undefined here
    // and fail even the "no pairs" case, which expects a real empty list.
    expect(chartEntries(body)?.map((entry) => [entry.label, entry.value])).toEqual(pairs);
  });

  it.each([
    ['no labels', { values: [1] }],
    ['no values', { labels: ['a'] }],
    ['labels that are no list', { labels: 'a', values: [1] }],
    ['a text body', 'Server error'],
    ['no body', undefined],
  ])('gives nothing for %s', (_name, body) => {
    // Null means the answer was unusable, which the card treats differently from an empty list:
    // null keeps the logo, an empty list draws a chart without bars.
    expect(chartEntries(body)).toBeNull();
  });
});

describe('value axis', () => {
  // Four sections: a top that is not a multiple of four would label 2.5 as "2".
  it.each([
    [[9, 1], 12],
    [[4], 4],
    [[0, 0], 4],
    [[], 4],
    [[17], 20],
  ])('values %p give the top %p', (values, top) => {
    // For 9 the sum is ceil(9 / 4) * 4 = 12, for 17 it is 5 * 4 = 20. Zeros and an empty list both
    // fall back to the minimum of 4.
    expect(axisMax(values)).toBe(top);
  });
});

describe('card', () => {
  let log: CapturedLog;
  beforeEach(() => {
    // This clears the recorded calls but keeps the mocked answers, so each card test sets its own
    // answer before rendering.
    jest.clearAllMocks();
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  it('shows the logo until the figures arrive, then bars in the reversed order', async () => {
    // The bars grow on animation frames, which are timers under Jest.
    jest.useFakeTimers();
    // The promise executor runs at once, so answer already holds the real resolve function when
    // the card renders. The test can then look at the loading state for as long as it needs.
    let answer: (body: unknown) => void = () => undefined;
    getCharts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<TaskAssignChart />);
    expect(screen.getByText('Task Assign')).toBeOnTheScreen();
    expect(screen.getByTestId('animated-logo')).toBeOnTheScreen();
    await act(async () => answer({ status: 'ok', labels: months, values: [1, 2, 3, 4, 5, 0] }));
    // One second is longer than the 800 ms growth, so the animation has ended.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('animated-logo')).toBeNull();
    const chart = screen.getByTestId('bar-chart');
    const labels = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun'];
    const shown = labels.map((label) => within(chart).getByText(label));
    // The left offset sits on the view around each label, not on the text itself, hence the step
    // to the parent.
    const lefts = shown.map((label) => StyleSheet.flatten(label.parent?.props.style).left);
    // A sorted copy equal to the original proves that the slots run from left to right in the
    // order of labels, Jan first.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    // Jan has the value 0 and still counts as a bar, one of height zero.
    expect(within(chart).getAllByTestId('chart-bar')).toHaveLength(6);
    expect(getCharts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without values', { status: 'ok', labels: ['a'] }],
    ['a refusal', { status: 'error' }],
  ])('keeps the logo and logs after %s', async (_name, body) => {
    getCharts.mockResolvedValue(body);
    await render(<TaskAssignChart />);
    // An empty async act lets the resolved promise and the handler behind it run before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByTestId('animated-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(log).toHaveBeenCalledWith('err : ', expect.anything());
  });
});

describe('bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  interface Box {
    left: number;
    width: number;
    height: number;
    borderRadius: number;
  }
  // Styles arrive as nested arrays, so they are flattened before single numbers are read.
  const box = (node: { props: { style?: object } }): Box =>
    StyleSheet.flatten(node.props.style) as Box;

  // 330 wide less 30 for the value labels: three slots of 100, a plot 160 high.
  it.each([
    [
      'a zero, a half and a full bar',
      [0, 6, 12],
      { heights: [0, 80, 160], top: '12', lefts: [47.5, 147.5, 247.5] },
    ],
    [
      'only zeros, on an axis up to four',
      [0, 0, 0],
      { heights: [0, 0, 0], top: '4', lefts: [47.5, 147.5, 247.5] },
    ],
    [
      'a top rounded up to a multiple of four',
      [5, 1, 2],
      { heights: [100, 20, 40], top: '8', lefts: [47.5, 147.5, 247.5] },
    ],
  ])('%s', async (_name, values, expected) => {
    const entries = values.map((value, index) => ({ label: `L${index}`, value }));
    await render(<TaskAssignChartBars entries={entries} width={330} plotHeight={160} />);
    await act(() => jest.advanceTimersByTime(1000));
    // With slots of 100 the first bar starts at 30 + 17.5 = 47.5, and the next ones follow 100
    // apart. In the third case the top is 8, so the value 5 gives 160 * 5 / 8 = 100.
    const bars = screen.getAllByTestId('chart-bar').map(box);
    expect(bars.map((bar) => bar.height)).toEqual(expected.heights);
    for (const bar of bars) {
      expect(bar.width).toBeCloseTo(65);
      expect(bar.borderRadius).toBe(4);
    }
    expect(bars.map((bar) => bar.left)).toEqual(expected.lefts);
    // Every slot keeps its label, an empty one too; the value labels run from the top to zero.
    for (const label of ['L0', 'L1', 'L2']) expect(screen.getByText(label)).toBeOnTheScreen();
    // A top of 12 gives steps of 3, so the labels are 12, 9, 6, 3 and 0. getByText also fails on a
    // duplicate, so each number must appear exactly once.
    const quarter = Number(expected.top) / 4;
    for (const step of [4, 3, 2, 1, 0]) {
      expect(screen.getByText(String(quarter * step))).toBeOnTheScreen();
    }
  });

  it('grows the bars from the axis', async () => {
    await render(
      <TaskAssignChartBars entries={[{ label: 'a', value: 4 }]} width={130} plotHeight={160} />,
    );
    // Checked before any time passes: the bar exists from the first render but has no height yet.
    // Value 4 equals the axis top, so it ends at the full 160.
    expect(box(screen.getByTestId('chart-bar')).height).toBe(0);
    await act(() => jest.advanceTimersByTime(1000));
    expect(box(screen.getByTestId('chart-bar')).height).toBe(160);
  });
});
