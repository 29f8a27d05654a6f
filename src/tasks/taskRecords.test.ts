// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import {
  circleLetter,
  daysLeft,
  isOffer,
  milestoneCheck,
  milestoneLists,
  milestoneQuestion,
  shownNotifications,
} from './taskRecords';

const HOUR = 3_600_000;

describe('days left on a milestone card', () => {
  // Local midnight of a day, so the cases can sit on either side of it.
  const midnight = new Date(2026, 5, 15).getTime();
  // Columns are now, deadline and days expected. Full 24-hour spans count, not calendar days: the
  // first case is 36 hours, 1.5 days, so 1, though the date moves on by two; the second is 23
  // hours and gives 0 although the date changes. A deadline one second past floors to -1 and is
  // raised to 0.
  it.each([
    ['36 hours ahead', midnight + 12 * HOUR, midnight + 48 * HOUR, 1],
    ['just under a day, across midnight', midnight - HOUR, midnight + 22 * HOUR, 0],
    ['exactly one day', midnight, midnight + 24 * HOUR, 1],
    ['one minute short of two days', midnight, midnight + 48 * HOUR - 60_000, 1],
    ['passed yesterday', midnight + 10 * HOUR, midnight - 14 * HOUR, 0],
    ['passed a moment ago', midnight, midnight - 1000, 0],
  ])('%s', (_name, now, deadlineMs, expected) => {
    // Divided by 1000 because the deadline is in seconds while now stays in milliseconds.
    expect(daysLeft(deadlineMs / 1000, now)).toBe(expected);
    // The server may send the seconds as text.
    expect(daysLeft(String(deadlineMs / 1000), now)).toBe(expected);
  });

  // These also pin what num falls back to: a NaN would slip past the days < 0 test and be returned
  // as it is.
  it.each([[undefined], [null], [''], ['soon']])(
    'a deadline of %p counts as the epoch',
    (value) => {
      expect(daysLeft(value, midnight)).toBe(0);
    },
  );
});

describe('the check button by milestone state', () => {
  // The match is case-sensitive: 'pending' looks just like 'Pending', but falls to the default and
  // offers completion instead of a pick.
  it.each([
    ['Pending', 'checkmark-circle-outline', 'silver', false, 'pick'],
    ['Picked', 'checkmark-circle-outline', '#66BB6A', false, 'complete'],
    ['Completed', 'checkmark-circle', '#66BB6A', true, null],
    ['pending', 'checkmark-circle-outline', 'silver', false, 'complete'],
    ['Rejected', 'checkmark-circle-outline', 'silver', false, 'complete'],
    [undefined, 'checkmark-circle-outline', 'silver', false, 'complete'],
  ])('%p', (status, icon, color, large, action) => {
    expect(milestoneCheck(status)).toEqual({ icon, color, large, action });
  });

  it('asks without a full stop', () => {
    expect(milestoneQuestion('pick')).toBe('Are you sure you want to pick this milestone');
    expect(milestoneQuestion('complete')).toBe('Are you sure you want to complete this milestone');
  });
});

describe('the notifications listed', () => {
  // The bound itself, 633, is left out. Sorting must compare numbers: as text, '700' would come
  // before 1200. The null entry has to be gone before the filter reads its _id.
  it('keeps only numbers above 633, newest first, numbers or numeric text alike', () => {
    const shown = shownNotifications([
      { _id: 633, notification: 'at the line' },
      { _id: '700', notification: 'text number' },
      { _id: 634, notification: 'just above' },
      { _id: 'x', notification: 'no number' },
      null,
      { _id: 1200, notification: 'newest' },
      { _id: '12', notification: 'old' },
    ]);
    expect(shown.map((n) => n.notification)).toEqual(['newest', 'text number', 'just above']);
  });

  it('is empty for an answer that is not a list', () => {
    expect(shownNotifications({ _id: 900 })).toEqual([]);
  });

  // The circle takes index 3: in '#: Ben' and in '<b>Ben' that is the B. ' #late' is no offer
  // because of its leading space, and 'ab' is too short to give a letter.
  it.each([
    ['#: Ben assigned you', true, 'B'],
    ['<b>Ben</b> picked', false, 'B'],
    [' #late', false, 'A'],
    ['ab', false, ''],
    ['abcdef', false, 'D'],
  ])('%p: offer %p, circle %p', (notification, offer, letter) => {
    expect(isOffer(notification)).toBe(offer);
    expect(circleLetter(notification)).toBe(letter);
  });
});

describe('the two lists of new milestones', () => {
  // If gaps were dropped, 'Review' would move up to position 1 and be paired with assignee '7',
  // who belongs to the row without a description.
  it('sends an empty entry for what a row lacks, so positions still match', () => {
    expect(
      milestoneLists([
        { key: 0, description: 'Draft', assignee: 'u-2' },
        { key: 1, assignee: 7 },
        { key: 2, description: 'Review' },
        { key: 3, description: '' },
      ]),
    ).toEqual({ milestone: ['Draft', '', 'Review', ''], assigned_to: ['u-2', '7', '', ''] });
  });
});
