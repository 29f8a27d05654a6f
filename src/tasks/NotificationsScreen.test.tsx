/*
 * Drives the notifications screen against a fake work server and checks what it lists, where its
 * buttons lead and which requests it sends. Each case mounts the screen with a fake navigation
 * object, waits for the first load, then presses, refocuses or pulls and reads back the rows, the
 * navigation calls or the recorded requests. The default list is registered before each case, and
 * a case registers another reply under the same name when it needs one. The pull-to-refresh cases
 * run on fake timers to measure the delay exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { refocus } from '@/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, reply } from '@/testing/workServer';

import { NotificationsScreen } from './NotificationsScreen';

// Only useFocusEffect is replaced, so that refocus() can stand in for returning to the screen.
// Jest lifts this call above the imports, which is why the factory loads the fake with
// requireActual instead of using an imported name.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();

/**
 * Builds an unread milestone offer on task 41. The content_id is the milestone's id, which both
 * Accept and Reject pass on.
 */
const offer = (id: number, text: string, content: string) => ({
  _id: id,
  notification: `#: ${text}`,
  read_status: '0',
  view: 'task',
  view_id: '41',
  task_id: '41',
  content_id: content,
  time_ago: '1 hour ago',
});

/**
 * Deliberately unsorted, with ids as numbers and as a string, and with 633 and 634 on either side
 * of the cut. The order 700, 633, 900, 634, 800 must come out as 900, 800, 700, 634.
 */
const NOTIFICATIONS = [
  offer(700, 'Pick colours', 'm-1'),
  { _id: 633, notification: 'Too old to list', read_status: '1', view: 'task', view_id: '1' },
  {
    _id: '900',
    notification:
      '<p><b>Ben</b> picked <i>Draft</i><script>boom()</script><iframe src="x"></iframe></p>',
    read_status: '1',
    view: 'task',
    view_id: '55',
    time_ago: 'now',
  },
  offer(634, 'Measure page load', 'm-2'),
  { _id: 800, notification: '<p>Project <b>Q1</b> closed</p>', view: 'project', view_id: '9' },
];

let navigation: FakeNavigation;

async function open() {
  navigation = makeNavigation();
  await renderWithProviders(
    <NotificationsScreen {...screenProps<TabScreenProps<'Notifications'>>(navigation)} />,
  );
  // Lets the first load's answer arrive and be drawn before the case goes on.
  await act(async () => undefined);
}

/**
 * Ids in drawn order. The list's own testID, "notifications-list", does not match, because the
 * pattern wants a hyphen straight after "notification".
 */
const rows = () =>
  screen
    .getAllByTestId(/^notification-/)
    .map((row) => row.props.testID.replace('notification-', ''));

beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  server.fake.on('get_notifications', ok(NOTIFICATIONS));
});

afterEach(() => jest.restoreAllMocks());

