// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { defaultFormDates, localDateText, sentDate } from './dates';

describe('form dates', () => {
  // Months count from zero, so `new Date(2026, 2, 5)` is 5 March. The times 23:59 and 0:00 sit at
  // the edges of a local day, where reading the date in UTC could give a neighbouring day.
  it.each([
    [new Date(2026, 2, 5, 23, 59), '/', '2026/03/05'],
    [new Date(2026, 11, 31, 0, 0), '-', '2026-12-31'],
    [new Date(987, 0, 1), '-', '0987-01-01'],
  ] as const)('writes %s with "%s" as %s', (date, separator, text) => {
    expect(localDateText(date, separator)).toBe(text);
  });

  // November has 30 days, so the 25th plus seven is 2 December. In 2028 February has 29, so the
  // 25th leads to 3 March and not 4 March.
  it.each([
    ['inside a month', new Date(2026, 2, 5, 9), '2026-03-05', '2026-03-12'],
    ['across the end of a 30-day month', new Date(2026, 10, 25, 9), '2026-11-25', '2026-12-02'],
    ['across the end of a year', new Date(2026, 11, 26, 23, 30), '2026-12-26', '2027-01-02'],
    ['across a leap day', new Date(2028, 1, 25, 9), '2028-02-25', '2028-03-03'],
  ])('holds today and 7 × 24 hours later %s', (_, now, start, deadline) => {
    expect(defaultFormDates(now)).toEqual({ start, deadline });
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers().setSystemTime(new Date(2026, 11, 26, 8));
    expect(defaultFormDates()).toEqual({ start: '2026-12-26', deadline: '2027-01-02' });
    jest.useRealTimers();
  });

  // Only the first two slashes are replaced, so a third one stays; text without slashes passes
  // through unchanged.
  it.each([
    ['2026/12/02', '2026-12-02'],
    ['2026-12-02', '2026-12-02'],
    ['a/b/c/d', 'a-b-c/d'],
    ['', ''],
  ])('sends %j as %j', (picked, sent) => {
    expect(sentDate(picked)).toBe(sent);
  });
});
