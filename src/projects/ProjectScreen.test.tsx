/*
 * Renders the project screen against a fake work server and checks what it shows, what it requests
 * and what it hands on. Default answers are set before each test, and a test that needs another
 * one replaces it before the step that sends the request. Rendering puts a new fake navigation
 * into a shared variable and waits for the pages to draw; small helpers then read counters and
 * card ids from the tree. Focus is faked too, so `refocus` plays a return to the screen, which
 * loads again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EmployeeModel } from '@/foundation/employeeModel';
import { confirmDialog } from '@/foundation/confirmDialog';
import { credentialStore } from '@/foundation/credentialStore';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { chooseInPicker } from '@/testing/picker';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, refused, reply } from '@/testing/workServer';

import { ProjectScreen } from './ProjectScreen';
import { refocus } from '@/testing/fakeFocus';
import { makeProject, makeTask } from './testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';

// Only the focus hook is replaced, so a test can run the effect again through `refocus`; the rest
// of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Required inside the call because jest lifts this factory above the imports, where an imported
  // name could not be used.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

// No dialog opens: a test takes the request from the recorded call and runs its `onConfirm`
// itself.
jest.mock('@/foundation/confirmDialog', () => ({ confirmDialog: jest.fn() }));

// A test's own login record: the screen reads it for `pellix`, the client for the ids.
const ME_RECORD = { pellix: 'me', full_username: 'Me', org_pellix: 'org-1', org_name: 'North' };

const server = fakeWorkServer(ME_RECORD);
const sent = (operation: string) => server.fake.sent(operation);

/**
 * Months count from 0, so this is 15 June 2026, noon UTC, in milliseconds.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Deadlines are in seconds, hence the division. Three days (259,200 s) either side keep them
 * clearly past or ahead while the clock runs on.
 */
const past = NOW / 1000 - 3 * 86_400;
const future = NOW / 1000 + 3 * 86_400;

const project = makeProject({ id: '31', creator_id: 'me' });
/**
 * Status '0' is pending, '1' completed, '2' cancelled; priority runs from '0' low to '2' high. The
 * filter and counter tests rely on this exact mix.
 */
const tasks = {
  overduePending: makeTask({
    id: 't1',
    title: 'Late one',
    status: '0',
    priority: '2',
    deadline_date: past,
  }),
  pendingAhead: makeTask({
    id: 't2',
    title: 'Ahead one',
    status: '0',
    priority: '0',
    deadline_date: future,
  }),
  noDeadline: makeTask({
    id: 't3',
    title: 'Undated one',
    status: '0',
    priority: '1',
    deadline_date: undefined,
  }),
  completedAhead: makeTask({
    id: 't4',
    title: 'Done early',
    status: '1',
    priority: '2',
    deadline_date: future,
  }),
  cancelledPast: makeTask({
    id: 't5',
    title: 'Dropped one',
    status: '2',
    priority: '1',
    deadline_date: past,
  }),
};
/**
 * Read group after group, the tasks come out as t1 to t5, the order the card checks expect.
 */
const groups = [
  { group: 'Pending', tasks: [tasks.overduePending, tasks.pendingAhead, tasks.noDeadline] },
  { group: 'Completed', tasks: [tasks.completedAhead] },
  { group: 'Cancelled', tasks: [tasks.cancelledPast] },
];

let navigation: FakeNavigation;

/**
 * Reads the number out of a label such as "Total Tasks 5", giving "5" as text. It throws when no
 * label, or more than one, matches.
 */
function counter(label: string): string {
  return screen
    .getByLabelText(new RegExp(`^${label} `))
    .props.accessibilityLabel.replace(`${label} `, '');
}

/**
 * Gives the ids, not the titles, in drawn order: `task-t1` becomes `t1`. With no cards it gives an
 * empty list instead of throwing.
 */
function shownTitles(): string[] {
  return screen.queryAllByTestId(/^task-/).map((card) => card.props.testID.replace('task-', ''));
}

/**
 * With no tasks passed along, the screen has to ask the server for them by the project's id.
 */
const ofProject = { kind: 'project', projectTaskData: [], data: project };

/**
 * Does not wait for any content, so the failure test can use it as well.
 */
async function renderOnly(params: unknown = ofProject) {
  navigation = makeNavigation();
  await renderWithProviders(
    <ProjectScreen {...screenProps<StackScreenProps<'Project'>>(navigation, params)} />,
    { navigation: false },
  );
}

