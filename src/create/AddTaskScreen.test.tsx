// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { refocus } from '@/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, refused, reply } from '@/testing/workServer';

import { palette, primaryColor } from '@/ui/theme';

import { AddTaskScreen } from './AddTaskScreen';
import {
  EmployeeModel,
  clearChosenEmployees,
  type ChosenEmployee,
} from '@/foundation/employeeModel';

// Keeps the real navigation module and replaces only the focus hook, so the tests can say when the
// screen gains focus. The helper is required inside the factory because Jest hoists this call
// above the imports.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

// The sheets animate: all on fake timers, flushed before each test ends.
jest.useFakeTimers();
const server = fakeWorkServer();
/**
 * Runs all timers pending at the call, which can include a held request's time-out. Tests that
 * hold a reply therefore use settle until they have released it.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());
// Short of the client's 30 s time-out, which would end a held request.
const settle = () => act(async () => jest.advanceTimersByTimeAsync(500));

// Keys of two types, as the server sends them: they must travel as received.
const TEAM = [
  { user_pellix: 'u-2', full_name: 'Ben Okafor' },
  { user_pellix: 3, full_name: 'Carla Mendes' },
  { user_pellix: 'u-4', full_name: 'Dev Rao' },
];
/**
 * Builds a chosen employee as the store keeps it. The designation matters only to the list test,
 * which expects it beside the name.
 */
const employee = (id: string, name: string): ChosenEmployee => ({
  name,
  designation: 'Engineer',
  checked: true,
  id,
});
/** The rows the directory hands back, as route params. */
const returned = (...rows: ChosenEmployee[]) => rows.map((row) => ({ ...row }));
/**
 * Their "p-" ids differ from those in TEAM, so a sent id shows whether it came from the store or
 * from the team selector.
 */
const ELLA = employee('p-10', 'Ella Stone');
const FINN = employee('p-11', 'Finn Hale');

type Params = StackScreenProps<'AddTask'>['route']['params'];
let navigation: FakeNavigation & { goBack: jest.Mock; setParams: jest.Mock };
/**
 * Filled in by Host once it has mounted, and a no-op before that. Tests call it to change the
 * route's params the way a returning screen would.
 */
let setRouteParams: (change: (params: Params) => Params) => void = () => undefined;
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);

beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  // The store is module state and outlives a test. Employees left in it would be sent by the next
  // form.
  clearChosenEmployees();
  navigation = {
    ...makeNavigation(),
    goBack: jest.fn(),
    // As the navigator does: the given params are merged into the route's.
    setParams: jest.fn((change: Params) => setRouteParams((params) => ({ ...params, ...change }))),
  };
  server.fake
    .on('get_team_members', reply.json({ status: 'SUCCESSFUL', members: TEAM }))
    .on('create_task', ok([]));
});
afterEach(async () => {
  // Leftover timers run first, while the toast spy is still in place.
  await flush();
  jest.restoreAllMocks();
});

/** The form on a route whose params the test (and the form's setParams) can change. */
function Host({ initial }: { initial: Params }) {
  const [params, setParams] = useState(initial);
  // Publishes the state setter once. React keeps a setter's identity for the life of the
  // component, so no dependency is needed.
  useEffect(() => {
    setRouteParams = setParams;
  }, []);
  return <AddTaskScreen {...screenProps<StackScreenProps<'AddTask'>>(navigation, params)} />;
}

/**
 * The default params are those of an entry from a project. It settles and does not flush, so a
 * member request that a test holds is still out when this returns.
 */
async function openForm(initial: Params = { data: { id: 'p-9', name: 'Harbour' } }) {
  await renderWithProviders(<Host initial={initial} />);
  await settle();
}

/**
 * Pairs left out of the comparisons, so the exact lists below cover only what the form itself
 * sends.
 */
const FRAME = ['operation', 'user_id', 'org_id', 'full_username', 'org_name'];
/** The create_task requests' own pairs, frame left out, in the order sent. */
const sentRequests = () =>
  server.fake.calls
    .filter((call) => call.operation === 'create_task')
    .map((call) => call.params.filter(([key]) => !FRAME.includes(key)));
/**
 * Fails unless exactly one request was sent, so each test that reads its pairs through this also
 * checks against double sending.
 */
