// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { host } from '@/testing/hosts';

import { DateField } from './DateField';

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
/**
 * Runs every pending timer inside act, so the state updates they cause are rendered before the
 * next assertion.
 */
const flush = () => act(() => jest.runAllTimers());
// Timers left by one test are run out here rather than firing during the next one.
afterEach(flush);

const field = () => screen.getByTestId('date');
/**
 * A query rather than a get: it returns null when the calendar is absent, which is how the tests
 * recognise a closed sheet.
 */
const calendar = () => screen.queryByTestId('date-calendar');
const day = (iso: string) => screen.getByTestId(`date-calendar.day_${iso}`);

/**
 * The flush lets the opening finish; the days can be looked up only once the sheet shows its
 * content.
 */
async function openSheet() {
  await fireEvent.press(field());
  await flush();
}

async function pick(iso: string) {
  await fireEvent.press(day(iso));
  await flush();
}

// 09:00 on the 25th of November, a 30-day month.
const NOV_25 = new Date(2026, 10, 25, 9, 0);

describe('the date field', () => {
  // The deadline rows add seven days: 5 March gives 12 March; 25 November gives day 32, which is 2
  // December after a 30-day month; 26 December gives day 33, which is 2 January of the next year.
  it.each([
    ['start', new Date(2026, 2, 5, 9), 'Start date, 2026/03/05'],
    ['deadline', new Date(2026, 2, 5, 9), 'Deadline, 2026/03/12'],
    ['deadline', NOV_25, 'Deadline, 2026/12/02'],
    ['deadline', new Date(2026, 11, 26, 23, 30), 'Deadline, 2027/01/02'],
  ] as const)('as a %s field on %s shows "%s"', async (variant, now, label) => {
    // The clock must be set before rendering, because the field works out its default day in its
    // first render.
    jest.setSystemTime(now);
    await render(<DateField testID="date" variant={variant} />);
    expect(field().props.accessibilityRole).toBe('button');
    expect(field().props.accessibilityLabel).toBe(label);
    // The part after the comma is the date, which must also be visible as text and not only in the
    // label.
    expect(screen.getByText(label.split(', ')[1])).toBeTruthy();
  });

  it("names itself with the owner's caption", async () => {
    jest.setSystemTime(NOV_25);
    await render(<DateField testID="date" variant="start" accessibilityLabel="Initiation" />);
    expect(field().props.accessibilityLabel).toBe('Initiation, 2026/11/25');
  });

  it('reports each pick, the same day twice, and never the default day', async () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    await render(<DateField testID="date" variant="deadline" onDateChange={onDateChange} />);
    await flush();
    // Checked after a flush, so a report of the default day from an effect or a timer would be
    // caught too.
    expect(onDateChange).not.toHaveBeenCalled();
    // The second round picks the day already shown. It must be reported again, so the field may
    // not skip a pick that leaves its text unchanged.
    for (let i = 0; i < 2; i += 1) {
      await openSheet();
      await pick('2026-11-03');
      expect(calendar()).toBeNull();
    }
    expect(onDateChange.mock.calls).toEqual([['2026/11/03'], ['2026/11/03']]);
    expect(field().props.accessibilityLabel).toBe('Deadline, 2026/11/03');
  });

  it('keeps its calendar up under a downward drag; a tap outside closes it, reporting nothing', async () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    await render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    await openSheet();
    // All three ways of dragging have to be off; they follow from the draggable={false} that
    // DateField gives its sheet.
    expect(host('BottomSheet').props).toMatchObject({
      enablePanDownToClose: false,
      enableHandlePanningGesture: false,
      enableContentPanningGesture: false,
    });
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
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
  ])('reports %s as that calendar day, and shows it', async (_case, now, iso) => {
    // Two of the clock times lie within half an hour of midnight, where a mix-up of local time and
    // UTC shows most easily.
    jest.setSystemTime(now);
    const onDateChange = jest.fn();
    await render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    await openSheet();
    await pick(iso);
    // The calendar's ids use dashes and the field uses slashes: "2028-02-29" is expected back as
    // "2028/02/29".
    const shown = iso.replace(/-/g, '/');
    expect(onDateChange.mock.calls).toEqual([[shown]]);
    expect(field().props.accessibilityLabel).toBe(`Start date, ${shown}`);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reports to the callback it is given last', async () => {
    jest.setSystemTime(NOV_25);
    const first = jest.fn();
    const second = jest.fn();
    await render(<DateField testID="date" variant="start" onDateChange={first} />);
    // The new callback arrives after the first render but before the sheet opens, so a field that
    // held on to its first callback would call the wrong one.
    await screen.rerender(<DateField testID="date" variant="start" onDateChange={second} />);
    await openSheet();
    await pick('2026-11-27');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('2026/11/27');
  });

  it('opens on the month of today with today marked, whatever day it shows', async () => {
    jest.setSystemTime(NOV_25);
    await render(<DateField testID="date" variant="deadline" />);
    await openSheet();
    expect(screen.getByTestId('date-calendar.header.title')).toHaveTextContent('November 2026');
    // The label must end in "selected", give or take trailing spaces, so any further text the
    // library added after the marking would fail here.
    expect(day('2026-11-25').props.accessibilityLabel).toMatch(/25 November 2026 selected *$/);
    await pick('2026-11-30');
    await openSheet();
    // The pick changed the field to 30 November, yet the mark stays on the 25th, since marking
    // follows the clock and not the chosen day.
    expect(day('2026-11-25').props.accessibilityLabel).toMatch(/25 November 2026 selected *$/);
    expect(day('2026-11-30').props.accessibilityLabel).not.toMatch(/selected/);
  });

  it('moves between months with its named arrows and reports a day picked there', async () => {
    // Starting in December makes the first step forward cross into a new year.
    jest.setSystemTime(new Date(2026, 11, 26, 9));
    const onDateChange = jest.fn();
    await render(<DateField testID="date" variant="start" onDateChange={onDateChange} />);
    await openSheet();
    const title = () => screen.getByTestId('date-calendar.header.title');
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toHaveTextContent('January 2027');
    await pick('2027-01-04');
    await openSheet();
    // The calendar was left on January 2027. One step back reaches November only if reopening
    // starts from December, the current month, again.
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toHaveTextContent('November 2026');
    await pick('2026-11-30');
    expect(onDateChange.mock.calls).toEqual([['2027/01/04'], ['2026/11/30']]);
  });

  it('keeps its first day when the clock passes midnight', async () => {
    jest.setSystemTime(new Date(2026, 10, 25, 23, 59));
    await render(<DateField testID="date" variant="start" />);
    jest.setSystemTime(new Date(2026, 10, 26, 0, 1));
    // Rendering again on the 26th must not recompute the day: the default is state set on the
    // first render, not a value derived each time.
    await screen.rerender(<DateField testID="date" variant="start" />);
    expect(field().props.accessibilityLabel).toBe('Start date, 2026/11/25');
  });

  it('when disabled, shows its default day faded and neither opens nor reports', async () => {
    jest.setSystemTime(NOV_25);
    const onDateChange = jest.fn();
    await render(
      <DateField testID="date" variant="deadline" disabled onDateChange={onDateChange} />,
    );
    await fireEvent.press(field());
    // Without the flush, a sheet that had wrongly begun to open might not be showing its calendar
    // yet, and the null check would prove nothing.
    await flush();
    expect(calendar()).toBeNull();
    expect(onDateChange).not.toHaveBeenCalled();
    expect(field().props.accessibilityLabel).toBe('Deadline, 2026/12/02');
    // The style is an array of layers, so it is flattened to read the opacity that finally
    // applies.
    expect(StyleSheet.flatten(field().props.style).opacity).toBe(0.3);
  });
});