async function renderScreen(params: unknown = ofProject) {
  await renderOnly(params);
  // The failure page carries this heading too, so finding it does not prove that the tasks
  // arrived.
  await screen.findByText('Project View', {}, { timeout: 5000 });
  await settlePages();
}

/** The page switcher draws its pages on a zero-delay timer of its own. */
function settlePages() {
  // Timers of equal delay fire in the order they were set, so this one ends after a switcher timer
  // already waiting, and `act` applies the updates it caused.
  return act(() => new Promise((done) => setTimeout(done, 0)));
}

beforeEach(() => {
  // Clears recorded calls only; implementations given to the mocks stay.
  jest.clearAllMocks();
  // A clock that runs on from NOW: the picker's sheet on iOS animates by it.
  const realNow = Date.now;
  // Taken before the spy is in place. A call 250 ms later then reads NOW + 250.
  const start = realNow();
  jest.spyOn(Date, 'now').mockImplementation(() => NOW + (realNow() - start));
  server.fake.on('get_project_tasks', ok(groups));
  server.fake.on(
    'get_project_history',
    reply.json([{ activity: 'created the project', activity_time: '2 days ago' }]),
  );
});

// Puts the real `Date.now` back. Otherwise the next `beforeEach` would take the spy for the real
// clock, and the spy would call itself without end.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('loads the project tasks and history by its id and counts over all tasks', async () => {
    await renderScreen();
    // The one-element list also proves that a single request was sent; other fields in it are left
    // open.
    expect(sent('get_project_tasks')).toEqual([expect.objectContaining({ id: '31' })]);
    expect(sent('get_project_history')).toEqual([expect.objectContaining({ id: '31' })]);
    // past pending: overdue; ahead, undated and completed-ahead: active; cancelled past: total only
    expect([counter('Total Tasks'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '5',
      '1',
      '3',
    ]);
    expect(shownTitles()).toEqual(['t1', 't2', 't3', 't4', 't5']);
  });

  it('shows 0, 0, 0 and no cards for a project without tasks, and no history when it fails', async () => {
    server.fake.on('get_project_tasks', ok([{ tasks: [] }]));
    server.fake.on('get_project_history', reply.fail());
    await renderScreen();
    expect([counter('Total Tasks'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '0',
      '0',
      '0',
    ]);
    expect(shownTitles()).toEqual([]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.queryByText('created the project')).toBeNull();
  });

  it('keeps the tasks it had when a reload fails', async () => {
    await renderScreen();
    server.fake.on('get_project_tasks', reply.fail());
    await act(async () => refocus());
    // The second request shows that the reload really ran, so the unchanged cards are not just the
    // first load untouched.
    expect(sent('get_project_tasks')).toHaveLength(2);
    expect(counter('Total Tasks')).toBe('5');
    expect(shownTitles()).toHaveLength(5);
  });

  it.each([
    ['a refusal', refused()],
    ['no answer', reply.fail()],
  ])(
    'shows the failure page when the first task load gets %s; Retry loads it',
    async (_n, answer) => {
      server.fake.on('get_project_tasks', answer);
      await renderOnly();
      expect(await screen.findByTestId('failure-page')).toBeOnTheScreen();
      expect(screen.getByText('Project View')).toBeOnTheScreen();
      server.fake.on('get_project_tasks', ok(groups));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      // Waits for a counter, because the heading was already there on the failure page.
      await screen.findByLabelText('Total Tasks 5');
      // The answer draws the page switcher afresh.
      await settlePages();
      expect(shownTitles()).toHaveLength(5);
    },
  );
});

describe('task filter', () => {
  // The cancelled t5 is neither "Incomplete" nor "Completed"; it shows up only by its priority and
  // under "All".
  it.each([
    ['Incomplete', ['t1', 't2', 't3']],
    ['Completed', ['t4']],
    ['High Priority', ['t1', 't4']],
    ['Medium Priority', ['t3', 't5']],
    ['Low Priority', ['t2']],
    ['All', ['t1', 't2', 't3', 't4', 't5']],
  ])('"%s" shows %p and leaves the counters', async (filter, ids) => {
    await renderScreen();
    await chooseInPicker('Task filter', filter);
    expect(shownTitles()).toEqual(ids);
    expect(counter('Total Tasks')).toBe('5');
  });

  it('applies the choice again after a focus reload', async () => {
    await renderScreen();
    await chooseInPicker('Task filter', 'Completed');
    // Status '1' makes this task completed, so of the two reloaded tasks the kept filter shows t6
    // alone, while the total counts both.
    const reopened = makeTask({ id: 't6', status: '1' });
    server.fake.on('get_project_tasks', ok([{ tasks: [tasks.pendingAhead, reopened] }]));
    await act(async () => refocus());
    expect(shownTitles()).toEqual(['t6']);
    expect(counter('Total Tasks')).toBe('2');
  });
});

