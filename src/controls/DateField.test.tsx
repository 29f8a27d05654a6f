// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DateField } from './DateField';

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());
afterEach(flush);

const field = () => screen.getByTestId('date');
const calendar = () => screen.queryByTestId('date-calendar');
const day = (iso: string) => screen.getByTestId(`date-calendar.day_${iso}`);

function openSheet() {
  fireEvent.press(field());
  flush();
}

function pick(iso: string) {
  fireEvent.press(day(iso));
  flush();
}

// 09:00 on the 25th of November, a 30-day month.
const NOV_25 = new Date(2026, 10, 25, 9, 0);

describe('the date field', () => {
  it.each([
    ['start', new Date(2026, 2, 5, 9), 'Start date, 2026/03/05'],
    ['deadline', new Date(2026, 2, 5, 9), 'Deadline, 2026/03/12'],
    ['deadline', NOV_25, 'Deadline, 2026/12/02'],
    ['deadline', new Date(2026, 11, 26, 23, 30), 'Deadline, 2027/01/02'],
  ] as const)('as a %s field on %s shows "%s"', (variant, now, label) => {
    jest.setSystemTime(now);
    render(<DateField testID="date" variant={variant} />);
    expect(field().props.accessibilityRole).toBe('button');
    expect(field().props.accessibilityLabel).toBe(label);
    expect(screen.getByText(label.split(', ')[1])).toBeTruthy();
  });

  it("names itself with the owner's caption", () => {
    jest.setSystemTime(NOV_25);
    render(<DateField testID="date" variant="start" accessibilityLabel="Initiation" />);
    expect(field().props.accessibilityLabel).toBe('Initiation, 2026/11/25');
  });

  it('reports each pick, the same day twice, and never the default day', () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    render(<DateField testID="date" variant="deadline" onDateChange={onDateChange} />);
    flush();
    expect(onDateChange).not.toHaveBeenCalled();
    for (let i = 0; i < 2; i += 1) {
      openSheet();
      pick('2026-11-03');
      expect(calendar()).toBeNull();
    }
    expect(onDateChange.mock.calls).toEqual([['2026/11/03'], ['2026/11/03']]);
    expect(field().props.accessibilityLabel).toBe('Deadline, 2026/11/03');
  });

  it('keeps its calendar up under a downward drag; a tap outside closes it, reporting nothing', () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    openSheet();
    expect(screen.UNSAFE_getByType(BottomSheet).props).toMatchObject({
      enablePanDownToClose: false,
      enableHandlePanningGesture: false,
      enableContentPanningGesture: false,
    });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    flush();
    expect(calendar()).toBeNull();
    expect(onDateChange).not.toHaveBeenCalled();
    expect(field().props.accessibilityLabel).toBe('Start date, 2026/11/25');
  });

  // A day read as UTC midnight, or a local midnight written in UTC, is a day off
  // west or east of UTC; this file also runs in such zones.
  it.each([
    ['the first of a year', new Date(2027, 0, 20, 23, 30), '2027-01-01'],
    ['the last of a year', new Date(2026, 11, 2, 0, 30), '2026-12-31'],
    ['a leap day', new Date(2028, 1, 10, 12), '2028-02-29'],
    ['the first of a month', new Date(2026, 5, 15, 6), '2026-06-01'],
  ])('reports %s as that calendar day, and shows it', (_case, now, iso) => {
    jest.setSystemTime(now);
    const onDateChange = jest.fn();
    render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    openSheet();
    pick(iso);
    const shown = iso.replace(/-/g, '/');
    expect(onDateChange.mock.calls).toEqual([[shown]]);
    expect(field().props.accessibilityLabel).toBe(`Start date, ${shown}`);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reports to the callback it is given last', () => {
    jest.setSystemTime(NOV_25);
    const first = jest.fn();
    const second = jest.fn();
    render(<DateField testID="date" variant="start" onDateChange={first} />);
    screen.rerender(<DateField testID="date" variant="start" onDateChange={second} />);
    openSheet();
    pick('2026-11-27');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('2026/11/27');
  });

  it('opens on the month of today with today marked, whatever day it shows', () => {
    jest.setSystemTime(NOV_25);
    render(<DateField testID="date" variant="deadline" />);
    openSheet();
    expect(screen.getByTestId('date-calendar.header.title')).toHaveTextContent('November 2026');
    expect(day('2026-11-25').props.accessibilityLabel).toMatch(/25 November 2026 selected *$/);
    pick('2026-11-30');
    openSheet();
    expect(day('2026-11-25').props.accessibilityLabel).toMatch(/25 November 2026 selected *$/);
    expect(day('2026-11-30').props.accessibilityLabel).not.toMatch(/selected/);
  });

  it('moves between months with its named arrows and reports a day picked there', () => {
    jest.setSystemTime(new Date(2026, 11, 26, 9));
    const onDateChange = jest.fn();
    render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    openSheet();
    const title = () => screen.getByTestId('date-calendar.header.title');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toHaveTextContent('January 2027');
    pick('2027-01-04');
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toHaveTextContent('November 2026');
    pick('2026-11-30');
    expect(onDateChange.mock.calls).toEqual([['2027/01/04'], ['2026/11/30']]);
  });

  it('keeps its first day when the clock passes midnight', () => {
    jest.setSystemTime(new Date(2026, 10, 25, 23, 59));
    render(<DateField testID="date" variant="start" />);
    jest.setSystemTime(new Date(2026, 10, 26, 0, 1));
    screen.rerender(<DateField testID="date" variant="start" />);
    expect(field().props.accessibilityLabel).toBe('Start date, 2026/11/25');
  });

  it('when disabled, shows its default day faded and neither opens nor reports', () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    render(<DateField testID="date" variant="deadline" disabled onDateChange={onDateChange} />);
    fireEvent.press(field());
    flush();
    expect(calendar()).toBeNull();
    expect(onDateChange).not.toHaveBeenCalled();
    expect(field().props.accessibilityLabel).toBe('Deadline, 2026/12/02');
    expect(StyleSheet.flatten(field().props.style).opacity).toBe(0.3);
  });
});
