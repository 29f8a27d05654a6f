import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { refocus } from '@/projects/testing/fakeFocus';
import { makeProject, makeTask } from '@/projects/testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from '@/projects/testing/navigation';
import { credentialStore } from '@/shell/credentialStore';
import type { TabScreenProps } from '@/shell/navigationTypes';
import { requestNotificationPermission, uploadPushToken } from '@/shell/pushSetup';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { WorkService } from '@/workService';

import { DashboardScreen } from './DashboardScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/projects/testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.mock('@/workService', () => ({
  WorkService: {
    getProjects: jest.fn(),
    getProjectTasks: jest.fn(),
    getTodayTasks: jest.fn(),
    getDashboardTasks: jest.fn(),
    getDashboardData: jest.fn(),
    getCharts: jest.fn(),
    completeTask: jest.fn(),
  },
}));
jest.mock('@/shell/pushSetup', () => ({
  uploadPushToken: jest.fn(async () => undefined),
  requestNotificationPermission: jest.fn(async () => undefined),
}));
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null }));

type Api = typeof WorkService;
const api = WorkService as unknown as { [K in keyof Api]: jest.Mock };

const ME = { pellix: 'me-1', full_username: 'Anna Berg', org_pellix: 'org-1', org_name: 'North' };

/** A promise that a test settles when it chooses. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let navigation: FakeNavigation;

function renderScreen() {
  navigation = makeNavigation();
  renderWithProviders(
    <DashboardScreen {...screenProps<TabScreenProps<'Dashboard'>>(navigation)} />,
    { navigation: false },
  );
}

async function renderLoaded() {
  renderScreen();
  await screen.findByText('Dashboard', {}, { timeout: 5000 });
}

function shownTasks(): string[] {
  return screen
    .queryAllByTestId(/^dashboard-task-/)
    .map((card) => card.props.testID.replace('dashboard-task-', ''));
}

function counter(label: string): string {
  return screen
    .getByLabelText(new RegExp(`^${label}`))
    .props.accessibilityLabel.replace(label, '')
    .trim();
}

function chooseDirection(value: string) {
  fireEvent(screen.getByLabelText('Direction'), 'onValueChange', value, 0);
}

const tasks = [
  makeTask({ id: 'plus3', deadline_days: 3, assigned_by: 'boss' }),
  makeTask({ id: 'minus2', deadline_days: '-2', assigned_by: 'boss' }),
  makeTask({ id: 'mine0', deadline_days: 0, assigned_by: 'me-1' }),
  makeTask({ id: 'zero', deadline_days: '0', assigned_by: 'boss' }),
  makeTask({ id: 'mine-5', deadline_days: -5, assigned_by: 'me-1' }),
  makeTask({ id: 'minus10', deadline_days: -10, assigned_by: 'boss' }),
];

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await credentialStore.saveLogin(ME);
  api.getProjects.mockResolvedValue({ status: 'ok', data: [makeProject({ id: 'p1' })] });
  api.getProjectTasks.mockResolvedValue({ status: 'ok', data: [] });
  api.getTodayTasks.mockResolvedValue({ status: 200, body: { status: 'ok', data: [] } });
  api.getDashboardTasks.mockResolvedValue({ status: 'ok', data: tasks });
  api.getDashboardData.mockResolvedValue({
    status: 'ok',
    tasks: { OVERDUE_TASKS: 4, PENDING_TASKS: '7' },
    projects: { active: 3 },
  });
  api.getCharts.mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('task list', () => {
  it('sorts by days to the deadline and shows the incoming tasks first', async () => {
    await renderLoaded();
    expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']);
  });

  it.each([
    ['Outgoig', ['mine-5', 'mine0']],
    ['Ingoing ', ['minus10', 'minus2', 'zero', 'plus3']],
  ])('choosing %p shows %p, in the sorted order', async (value, ids) => {
    await renderLoaded();
    chooseDirection('Outgoig');
    chooseDirection(value);
    expect(shownTasks()).toEqual(ids);
  });

  it.each([
    ['before a choice', null, 'No Ingoing Tasks In Progress.'],
    ['after choosing "Ingoing"', 'Ingoing ', 'No Ingoing  Tasks In Progress.'],
    ['after choosing "Outgoing"', 'Outgoig', 'No Outgoig Tasks In Progress.'],
  ])('says there is nothing to show %s', async (_name, value, message) => {
    api.getDashboardTasks.mockResolvedValue({ status: 'ok', data: [] });
    await renderLoaded();
    if (value) chooseDirection(value);
    const note = screen.getByText(/^No .* Tasks In Progress\.$/);
    expect(note.props.children).toBe(message);
  });

  it('waits for the login record before splitting tasks that came first', async () => {
    const login = deferred<Record<string, unknown> | null>();
    jest.spyOn(credentialStore, 'getLogin').mockReturnValue(login.promise);
    renderScreen();
    await screen.findByText('Dashboard', {}, { timeout: 5000 });
    expect(shownTasks()).toEqual([]);
    await act(async () => login.resolve(ME));
    expect(shownTasks()).toEqual(['minus10', 'minus2', 'zero', 'plus3']);
    expect(screen.getByText('Anna Berg')).toBeOnTheScreen();
  });

  it('gives every card a refresh that reloads the projects only', async () => {
    api.completeTask.mockResolvedValue({ STATUS: 'SUCCESSFUL', MESSAGE: 'Done' });
    const alert = jest.spyOn(Alert, 'alert');
    await renderLoaded();
    fireEvent.press(screen.getAllByLabelText('Complete task')[0]);
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Confirm')?.onPress?.());
    expect(api.completeTask).toHaveBeenCalledWith({ id: 'minus10' });
    expect(api.getProjects).toHaveBeenCalledTimes(2);
    expect(api.getDashboardTasks).toHaveBeenCalledTimes(1);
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
    api.getDashboardData.mockResolvedValue(null);
    await renderLoaded();
    expect([counter('Open Project'), counter('Overdue Tasks'), counter('Active Tasks')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['an empty list', { status: 200, body: { status: 'ok', data: [] } }],
    ['a failed request', undefined],
    ['a body without a list', { status: 200, body: 'Server error' }],
  ])('with %s says no tasks are left and the card stays put', async (_name, answer) => {
    api.getTodayTasks.mockResolvedValue(answer);
    await renderLoaded();
    expect(screen.getByText('Anna Berg')).toBeOnTheScreen();
    expect(screen.getByText('You have no tasks left to deliver by today')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('greeting-card'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("counts today's tasks and opens them on the project screen", async () => {
    const today = [makeTask({ id: 'a' }), makeTask({ id: 'b' })];
    api.getTodayTasks.mockResolvedValue({ status: 200, body: { status: 'ok', data: today } });
    await renderLoaded();
    const line = await screen.findByText(/^You have 2/);
    expect(line.props.children).toBe(
      'You have 2 tasks to deliver by today. \n Change the world - Keep going to your tasks.',
    );
    fireEvent.press(screen.getByTestId('greeting-card'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', {
      projectTaskData: today,
      data: today,
    });
  });
});

describe('loading and faces', () => {
  it('keeps the placeholder until every project has answered and the tasks have come', async () => {
    const projectTasks = [deferred<unknown>(), deferred<unknown>()];
    api.getProjects.mockResolvedValue({
      status: 'ok',
      data: [makeProject({ id: 'p1' }), makeProject({ id: 'p2' })],
    });
    api.getProjectTasks
      .mockReturnValueOnce(projectTasks[0].promise)
      .mockReturnValueOnce(projectTasks[1].promise);
    const dashboardTasks = deferred<unknown>();
    api.getDashboardTasks.mockReturnValue(dashboardTasks.promise);
    renderScreen();

    await act(async () => projectTasks[0].resolve({ status: 'ok', data: [] }));
    await act(async () => dashboardTasks.resolve(null));
    expect(screen.getByTestId('dashboard-placeholder')).toBeOnTheScreen();
    expect(api.getProjectTasks.mock.calls).toEqual([[{ id: 'p1' }], [{ id: 'p2' }]]);

    // A failed task request ends the wait as well as a good one.
    await act(async () => projectTasks[1].resolve(undefined));
    expect(screen.queryByTestId('dashboard-placeholder')).toBeNull();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it.each([
    ['no projects', { status: 'ok', data: [] }],
    ['a failed projects load', null],
  ])('shows the empty-projects page for %s', async (_name, answer) => {
    api.getProjects.mockResolvedValue(answer);
    renderScreen();
    expect(await screen.findByText("You haven't created any")).toBeOnTheScreen();
    expect(screen.getByText('project yet!')).toBeOnTheScreen();
    expect(api.getProjectTasks).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Let's create a new Project"));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', undefined);
  });

  it('reloads only the projects on focus, in place', async () => {
    await renderLoaded();
    api.getDashboardData.mockResolvedValue({
      status: 'ok',
      tasks: { OVERDUE_TASKS: 99, PENDING_TASKS: 99 },
      projects: { active: 99 },
    });
    const reload = deferred<unknown>();
    api.getProjects.mockReturnValue(reload.promise);
    await act(async () => refocus());
    expect(screen.queryByTestId('dashboard-placeholder')).toBeNull();
    await act(async () => reload.resolve({ status: 'ok', data: [makeProject({ id: 'p9' })] }));
    expect(api.getProjectTasks).toHaveBeenLastCalledWith({ id: 'p9' });
    for (const load of [api.getDashboardData, api.getDashboardTasks, api.getTodayTasks]) {
      expect(load).toHaveBeenCalledTimes(1);
    }
    expect(counter('Open Project')).toBe('3');
    expect(uploadPushToken).toHaveBeenCalledTimes(1);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('starts the push-token upload after reading the login record', async () => {
    const login = deferred<Record<string, unknown> | null>();
    jest.spyOn(credentialStore, 'getLogin').mockReturnValue(login.promise);
    renderScreen();
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(uploadPushToken).not.toHaveBeenCalled();
    await act(async () => login.resolve(ME));
    expect(uploadPushToken).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  function openDialog() {
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByLabelText('Log out'));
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
    expect(button).toBeDefined();
    return act(async () => button?.onPress?.());
  }

  it('"Cancel" keeps the login record and the screen', async () => {
    await renderLoaded();
    await press(openDialog(), 'Cancel');
    expect(await credentialStore.getLogin()).toEqual(ME);
    expect(navigation.parent.reset).not.toHaveBeenCalled();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it('"Confirm" removes the record, then resets the stack to Splash', async () => {
    await renderLoaded();
    await press(openDialog(), 'Confirm');
    expect(await credentialStore.getLogin()).toBeNull();
    expect(navigation.parent.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Splash' }],
    });
  });
});