describe('history', () => {
  it('keeps the first 74 of 80 entries', async () => {
    server.fake.on(
      'get_project_history',
      reply.json(
        Array.from({ length: 80 }, (_, n) => ({
          activity: `entry ${n}`,
          activity_time: `${n} min ago`,
        })),
      ),
    );
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Activity' }));
    const list = screen.getByTestId('activity-list');
    // Checks the data given to the list, since a long list need not draw every row. Entries 0 to
    // 73 stay and 74 to 79 are dropped.
    expect(list.props.data).toHaveLength(74);
    expect(list.props.data[73].activity).toBe('entry 73');
    expect(within(list).getByText('entry 0')).toBeOnTheScreen();
    expect(within(list).getByText('0 min ago')).toBeOnTheScreen();
  });
});

describe('refresh after completion', () => {
  it('reloads tasks and counters and keeps the filter', async () => {
    await renderScreen();
    await chooseInPicker('Task filter', 'Incomplete');
    server.fake.on('complete_task', reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Done' }));
    // The press only asks for confirmation; the completion is sent once `onConfirm` runs below.
    await fireEvent.press(within(screen.getByTestId('task-t2')).getByLabelText('Complete task'));
    // Replaced before confirming, so the reload that follows already finds t2 completed.
    server.fake.on(
      'get_project_tasks',
      ok([{ tasks: [tasks.overduePending, { ...tasks.pendingAhead, status: '1' }] }]),
    );
    const request = (confirmDialog as jest.Mock).mock.calls[0][0];
    await act(async () => request.onConfirm());
    expect(sent('complete_task')).toEqual([expect.objectContaining({ task_id: 't2' })]);
    // t2 no longer passes the "Incomplete" filter but still counts in the total of 2.
    expect(shownTitles()).toEqual(['t1']);
    expect(counter('Total Tasks')).toBe('2');
  });

  it('offers no completion without a login record', async () => {
    await credentialStore.resetLogin();
    // Passed tasks need no request, which without a record would not be sent.
    await renderScreen({ kind: 'project', projectTaskData: [tasks.pendingAhead], data: project });
    await fireEvent.press(within(screen.getByTestId('task-t2')).getByLabelText('Complete task'));
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});

describe('passed tasks (today from the dashboard)', () => {
  it('shows and counts them without asking for tasks or history, and offers no new task', async () => {
    const today = [tasks.pendingAhead, tasks.overduePending];
    await renderScreen({ kind: 'today', projectTaskData: today });
    // Covers requests of every kind, not just tasks and history.
    expect(server.fake.calls).toEqual([]);
    // The cards keep the order in which the tasks were passed, t2 before t1.
    expect(shownTitles()).toEqual(['t2', 't1']);
    expect([counter('Total Tasks'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '2',
      '1',
      '1',
    ]);
    expect(screen.queryByLabelText('Add task')).toBeNull();
    await fireEvent.press(within(screen.getByTestId('task-t2')).getByLabelText('Complete task'));
    // A login record exists here, unlike in the test above, and still the press opens no dialog.
    expect(confirmDialog).not.toHaveBeenCalled();
  });
});

describe('adding a task', () => {
  it('empties the chosen employees on every visit and hands the project to AddTask', async () => {
    // The list lives on the model, outside the screen, so an entry pushed before rendering stands
    // for a choice left from earlier.
    EmployeeModel.employeeData.push({ name: 'Ann', designation: 'Dev', checked: true, id: 'p-1' });
    await renderScreen();
    expect(EmployeeModel.employeeData).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Add task'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddTask', { data: project });

    EmployeeModel.employeeData.push({ name: 'Bo', designation: 'QA', checked: true, id: 'p-2' });
    // The screen stays mounted here, so the emptying has to come from the focus effect and not
    // from the first render.
    await act(async () => refocus());
    expect(EmployeeModel.employeeData).toEqual([]);
  });
});