function onlyRequest(): [string, string][] {
  const requests = sentRequests();
  expect(requests).toHaveLength(1);
  return requests[0];
}
/**
 * Returns a list because keys such as "milestone[]" repeat, once per row. A key that was not sent
 * gives an empty list, which differs from a key sent with an empty text.
 */
const values = (pairs: [string, string][], key: string) =>
  pairs.filter(([name]) => name === key).map(([, value]) => value);
/**
 * The members travel as one JSON text. Parsing it keeps the difference between the text "u-4" and
 * the number 3, which comparing plain strings would hide.
 */
const sentMembers = (pairs: [string, string][]) => JSON.parse(values(pairs, 'members')[0]);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
async function submit() {
  await press('Submit');
  await flush();
}

/**
 * Ticks the names in the order given, which is the order the request is expected to keep, then
 * waits for the sheet to close.
 */
async function selectTeamMembers(...names: string[]) {
  await fireEvent.press(screen.getByTestId('team-members'));
  await flush();
  for (const name of names) await press(`Select ${name}`);
  await press('Done');
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

/**
 * Rows count from 1, as their test ids do. The option is looked up inside the row's own list
 * because the same person may already be shown as another row's assignee.
 */
async function assign(row: number, name: string) {
  await fireEvent.press(screen.getByTestId(`assignee-${row}`));
  await flush();
  await fireEvent.press(
    within(screen.getByTestId(`assignee-${row}-options`)).getByRole('button', { name }),
  );
  // Past the sheet's closing animation, so it can open again.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

const titleRow = (row: number, title: string) =>
  fireEvent.changeText(screen.getByLabelText(`Milestone Title ${row}`), title);

describe('what Submit sends', () => {
  it('an untouched form with no employee is refused with "Required" and sends nothing', async () => {
    await openForm();
    await submit();
    expect(toasts()).toEqual([
      { type: 'error', title: 'Required', message: 'Kindly select an employee' },
    ]);
    expect(sentRequests()).toEqual([]);
  });

  it('one employee only: empty texts, the default dates, and no milestone element', async () => {
    // 5 March plus seven days gives the closing date of 12 March expected below.
    jest.setSystemTime(new Date(2024, 2, 5, 9, 30));
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await submit();
    // The whole list is compared, so the order of the pairs is fixed and an untouched milestone
    // row is shown to add nothing.
    expect(onlyRequest()).toEqual([
      ['task_type', '0'],
      ['title', ''],
      ['description', ''],
      ['start_date', '2024-03-05'],
      ['closing_date', '2024-03-12'],
      ['priority', ''],
      ['project_id', 'p-9'],
      ['members', '["p-10"]'],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('team members first in the order picked, then the store ids, each keeping its type', async () => {
    EmployeeModel.employeeData.push(ELLA, FINN);
    await openForm();
    // Deliberately not the order of TEAM, so a request sorted by the server's list would fail.
    // Carla's key must stay the number 3.
    await selectTeamMembers('Dev Rao', 'Carla Mendes', 'Ben Okafor');
    await submit();
    expect(sentMembers(onlyRequest())).toEqual(['u-4', 3, 'u-2', 'p-10', 'p-11']);
  });

  it('a refused request keeps the form filled and the repeat sends the same, once each', async () => {
    // Refused first and accepted later, so the second Submit must work from what the form still
    // holds.
    server.fake.on('create_task', refused());
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await fireEvent.changeText(screen.getByLabelText('Task Title'), 'Paint the hall');
    await fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    await selectTeamMembers('Ben Okafor');
    await titleRow(1, 'Walls');
    await assign(1, 'Carla Mendes');
    await submit();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Paint the hall')).toBeTruthy();
    expect(screen.getByDisplayValue('Walls')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carla Mendes' })).toBeTruthy();

    server.fake.on('create_task', ok([]));
    await submit();
    const [first, second] = sentRequests();
    // Equal pair for pair: building a request may not change the form, for instance by adding the
    // store's ids to the team members twice.
    expect(second).toEqual(first);
    expect(sentMembers(second)).toEqual(['u-2', 'p-10']);
    expect(values(second, 'priority')).toEqual(['2']);
    expect(values(second, 'milestone[]')).toEqual(['Walls']);
    // Here the numeric key 3 arrives as text, because each assignee is a form value of its own and
    // not part of a JSON list.
    expect(values(second, 'assigned_to[]')).toEqual(['3']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('no answer leaves the form filled, the button usable again, and no toast', async () => {
    server.fake.on('create_task', reply.fail());
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Both floors');
    await submit();
    expect(toasts()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Both floors')).toBeTruthy();
    // A second request shows that the button was released; had it stayed busy, this press would
    // send nothing.
    await submit();
    expect(sentRequests()).toHaveLength(2);
  });

  it('a second tap while the request is out sends nothing more', async () => {
    const held = reply.held();
    server.fake.on('create_task', held.reply);
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    // Two taps before anything has settled, then a third 500 ms later with the request still out.
    // The first two check the guard before a redraw can be relied on, the third the busy state.
    await press('Submit');
    await press('Submit');
    await settle();
    await press('Submit');
    await settle();
    expect(sentRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(true);
    await act(async () => held.release(ok([])));
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Closed: a tap that lands as the screen leaves sends nothing either.
    await submit();
    expect(sentRequests()).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a long title with emoji, right-to-left text and query characters arrives unchanged', async () => {
    // Characters such as "&", "+", "#" and "%" have meanings of their own in an encoded body, so
    // each must be escaped to arrive as typed. Repeating the piece checks this at length.
    const title = `${'a+b&c#d%e 😀 مرحبا '.repeat(500)}`.slice(0, 10_000);
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await fireEvent.changeText(screen.getByLabelText('Task Title'), title);
    await titleRow(1, '100% & #1 + שלום');
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'title')).toEqual([title]);
    expect(values(pairs, 'milestone[]')).toEqual(['100% & #1 + שלום']);
  });
});

describe('default dates with the clock fixed', () => {
  // Seven days on crosses the end of a month or year: 25 April gives 2 May, 26 December gives 2
  // January, 31 January gives 7 February. At 23:59 in a zone west of UTC the UTC date is already
  // the next day, so dates must be taken in local time.
  it.each([
    ['the 25th of a 30-day month', new Date(2024, 3, 25, 18, 0), '2024-04-25', '2024-05-02'],
    ['26 December', new Date(2025, 11, 26, 8, 0), '2025-12-26', '2026-01-02'],
    ['late on 31 January', new Date(2023, 0, 31, 23, 59), '2023-01-31', '2023-02-07'],
  ])('on %s', async (_, now, start, deadline) => {
    jest.setSystemTime(now);
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    // The form shows dates with slashes and sends them with dashes, so both forms are checked.
    expect(screen.getByText(start.replace(/-/g, '/'))).toBeTruthy();
    expect(screen.getByText(deadline.replace(/-/g, '/'))).toBeTruthy();
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'start_date')).toEqual([start]);
    expect(values(pairs, 'closing_date')).toEqual([deadline]);
  });
  // The clocks stand close to midnight and the days picked are the first and last of a month. A
  // slip through UTC would move such a day into the neighbouring month or year.
  it.each([
    ['start-date', 'start_date', new Date(2027, 0, 9, 23, 45), '2027-01-01'],
    ['deadline', 'closing_date', new Date(2026, 11, 1, 0, 15), '2026-12-31'],
  ])('a day picked in %s is sent as %s of that same day', async (field, key, now, day) => {
    jest.setSystemTime(now);
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await fireEvent.press(screen.getByTestId(field));
    await flush();
    // The test id holds the full date, so a day of an adjoining month with the same number cannot
    // be pressed by mistake.
    await fireEvent.press(screen.getByTestId(`${field}-calendar.day_${day}`));
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(day.replace(/-/g, '/'))).toBeTruthy();
    await submit();
    expect(values(onlyRequest(), key)).toEqual([day]);
  });

  it('picked days are sent with "-", each field setting its own date', async () => {
    jest.setSystemTime(new Date(2024, 2, 1, 12, 0));
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    // Both picks differ from the defaults, 1 and 8 March, and the deadline comes first. If picking
    // the start reset the deadline, 5 March would be gone from the form and the request.
    for (const [field, day] of [
      ['deadline', '2024-03-05'],
      ['start-date', '2024-03-02'],
    ]) {
      await fireEvent.press(screen.getByTestId(field));
      await flush();
      await fireEvent.press(screen.getByTestId(`${field}-calendar.day_${day}`));
      await act(async () => jest.advanceTimersByTimeAsync(1000));
    }
    expect(screen.getByText('2024/03/05')).toBeTruthy();
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'start_date')).toEqual(['2024-03-02']);
    expect(values(pairs, 'closing_date')).toEqual(['2024-03-05']);
  });
});

describe('milestone rows', () => {
  it('the middle of three rows removed by its cross leaves the first and third', async () => {
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await press('Add');
    await press('Add');
    await titleRow(1, 'Order paint');
    await titleRow(2, 'Cover floors');
    await titleRow(3, 'Paint walls');
    await assign(1, 'Ben Okafor');
    await assign(2, 'Carla Mendes');
    await assign(3, 'Dev Rao');
    // Rows are numbered by position, so after this the former third row answers to number 2.
    await press('Remove milestone 2');
    // The rows below moved up with their own title and assignee.
    expect(screen.getByLabelText('Milestone Title 2').props.value).toBe('Paint walls');
    expect(
      within(screen.getByTestId('milestone-row-2')).getByRole('button', { name: 'Dev Rao' }),
    ).toBeTruthy();
    await submit();
    const pairs = onlyRequest();
    // The two lists are matched by position. Removing a row must take its title and its assignee
    // together, or "Paint walls" would go to the wrong person.
    expect(values(pairs, 'milestone[]')).toEqual(['Order paint', 'Paint walls']);
    expect(values(pairs, 'assigned_to[]')).toEqual(['u-2', 'u-4']);
  });

  // Rows as [title, assignee]; "" leaves the title untyped, null the assignee unchosen.
  type RowSet = [string, string | null][];
  // Blank rows after the last filled one are dropped, while blank rows before it are sent as empty
  // texts. So "Plan", blank, "Paint" sends three titles and three assignees, and the third title
  // still meets the third assignee. All titles come before all assignees.
  it.each<[string, RowSet, [string, string][]]>([
    ['one untouched row', [['', null]], []],
    [
      'three untouched rows',
      [
        ['', null],
        ['', null],
        ['', null],
      ],
      [],
    ],
    [
      'a title, then two blank rows',
      [
        ['Plan', null],
        ['', null],
        ['', null],
      ],
      [
        ['milestone[]', 'Plan'],
        ['assigned_to[]', ''],
      ],
    ],
    [
      'an assignee alone in the first row, then a blank row',
      [
        ['', 'Ben Okafor'],
        ['', null],
      ],
      [
        ['milestone[]', ''],
        ['assigned_to[]', 'u-2'],
      ],
    ],
    [
      'a blank row between two titles',
      [
        ['Plan', 'Ben Okafor'],
        ['', null],
        ['Paint', null],
      ],
      [
        ['milestone[]', 'Plan'],
        ['milestone[]', ''],
        ['milestone[]', 'Paint'],
        ['assigned_to[]', 'u-2'],
        ['assigned_to[]', ''],
        ['assigned_to[]', ''],
      ],
    ],
    [
      'two blank rows before an assignee, then a blank row',
      [
        ['', null],
        ['', null],
        ['', 'Carla Mendes'],
        ['', null],
      ],
      [
        ['milestone[]', ''],
        ['milestone[]', ''],
        ['milestone[]', ''],
        ['assigned_to[]', ''],
        ['assigned_to[]', ''],
        ['assigned_to[]', '3'],
      ],
    ],
  ])('%s sends exactly these milestone pairs', async (_case, rows, sent) => {
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    // The form opens with one row, so "Add" is pressed only from the second entry on. The index
    // counts from 0 and the row labels from 1.
    for (const [index, [title, assignee]] of rows.entries()) {
      if (index > 0) await press('Add');
      if (title) await titleRow(index + 1, title);
      if (assignee) await assign(index + 1, assignee);
    }
    await submit();
    // Filtering keeps the order sent, so the comparison also covers how the two kinds of pairs
    // follow each other.
    const milestonePairs = onlyRequest().filter(
      ([key]) => key === 'milestone[]' || key === 'assigned_to[]',
    );
    expect(milestonePairs).toEqual(sent);
  });

  it('a title typed and then erased counts as never typed', async () => {
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await press('Add');
    await titleRow(1, 'Plan');
    await titleRow(2, 'Oops');
    // The row is left with an empty text, which must count as blank. Being last, it is then
    // dropped from the request.
    await titleRow(2, '');
    await submit();
    expect(values(onlyRequest(), 'milestone[]')).toEqual(['Plan']);
  });

  it('"Remove" takes the last row; a blank row in the middle keeps both lists aligned', async () => {
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await press('Add');
    await press('Add');
    await titleRow(1, 'Plan');
    await assign(3, 'Dev Rao');
    await press('Add');
    await titleRow(4, 'Dropped');
    // Takes row 4 with its title. Row 3 is then the last filled one because of its assignee, so
    // the blank row 2 is kept and both lists have three entries.
    await press('Remove');
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'milestone[]')).toEqual(['Plan', '', '']);
    expect(values(pairs, 'assigned_to[]')).toEqual(['', '', 'u-4']);
  });

  it('with one row there is neither a cross nor "Remove"', async () => {
    await openForm();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByLabelText(/^Remove milestone/)).toBeNull();
    await press('Add');
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
    // Each of the two rows has its own cross. At one row the crosses and "Remove" disappear, so
    // the last row cannot be taken away.
    expect(screen.getAllByLabelText(/^Remove milestone/)).toHaveLength(2);
    await press('Remove');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('"Field" hides the rows and Submit; "Indoor" brings the same rows back', async () => {
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    await press('Add');
    await titleRow(2, 'Survey');
    await assign(2, 'Ben Okafor');
    // Choosing "Field" takes the rows off the screen. Their titles and assignees must therefore be
    // held outside the row components to come back later.
    await fireEvent.press(screen.getByRole('radio', { name: 'Field' }));
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.queryByText('Work to be done')).toBeNull();
    expect(screen.queryByLabelText(/^Milestone Title/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();

    await fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    await flush();
    expect(screen.getByLabelText('Milestone Title 2').props.value).toBe('Survey');
    expect(
      within(screen.getByTestId('milestone-row-2')).getByRole('button', { name: 'Ben Okafor' }),
    ).toBeTruthy();
    // The chosen assignee keeps the look of a made choice, the row without one the grey look.
    const colour = (row: number, shown: string) =>
      StyleSheet.flatten(within(screen.getByTestId(`assignee-${row}`)).getByText(shown).props.style)
        .color;
    // A rebuilt selector must treat the restored name as a made choice and not as a placeholder,
    // and the text colour is what shows the difference.
    expect(colour(2, 'Ben Okafor')).toBe(primaryColor);
    expect(colour(1, '-Assign to-')).toBe(palette.textColorDarkGrey);
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'milestone[]')).toEqual(['', 'Survey']);
    expect(values(pairs, 'assigned_to[]')).toEqual(['', 'u-2']);
  });
});

describe('member choices', () => {
  it('shimmer bars stand in for every selector while the members load', async () => {
    const held = reply.held();
    server.fake.on('get_team_members', held.reply);
    await openForm();
    await press('Add');
    // One for the multi-select, one per milestone row.
    expect(screen.getAllByTestId('shimmer-placeholder')).toHaveLength(3);
    expect(screen.queryByTestId('team-members')).toBeNull();
    expect(screen.queryByTestId('assignee-1')).toBeNull();
    await act(async () => held.release(reply.json({ status: 'SUCCESSFUL', members: TEAM })));
    await flush();
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    expect(screen.getByTestId('assignee-2')).toBeTruthy();
    // The member request must carry no id pair, even though the form was opened with a project id.
    expect(server.fake.sent('get_team_members')).toEqual([
      expect.not.objectContaining({ id: expect.anything() }),
    ]);
  });

  it('a member load answering after a hand-back keeps the handed-back employee', async () => {
    const held = reply.held();
    server.fake.on('get_team_members', held.reply);
    await openForm();
    // The employee is handed back while the member request is still out. The later answer must
    // join the choices already there; simply replacing them would lose Ella.
    await act(() => setRouteParams(() => ({ data: returned(ELLA) })));
    await settle();
    await act(async () => held.release(reply.json({ status: 'SUCCESSFUL', members: TEAM })));
    await flush();
    await fireEvent.press(screen.getByTestId('assignee-1'));
    await flush();
    const options = within(screen.getByTestId('assignee-1-options'));
    for (const name of ['Ben Okafor', 'Dev Rao', 'Ella Stone']) {
      expect(options.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('a failed member load still offers employees handed back by the directory', async () => {
    server.fake.on('get_team_members', reply.fail());
    EmployeeModel.employeeData.push(ELLA);
    await openForm();
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    // The params now hold a list of employees where the entry params held the project. The form
    // has to tell the two shapes apart and remember the project from the first.
    await act(() => setRouteParams(() => ({ data: returned(ELLA) })));
    await flush();
    await assign(1, 'Ella Stone');
    await submit();
    const pairs = onlyRequest();
    expect(values(pairs, 'assigned_to[]')).toEqual(['p-10']);
    // The project came with the entry params, which the hand-back has replaced since.
    expect(values(pairs, 'project_id')).toEqual(['p-9']);
  });

  it('each hand-back is appended once however often the form redraws, also to selectors already shown', async () => {
    await openForm();
    await press('Add');
    // Opens the row's sheet, reads the names in order and presses the selector again to close it,
    // so the next row can be read.
    const options = async (row: number) => {
      await fireEvent.press(screen.getByTestId(`assignee-${row}`));
      await flush();
      const names = within(screen.getByTestId(`assignee-${row}-options`))
        .getAllByRole('button')
        .map((option) => within(option).getByText(/./).props.children);
      await fireEvent.press(screen.getByTestId(`assignee-${row}`));
      await act(async () => jest.advanceTimersByTimeAsync(1000));
      return names;
    };
    // Ben is also a team member: he stays a single choice.
    const ben = employee('u-2', 'Ben Okafor');
    // Three hand-backs in turn, the last with the id "u-2" that TEAM already holds. Five names are
    // expected at the end and not six, so choices are matched by id.
    for (const back of [ELLA, FINN, ben]) {
      EmployeeModel.employeeData.push(back);
      await act(() => setRouteParams(() => ({ data: returned(back) })));
      await flush();
      // The form empties the params once it has taken the employees. Otherwise a redraw with the
      // same params could append them again.
      expect(navigation.setParams).toHaveBeenLastCalledWith({ data: [] });
      // Redraws of every kind: typing, focus, the same params given again.
      await fireEvent.changeText(screen.getByLabelText('Task Title'), back.name);
      // Focus, like the other redraws, may not take the hand-back a second time.
      await act(() => refocus());
      await act(() => setRouteParams((params) => ({ ...params })));
      await flush();
    }
    // Team members keep the server's order and come first; handed-back employees follow in the
    // order they returned.
    const offered = ['Ben Okafor', 'Carla Mendes', 'Dev Rao', 'Ella Stone', 'Finn Hale'];
    expect(await options(1)).toEqual(offered);
    expect(await options(2)).toEqual(offered);
  });
});

describe('the chosen-employee list', () => {
  it('shows the store as it is on focus; unticking the only employee refuses Submit again', async () => {
    await openForm();
    expect(screen.queryByTestId('chosen-employees')).toBeNull();
    EmployeeModel.employeeData.push(ELLA);
    // Pushing into the store does not redraw the form by itself. The list is read again when the
    // screen gains focus, as it does on return from the directory.
    await act(() => refocus());
    const row = screen.getByRole('checkbox', { name: 'Ella Stone' });
    expect(within(row).getByText('Engineer')).toBeTruthy();
    await fireEvent.press(row);
    // Unticking removes the employee from the shared store and not just from the screen, so the
    // check made on Submit finds nobody.
    expect(EmployeeModel.employeeData).toEqual([]);
    expect(screen.queryByTestId('chosen-employees')).toBeNull();
    await submit();
    expect(toasts()).toEqual([expect.objectContaining({ title: 'Required' })]);
    expect(sentRequests()).toEqual([]);
  });

  it('unticking one of two sends only the other', async () => {
    EmployeeModel.employeeData.push(ELLA, FINN);
    await openForm();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Ella Stone' }));
    expect(screen.queryByRole('checkbox', { name: 'Ella Stone' })).toBeNull();
    await submit();
    // The members are read from the store as it stands at Submit, so Ella's id must be gone while
    // Finn's remains.
    expect(sentMembers(onlyRequest())).toEqual(['p-11']);
  });

  it('"Choose Employee" opens the branches', async () => {
    await openForm();
    await press('Choose Employee');
    expect(navigation.navigate).toHaveBeenCalledWith('Branches');
  });
});