describe('the notifications list', () => {
  it('lists only numbers above 633, highest first', async () => {
    await open();
    expect(rows()).toEqual(['900', '800', '700', '634']);
  });

  it('offers "Accept" and "Reject" on "#" rows only, as plain text', async () => {
    await open();
    for (const [id, offered] of [
      ['900', false],
      ['800', false],
      ['700', true],
      ['634', true],
    ] as const) {
      // Searches inside one row, since several rows carry buttons with the same names.
      const row = within(screen.getByTestId(`notification-${id}`));
      expect(row.queryByRole('button', { name: 'Accept' }) !== null).toBe(offered);
      expect(row.queryByRole('button', { name: 'Reject' }) !== null).toBe(offered);
    }
    expect(screen.getByText('#: Pick colours')).toBeTruthy();
  });

  it('draws markup as formatted text and drops scripts and frames', async () => {
    await open();
    const row = within(screen.getByTestId('notification-900'));
    expect(row.getByText('Ben')).toBeTruthy();
    expect(row.getByText('Draft')).toBeTruthy();
    expect(row.queryByText(/boom|<b>|<script>/)).toBeNull();
    // The iframe's address would show up as a source prop on some node, so the whole row is
    // searched for it.
    expect(
      screen.getByTestId('notification-900').queryAll((node) => node.props.source?.uri === 'x'),
    ).toEqual([]);
  });

  it('opens a task notification on Task and ignores any other view', async () => {
    await open();
    // This row is no offer, so the row itself is its only button and the role alone finds it.
    await fireEvent.press(within(screen.getByTestId('notification-900')).getByRole('button'));
    expect(navigation.navigate).toHaveBeenCalledWith('Task', {
      projectTaskData: [],
      data: { id: '55', view: 'task' },
    });
    // Forgets the navigation just checked, so that the last expectation speaks for the project row
    // alone.
    navigation.navigate.mockClear();
    const project = within(screen.getByTestId('notification-800'));
    expect(project.queryByRole('button')).toBeNull();
    await fireEvent.press(project.getByText('Q1'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Reject" opens the form with the milestone and a hidden check box, sending nothing', async () => {
    await open();
    await fireEvent.press(
      within(screen.getByTestId('notification-634')).getByRole('button', { name: 'Reject' }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('RejectMilestone', {
      data: { task_id: '41', id: 'm-2', hide: true },
    });
    expect(server.fake.sent('reset_milestone_status')).toEqual([]);
  });

  it('shares one busy flag between every "Accept", cleared by whichever ends first', async () => {
    const first = reply.held();
    const second = reply.held();
    // Chooses the held reply by milestone id, so the case can decide which of the two requests
    // ends first.
    server.fake.on('pick_complete_milestone', (call) =>
      call.params.some(([k, v]) => k === 'milestone_id' && v === 'm-1')
        ? first.reply
        : second.reply,
    );
    await open();
    const accept = (id: string) =>
      within(screen.getByTestId(`notification-${id}`)).getByRole('button', { name: 'Accept' });
    const busy = () => ['700', '634'].map((id) => accept(id).props.accessibilityState.busy);
    await act(async () => fireEvent.press(accept('700')));
    expect(busy()).toEqual([true, true]);
    // The second press still goes out although its button already shows busy: the guard is kept
    // per task and milestone, and "41/m-2" is not running.
    await act(async () => fireEvent.press(accept('634')));
    expect(server.fake.sent('pick_complete_milestone')).toEqual([
      expect.objectContaining({ task_id: '41', milestone_id: 'm-1', status: 'pick' }),
      expect.objectContaining({ task_id: '41', milestone_id: 'm-2', status: 'pick' }),
    ]);
    // The later request is answered first, and both buttons stop showing busy while the earlier
    // one is still open.
    await act(async () => second.release(ok(null)));
    expect(busy()).toEqual([false, false]);
    await act(async () => first.release(ok(null)));
    expect(busy()).toEqual([false, false]);
    // No reload after an accept.
    expect(server.fake.sent('get_notifications')).toHaveLength(1);
  });

  it('shows the unread look only on unread rows', async () => {
    await open();
    // A read row has false in its style array, hence the check on s before its backgroundColor is
    // read.
    const background = (id: string) => {
      const style = [screen.getByTestId(`notification-${id}`).props.style].flat();
      return style.find((s) => s && s.backgroundColor)?.backgroundColor;
    };
    expect(background('700')).toBeDefined();
    expect(background('900')).toBeUndefined();
  });

  it('shows the empty page for no notifications and keeps the list when a reload fails', async () => {
    // The server does send an entry, but its number is not above 633, so emptiness is judged on
    // the filtered list.
    server.fake.on('get_notifications', ok([{ _id: 12, notification: 'old' }]));
    await open();
    expect(screen.getByText("You haven't received any")).toBeTruthy();
    server.fake.on('get_notifications', ok(NOTIFICATIONS));
    await act(async () => refocus());
    expect(rows()).toHaveLength(4);
    // From here the server fails: the four rows loaded before must stay, with no switch to a
    // failure page.
    server.fake.on('get_notifications', reply.fail());
    await act(async () => refocus());
    expect(rows()).toHaveLength(4);
  });
});

describe('pull to refresh', () => {
  // The markup renderer's development check times renders with performance.now(); a faked
  // clock standing at 0 makes every first render look like a hasty update.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  // Runs whatever timers are left inside act while the clock is still faked, then gives the next
  // case real timers.
  afterEach(async () => {
    await act(async () => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('spins for 2000 ms, then loads the list again', async () => {
    await open();
    // The pull-to-refresh control the list was handed (its Jest stand-in draws nothing).
    const control = () => screen.getByTestId('notifications-list').props.refreshControl;
    // The control is looked up again for each check, since every render hands the list a new
    // element with new props.
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(1999));
    // The single request is the one from opening the screen: the pull itself sends nothing until
    // the delay is over.
    expect(server.fake.sent('get_notifications')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(control().props.refreshing).toBe(false);
    expect(server.fake.sent('get_notifications')).toHaveLength(2);
  });
});
