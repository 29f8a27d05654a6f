/*
 * Renders the dashboard screen against a fake work server and a fake navigation, and checks what
 * is shown, what is requested and where a press leads. A set of working answers is registered
 * before each test; a test that needs another answer registers it before rendering, or before the
 * reload it sets off. Held replies and a deferred login read stop a load halfway, so the tests can
 * choose the order in which projects, tasks and the login record arrive. The number of requests
 * per operation then tells which lists were loaded again, and refocus() plays the return to the
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { refocus } from '@/testing/fakeFocus';
import { makeProject, makeTask } from '@/projects/testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import { credentialStore, type LoginCredentials } from '@/foundation/credentialStore';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { requestNotificationPermission, uploadPushToken } from '@/foundation/pushSetup';
import { chooseInPicker } from '@/testing/picker';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ME, ok, refused, reply } from '@/testing/workServer';

import { DashboardScreen } from './DashboardScreen';

// Jest moves these mocks above the imports, so the screen already gets them when it is loaded. The
// factories therefore cannot use imported names and fetch what they need with requireActual
// inside.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The rest of the navigation module stays real; only the focus effect is swapped, so that
  // refocus() can run it again on demand.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

// Both calls resolve at once and do nothing, which leaves only their call counts to check.
jest.mock('@/foundation/pushSetup', () => ({
  uploadPushToken: jest.fn(async () => undefined),
  requestNotificationPermission: jest.fn(async () => undefined),
}));

const server = fakeWorkServer();
/**
 * The requests the fake server got for one operation, in order of arrival. A length of 1 means the
 * first load only, 2 means it was loaded again.
 */
const sent = (operation: string) => server.fake.sent(operation);

