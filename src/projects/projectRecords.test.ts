// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import {
  countTasks,
  filterTasks,
  flattenTaskGroups,
  hasCode,
  historyEntries,
  shortDate,
  sortByDeadlineDays,
  splitByDirection,
  unixMs,
} from './projectRecords';
import { makeTask } from './testing/fixtures';

// A value that can't be read as a number becomes NaN, which equals no code. That is why empty
// text, null and false must not match 0, the code of a pending task.
describe('codes compared by value', () => {
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['0', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['one', 1, false],
  ])('%p against %p is %p', (value, code, expected) => {
    expect(hasCode(value, code)).toBe(expected);
  });
});

describe('Unix times', () => {
  // Seconds go in and milliseconds come out: 86,400 × 1000 = 86,400,000, whether the field is a
  // number or text.
  it.each([
    [86_400, 86_400_000],
    ['86400', 86_400_000],
    ['', 0],
    [null, 0],
  ])('%p seconds is %p ms', (value, ms) => {
    expect(unixMs(value)).toBe(ms);
  });

  it.each([[undefined], ['soon'], [{}]])('%p is no time and shows as empty', (value) => {
    expect(Number.isNaN(unixMs(value))).toBe(true);
    expect(shortDate(value)).toBe('');
  });

  it('shows empty and null as the epoch in the locale short form', () => {
    // The expected text is built at run time because the epoch's local date depends on the zone:
    // west of UTC it is still 31 December 1969. A fixed string would fail in some of the zones
    // this file runs in.
    const epoch = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' }).format(new Date(0));
    expect(shortDate('')).toBe(epoch);
    expect(shortDate(null)).toBe(epoch);
  });
});

describe('flattening task groups', () => {
  it('keeps groups in order and each group in order', () => {
    const [a, b, c, d, e] = [1, 2, 3, 4, 5].map((n) => makeTask({ id: String(n) }));
    // The empty group in the middle must add nothing and leave no gap in the order.
    const flat = flattenTaskGroups([{ tasks: [a, b] }, { tasks: [] }, { tasks: [c, d, e] }]);
    expect(flat.map((task) => task.id)).toEqual(['1', '2', '3', '4', '5']);
  });

  // Jest spreads each row into arguments, so the last case needs its extra brackets to arrive as
  // one array. Its entries cover tasks that are no list, entries that are no record, and a group
  // without tasks.
  it.each([[null], ['garbage'], [[{ tasks: 'x' }, null, 7, { other: [] }]]])(
    'gives no tasks for %p',
    (data) => {
      expect(flattenTaskGroups(data)).toEqual([]);
    },
  );
});

describe('task counters', () => {
  // Months count from zero, so 5 is June. The clock is in milliseconds while deadlines are in
  // seconds, hence the division by 1000; 86,400 seconds put the deadlines one day either side.
  const now = Date.UTC(2026, 5, 15);
  const past = now / 1000 - 86_400;
  const future = now / 1000 + 86_400;

  // Overdue and active need not add up to the total: the cancelled task with a passed deadline is
  // in neither. Empty and null deadlines read as 1970 and so have passed, while a missing or
  // unreadable one leaves the task active.
  it.each([
    ['pending, deadline passed', { status: '0', deadline_date: past }, { overdue: 1, active: 0 }],
    ['pending, deadline ahead', { status: '0', deadline_date: future }, { overdue: 0, active: 1 }],
    [
      'completed, deadline ahead',
      { status: '1', deadline_date: String(future) },
      { overdue: 0, active: 1 },
    ],
    ['cancelled, deadline passed', { status: '2', deadline_date: past }, { overdue: 0, active: 0 }],
    [
      'pending, deadline missing',
      { status: '0', deadline_date: undefined },
      { overdue: 0, active: 1 },
    ],
    [
      'pending, deadline not a number',
      { status: 0, deadline_date: 'soon' },
      { overdue: 0, active: 1 },
    ],
    [
      'pending, deadline empty (epoch)',
      { status: '0', deadline_date: '' },
      { overdue: 1, active: 0 },
    ],
    [
      'pending, deadline null (epoch)',
      { status: '0', deadline_date: null },
      { overdue: 1, active: 0 },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(countTasks([makeTask(fields)], now)).toEqual({ total: 1, ...expected });
  });
});

describe('task filters', () => {
  // Codes mix text and numbers on purpose. Task c is paused, so neither Incomplete nor Completed
  // keeps it, and d has priority 3, which no priority filter matches.
  const tasks = [
    makeTask({ id: 'a', status: '0', priority: '2' }),
    makeTask({ id: 'b', status: 1, priority: '0' }),
    makeTask({ id: 'c', status: '4', priority: 1 }),
    makeTask({ id: 'd', status: '1', priority: '3' }),
  ];
  it.each([
    ['All', ['a', 'b', 'c', 'd']],
    ['Incomplete', ['a']],
    ['Completed', ['b', 'd']],
    ['High Priority', ['a']],
    ['Medium Priority', ['c']],
    ['Low Priority', ['b']],
  ] as const)('%s keeps %p', (filter, ids) => {
    expect(filterTasks(tasks, filter).map((task) => task.id)).toEqual(ids);
  });
});

describe('dashboard order and direction', () => {
  // Compared as text, "10" would come before 3. The sort key is numeric, with infinity for a
  // missing value, yet the records keep their original types, as the expected "-2" and "10" show.
  it('sorts by days to the deadline as numbers, tasks without one last', () => {
    const tasks = [3, '-2', undefined, 0, '10'].map((days, n) =>
      makeTask({ id: String(n), deadline_days: days }),
    );
    expect(sortByDeadlineDays(tasks).map((task) => task.deadline_days)).toEqual([
      '-2',
      0,
      3,
      '10',
      undefined,
    ]);
  });

  it('splits on who gave the task', () => {
    const mine = makeTask({ assigned_by: 'u-7' });
    const theirs = makeTask({ assigned_by: 'u-8' });
    expect(splitByDirection([mine, theirs], 'u-7', false)).toEqual([theirs]);
    expect(splitByDirection([mine, theirs], 'u-7', true)).toEqual([mine]);
  });
});

describe('history', () => {
  it('keeps the first 74 entries of a bare list and drops garbage', () => {
    // The 80 entries run from a0 to a79, so a limit of 74 ends at a73.
    const body = Array.from({ length: 80 }, (_, n) => ({
      activity: `a${n}`,
      activity_time: 'now',
    }));
    const entries = historyEntries(body);
    expect(entries).toHaveLength(74);
    expect(entries[73].activity).toBe('a73');
    expect(historyEntries({ status: 'Project not found.' })).toEqual([]);
  });
});
