import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WorkService } from '@/workService';

import { chartEntries } from './chartData';
import { axisMax, TaskAssignChart } from './TaskAssignChart';

jest.mock('@/workService', () => ({ WorkService: { getCharts: jest.fn() } }));
// The chart library ships untranspiled modules; a stand-in records what it is given.
jest.mock('react-native-gifted-charts', () => {
  const { View } = jest.requireActual('react-native');
  return { BarChart: (props: object) => <View testID="bar-chart" {...props} /> };
});

const getCharts = WorkService.getCharts as jest.Mock;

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
    expect(chartEntries(body)?.map((entry) => [entry.label, entry.value])).toEqual(pairs);
  });

  it.each([
    ['no labels', { values: [1] }],
    ['no values', { labels: ['a'] }],
    ['labels that are no list', { labels: 'a', values: [1] }],
    ['a text body', 'Server error'],
    ['no body', undefined],
  ])('gives nothing for %s', (_name, body) => {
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
    expect(axisMax(values)).toBe(top);
  });
});

describe('card', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the logo until the figures arrive, then bars in the reversed order', async () => {
    let answer: (body: unknown) => void = () => undefined;
    getCharts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<TaskAssignChart />);
    expect(screen.getByText('Task Assign')).toBeOnTheScreen();
    expect(screen.getByTestId('animated-logo')).toBeOnTheScreen();
    await act(async () => answer({ status: 'ok', labels: months, values: [1, 2, 3, 4, 5, 0] }));
    expect(screen.queryByTestId('animated-logo')).toBeNull();
    const chart = screen.getByTestId('bar-chart');
    expect(chart.props.data.map((bar: { label: string }) => bar.label)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
    ]);
    expect(chart.props.data[0].value).toBe(0);
    // Each bar takes 65 % of an equal slot.
    const slot = chart.props.barWidth + chart.props.spacing;
    expect(chart.props.barWidth / slot).toBeCloseTo(0.65);
    expect(chart.props.barBorderRadius).toBe(4);
    expect(getCharts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', undefined],
    ['an answer without values', { status: 'ok', labels: ['a'] }],
    ['a refusal', { status: 'error' }],
  ])('keeps the logo and logs after %s', async (_name, body) => {
    getCharts.mockResolvedValue(body);
    render(<TaskAssignChart />);
    await act(async () => undefined);
    expect(screen.getByTestId('animated-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('err : ', expect.anything());
  });
});