/** A promise that a test settles when it chooses. */
function deferred<T>() {
  // A promise's executor runs at once, so `resolve` already holds the real settler when deferred()
  // returns; the empty function is just a starting value.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let navigation: FakeNavigation;

/** Whether the function that called the spy lives in `file`. */
function calledFrom(file: string): boolean {
  // The first line of a stack is the error's own message; the frames after it run from the
  // innermost call outwards.
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // Frames of the mock library and of this test file, calledFrom() included, are skipped, so the
  // first one left is the code that called the spy.
  const caller = frames.find((line) => !/jest-mock|\.test\.tsx/.test(line));
  // With no such frame the answer is false, and the read is then treated as not the screen's own.
  return caller?.includes(file) ?? false;
}

/** Holds the screen's own read of the login record; the client's reads find it as stored. */
function holdScreensLoginRead(held: Promise<LoginCredentials | null>) {
  // Taken before the spy is set: calling credentialStore.getLogin from inside the mock would call
  // the mock again without end.
  const stored = credentialStore.getLogin.bind(credentialStore);
  jest
    .spyOn(credentialStore, 'getLogin')
    .mockImplementation(() => (calledFrom('useDashboard') ? held : stored()));
}

async function renderScreen() {
  // Kept in the shared variable so that a test can look at the calls this render made.
  navigation = makeNavigation();
  await renderWithProviders(
    <DashboardScreen {...screenProps<TabScreenProps<'Dashboard'>>(navigation)} />,
    { navigation: false },
  );
}

async function renderLoaded() {
  await renderScreen();
  // The placeholder has no title, so finding it means the first loading is over. The failure page
  // has the title as well, so this alone does not prove that the load succeeded.
  await screen.findByText('Dashboard', {}, { timeout: 5000 });
}

/**
 * The ids of the task cards in the order they are rendered, so one toEqual checks both which tasks
 * are shown and how they are sorted.
 */
function shownTasks(): string[] {
  return screen
    .queryAllByTestId(/^dashboard-task-/)
    .map((card) => card.props.testID.replace('dashboard-task-', ''));
}

/**
 * A tile's label and value share one accessibility label. What is left after removing "Open
 * Project" and trimming is the value, such as "3", or an empty string when there is none.
 */
function counter(label: string): string {
  return screen
    .getByLabelText(new RegExp(`^${label}`))
    .props.accessibilityLabel.replace(label, '')
    .trim();
}

function chooseDirection(label: string) {
  return chooseInPicker('Direction', label);
}

/**
 * Deliberately out of order, with the days given both as numbers and as strings. The two tasks
 * assigned by 'me-1' are the outgoing ones; the four from 'boss' are incoming.
 */
const tasks = [
  makeTask({ id: 'plus3', deadline_days: 3, assigned_by: 'boss' }),
  makeTask({ id: 'minus2', deadline_days: '-2', assigned_by: 'boss' }),
  makeTask({ id: 'mine0', deadline_days: 0, assigned_by: 'me-1' }),
  makeTask({ id: 'zero', deadline_days: '0', assigned_by: 'boss' }),
  makeTask({ id: 'mine-5', deadline_days: -5, assigned_by: 'me-1' }),
  makeTask({ id: 'minus10', deadline_days: -10, assigned_by: 'boss' }),
];

/**
 * The field names differ from the tile labels: PENDING_TASKS appears as "Active Tasks" and
 * projects.active as "Open Project".
 */
const COUNTERS = { tasks: { OVERDUE_TASKS: 4, PENDING_TASKS: '7' }, projects: { active: 3 } };

beforeEach(() => {
  // The push mocks are made once for the whole run of tests, so their counts must go back to zero
  // here for toHaveBeenCalledTimes(1) to hold.
  jest.clearAllMocks();
  server.fake.on('get_projects', ok([makeProject({ id: 'p1' })]));
  server.fake.on('get_project_tasks', ok([]));
  server.fake.on('get_today_tasks', ok([]));
  server.fake.on('get_dashboard_tasks', ok(tasks));
  server.fake.on('get_dashboard_data', reply.json({ status: 'ok', ...COUNTERS }));
  // The chart's request fails by default, so these tests also show that the rest of the page does
  // not depend on it.
  server.fake.on('get_chart_data', reply.fail());
});

// Puts the real Alert.alert and credentialStore.getLogin back, so a login read held in one test
// cannot hold up the next.
afterEach(() => jest.restoreAllMocks());

describe('task list', () => {
  it('sorts by days to the deadline and shows the incoming tasks first', async () => {
    await renderLoaded();
    expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']);
  });

  it.each([
    ['Outgoing', ['mine-5', 'mine0']],
    ['Ingoing', ['minus10', 'minus2', 'zero', 'plus3']],
  ])('choosing %p shows %p, in the sorted order', async (label, ids) => {
    await renderLoaded();
    // For the "Ingoing" row this first leaves the initial direction, so that the choice after it
    // is a real change back.
    await chooseDirection('Outgoing');
    await chooseDirection(label);
    expect(shownTasks()).toEqual(ids);
  });

  // The picker's values go into the note as they stand. The initial state is 'Ingoing', while
  // choosing that item gives 'Ingoing ' with a space at its end, hence the two spaces in the
  // second row.
  it.each([
    ['before a choice', null, 'No Ingoing Tasks In Progress.'],
    ['after choosing "Ingoing"', 'Ingoing', 'No Ingoing  Tasks In Progress.'],
    ['after choosing "Outgoing"', 'Outgoing', 'No Outgoig Tasks In Progress.'],
  ])('says there is nothing to show %s', async (_name, label, message) => {
    server.fake.on('get_dashboard_tasks', ok([]));
    await renderLoaded();
    if (label) await chooseDirection(label);
    const note = screen.getByText(/^No .* Tasks In Progress\.$/);
    // Compared with the raw children, because the text queries collapse runs of spaces and would
    // not tell the first two rows apart.
    expect(note.props.children).toBe(message);
  });

  it('waits for the login record before splitting tasks that came first', async () => {
    const login = deferred<LoginCredentials | null>();
    holdScreensLoginRead(login.promise);
    await renderScreen();
    await screen.findByText('Dashboard', {}, { timeout: 5000 });
    // The tasks are here, but without the user's id none of them can be called incoming or
    // outgoing, so none is shown.
    expect(shownTasks()).toEqual([]);
    await act(async () => login.resolve(ME));
    expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']);
    expect(screen.getByText('Anna Berg')).toBeOnTheScreen();
  });

  it('after a completion reloads the task lists, the counters and the projects', async () => {
    server.fake.on('complete_task', reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Done' }));
    const alert = jest.spyOn(Alert, 'alert');
    await renderLoaded();
    const card = () => screen.getByTestId('dashboard-task-minus10');
    expect(card()).toHaveTextContent(/Overdue/);

    const reloaded = reply.held();
    // Registered after the first load, so only the reload that follows the completion meets the
    // held reply.
    server.fake.on('get_dashboard_tasks', reloaded.reply);
    server.fake.on('get_dashboard_data', reply.json({ status: 'ok', tasks: { OVERDUE_TASKS: 3 } }));
    await fireEvent.press(within(card()).getByLabelText('Complete task'));
    // The third argument of Alert.alert is its list of buttons; calling a button's onPress stands
    // for the tap.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Confirm')?.onPress?.());
    expect(sent('complete_task')).toEqual([expect.objectContaining({ task_id: 'minus10' })]);
    for (const operation of ['get_projects', 'get_today_tasks', 'get_dashboard_data']) {
      // One request from the first load and one after the completion.
      expect(sent(operation)).toHaveLength(2);
    }
    expect(counter('Overdue Tasks')).toBe('3');

    // The card keeps its look until the new list comes, then shows the outcome in place.
    expect(card()).toHaveTextContent(/Overdue/);
    // The same list with only this task's status changed, so a new look on the card can come from
    // nothing else.
    const done = tasks.map((task) => (task.id === 'minus10' ? { ...task, status: '1' } : task));
    await act(async () => reloaded.release(ok(done)));
    expect(card()).toHaveTextContent(/Completed/);
    expect(screen.queryByTestId('dashboard-placeholder')).toBeNull();
  });
});

describe('counters and greeting', () => {
  it('shows the three counters from the dashboard data', async () => {
    await renderLoaded();
    expect([counter('Open Project'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '3',
      '4',
      '7',
    ]);
  });

  it('leaves the counters empty when their load fails', async () => {
    // A refused load must leave the tiles blank rather than show 0, which would read as a real
    // count.
    server.fake.on('get_dashboard_data', refused());
    await renderLoaded();
    expect([counter('Open Project'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  // Three ways to end up without tasks for today; each must read as a count of zero, neither
  // failing the page nor opening an empty list.
  it.each([
    ['an empty list', ok([])],
    ['a failed request', reply.fail()],
    ['a body without a list', reply.text('Server error')],
  ])('with %s says no tasks are left and the card stays put', async (_name, answer) => {
    server.fake.on('get_today_tasks', answer);
    await renderLoaded();
    expect(screen.getByText('Anna Berg')).toBeOnTheScreen();
    expect(screen.getByText('You have no tasks left to deliver by today')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('greeting-card'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("counts today's tasks and opens them on the project screen", async () => {
    const today = [makeTask({ id: 'a' }), makeTask({ id: 'b' })];
    server.fake.on('get_today_tasks', ok(today));
    await renderLoaded();
    const line = await screen.findByText(/^You have 2/);
    // The regular expression finds the line; its raw children are compared because the line break
    // and the spaces around it matter.
    expect(line.props.children).toBe(
      'You have 2 tasks to deliver by today. \n Change the world - Keep going to your tasks.',
    );
    await fireEvent.press(screen.getByTestId('greeting-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', {
      kind: 'today',
      projectTaskData: today,
    });
  });
});

describe('loading and faces', () => {
  it('ends the placeholder with the project list and the tasks, not the task requests', async () => {
    // Six projects against a limit of four requests at a time, so that two are left waiting.
    const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
    server.fake.on('get_projects', ok(ids.map((pid) => makeProject({ id: pid }))));
    // One held reply per project, looked up by the id in the request, lets the test finish the
    // requests in the order it likes.
    const held = new Map(ids.map((pid) => [pid, reply.held()]));
    server.fake.on(
      'get_project_tasks',
      (call) => held.get(new URL(call.url).searchParams.get('id') ?? '')!.reply,
    );
    const dashboardTasks = reply.held();
    server.fake.on('get_dashboard_tasks', dashboardTasks.reply);
    await renderScreen();

    // Four task requests at a time, and none of them holds the placeholder.
    await waitFor(() => expect(sent('get_project_tasks')).toHaveLength(4));
    // The project list has arrived by now, so only the dashboard tasks still hold the placeholder.
    expect(screen.getByTestId('dashboard-placeholder')).toBeOnTheScreen();
    await act(async () => dashboardTasks.release(ok(tasks)));
    expect(screen.queryByTestId('dashboard-placeholder')).toBeNull();
    expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']);

    // One answer, failed or not, lets the next request go.
    await act(async () => held.get('p2')!.release(reply.fail()));
    // The failed answer for p2 freed one of the four places: p5 has gone out and p6 still waits.
    await waitFor(() => expect(sent('get_project_tasks')).toHaveLength(5));
    expect(sent('get_project_tasks').map((query) => query.id)).toEqual(ids.slice(0, 5));

    // A reload on focus asks for its own projects in place of those still waiting.
    server.fake.on('get_projects', ok([makeProject({ id: 'p9' })]));
    // Requests from here on are answered at once; those already sent stay held.
    server.fake.on('get_project_tasks', ok([]));
    await act(async () => refocus());
    await act(async () => held.get('p1')!.release(ok([])));
    await waitFor(() => expect(sent('get_project_tasks').at(-1)?.id).toBe('p9'));
    // Releasing p1 freed a place, and it went to p9 of the new list. p6 belonged to the old one
    // and is never asked for.
    expect(sent('get_project_tasks').map((query) => query.id)).not.toContain('p6');
    // Answer the rest, so that no request is left open when the test ends.
    await act(async () => ['p3', 'p4', 'p5'].forEach((pid) => held.get(pid)!.release(ok([]))));
  });

  it('shows the empty-projects page for an organisation without projects', async () => {
    server.fake.on('get_projects', ok([]));
    await renderScreen();
    expect(await screen.findByText("You haven't created any")).toBeOnTheScreen();
    expect(screen.getByText('project yet!')).toBeOnTheScreen();
    expect(sent('get_project_tasks')).toHaveLength(0);
    await fireEvent.press(screen.getByText("Let's create a new Project"));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', undefined);
  });

  it.each([
    ['no answer', reply.fail()],
    ['a refusal', refused()],
  ])(
    'after %s to the first projects load shows the failure page with the sign-out',
    async (_n, answer) => {
      server.fake.on('get_projects', answer);
      await renderScreen();
      expect(await screen.findByTestId('failure-page')).toBeOnTheScreen();
      // A load that failed must not be taken for an organisation without projects.
      expect(screen.queryByText("You haven't created any")).toBeNull();
      expect(screen.getByLabelText('Log out')).toBeOnTheScreen();
    },
  );

  it('Retry, once the server answers, fills in the whole dashboard', async () => {
    // All three fail at first, so a Retry that loaded only the projects would leave the tasks and
    // counters empty.
    for (const operation of ['get_projects', 'get_dashboard_tasks', 'get_dashboard_data']) {
      server.fake.on(operation, reply.fail());
    }
    await renderScreen();
    await screen.findByTestId('failure-page');
    server.fake.on('get_projects', ok([makeProject({ id: 'p1' })]));
    server.fake.on('get_dashboard_tasks', ok(tasks));
    server.fake.on('get_dashboard_data', reply.json({ status: 'ok', ...COUNTERS }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await screen.findByText('Dashboard');
    await waitFor(() => expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']));
    expect(counter('Open Project')).toBe('3');
  });

  it('reloads only the projects on focus, in place', async () => {
    await renderLoaded();
    // Would blank the counters if it were asked for, so the "3" checked at the end shows that it
    // was not.
    server.fake.on('get_dashboard_data', reply.json({ status: 'ok', tasks: {}, projects: {} }));
    const reload = reply.held();
    server.fake.on('get_projects', reload.reply);
    await act(async () => refocus());
    expect(screen.queryByTestId('dashboard-placeholder')).toBeNull();
    await act(async () => reload.release(ok([makeProject({ id: 'p9' })])));
    await waitFor(() => expect(sent('get_project_tasks').at(-1)?.id).toBe('p9'));
    for (const operation of ['get_dashboard_data', 'get_dashboard_tasks', 'get_today_tasks']) {
      expect(sent(operation)).toHaveLength(1);
    }
    expect(counter('Open Project')).toBe('3');
    expect(uploadPushToken).toHaveBeenCalledTimes(1);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps the dashboard when a focus reload fails', async () => {
    await renderLoaded();
    server.fake.on('get_projects', reply.fail());
    await act(async () => refocus());
    // Proves that the reload took place; without it the checks below would pass even if focus did
    // nothing.
    expect(sent('get_projects')).toHaveLength(2);
    expect(screen.queryByTestId('failure-page')).toBeNull();
    expect(shownTasks()).toHaveLength(4);
  });

  it('starts the push-token upload after reading the login record', async () => {
    const login = deferred<LoginCredentials | null>();
    holdScreensLoginRead(login.promise);
    await renderScreen();
    // Asking for the permission does not wait for the login record; the upload does.
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(uploadPushToken).not.toHaveBeenCalled();
    await act(async () => login.resolve(ME));
    expect(uploadPushToken).toHaveBeenCalledTimes(1);
    await screen.findByText('Dashboard');
  });
});

describe('sign-out', () => {
  async function openDialog() {
    const alert = jest.spyOn(Alert, 'alert');
    await fireEvent.press(screen.getByLabelText('Log out'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Log Out?',
      'Are you sure you want to log out?',
      { cancelable: false },
    ]);
    return buttons as AlertButton[];
  }

  function press(buttons: AlertButton[], label: string) {
    const button = buttons.find((b) => b.text === label);
    // Checked first, because the optional call below would let a missing button pass unnoticed.
    expect(button).toBeDefined();
    return act(async () => button?.onPress?.());
  }

  it('"Cancel" keeps the login record and the screen', async () => {
    await renderLoaded();
    await press(await openDialog(), 'Cancel');
    expect(await credentialStore.getLogin()).toEqual(ME);
    expect(navigation.parent.reset).not.toHaveBeenCalled();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it('signs out from the empty-projects page too, the only page of an organisation without projects', async () => {
    server.fake.on('get_projects', ok([]));
    // renderLoaded() would wait in vain here, as the empty-projects page is headed "Projects".
    await renderScreen();
    const page = await screen.findByTestId('dashboard-empty');
    expect(within(page).getByText('Projects')).toBeOnTheScreen();
    await press(await openDialog(), 'Confirm');
    expect(await credentialStore.getLogin()).toBeNull();
    expect(navigation.parent.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Splash' }],
    });
  });

  it('"Confirm" removes the record, then resets the stack to Splash', async () => {
    await renderLoaded();
    await press(await openDialog(), 'Confirm');
    expect(await credentialStore.getLogin()).toBeNull();
    expect(navigation.parent.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Splash' }],
    });
  });
});
