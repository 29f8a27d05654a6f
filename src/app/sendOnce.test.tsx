// Every write that is not a form sends once until its request has ended: a second press,
// or a second dialog's "Confirm", while it is out sends nothing; once it ended, a press
// sends again. The forms' own guard is tested with each form.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { confirmDialog } from '@/foundation/confirmDialog';
import type { RootStackParamList } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { ProjectScreen } from '@/projects/ProjectScreen';
import { ProjectsScreen } from '@/projects/ProjectsScreen';
import { QuickAccessScreen } from '@/projects/QuickAccessScreen';
import { makeProject, makeTask } from '@/projects/testing/fixtures';
import { NotificationsScreen } from '@/tasks/NotificationsScreen';
import { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
import { TaskScreen } from '@/tasks/TaskScreen';
import { TeamMemberScreen } from '@/teams/TeamMemberScreen';
import { lastDialog } from '@/testing/dialog';
import { makeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ME, ok, reply } from '@/testing/workServer';
import type { FakeReply } from '@/workService/testing/fakeFetch';

// Only useFocusEffect is swapped. The rest of the module stays real because the last describe
// mounts a true NavigationContainer with a native stack. The fake is reached through requireActual
// inside the hook, since jest hoists this call above the imports and the factory can't use them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));
// No dialog is drawn. The mock just records the request it was given, and the tests confirm by
// calling that request's onConfirm themselves.
jest.mock('@/foundation/confirmDialog', () => ({ confirmDialog: jest.fn() }));
jest.mock('@/foundation/pushSetup', () => ({
  uploadPushToken: jest.fn(async () => undefined),
  requestNotificationPermission: jest.fn(async () => undefined),
}));

/**
 * One fake server for the whole file. Replies are registered by operation name, and the same name
 * is used afterwards to count what was sent.
 */
const server = fakeWorkServer();
const dialog = confirmDialog as jest.Mock;
// The answers, then a turn of the timers: the two-page views draw a page on the next one.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
/**
 * Reads the spy that beforeEach installs, so it works only inside a test. The messages come in the
 * order shown, and the tests compare the whole list: an extra or repeated toast fails them.
 */
const toasts = () =>
  (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast.message);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
async function draw(Screen: React.ComponentType<any>, params?: unknown) {
  await renderWithProviders(<Screen {...screenProps(makeNavigation(), params)} />);
  return settle();
}

/**
 * One row of the table below. The same two tests are built from every row, so a new write is
 * covered by adding a row.
 */
interface WriteCase {
  operation: string;
  /** Draws the screen with its reads answered. */
  open: () => Promise<void>;
  /** The control, found afresh after each drawing. */
  control: () => ReturnType<typeof screen.getByRole>;
  /** It asks in a dialog first. */
  asks: boolean;
  /**
   * Used twice: to release the held first request, and as the ready reply to the press after it.
   */
  answer: FakeReply;
  /** What one write shows, the client's toast and the screen's own. */
  shown: string[];
  /** The Part gives the control a busy look while its request is out. */
  busyLook: boolean;
}

/**
 * One reply serves both milestone cases: the Pending "Draft" is the one with a "Pick" control, the
 * Picked "Review" the one with "Complete".
 */
const MILESTONES = reply.json({
  t_detail: { id: '41', deadline_date: 1_900_000_000 },
  task_milestones: [
    { id: '1', task_id: '41', milestone: 'Draft', status: 'Pending', completed_by: 'Ben' },
    { id: '2', task_id: '41', milestone: 'Review', status: 'Picked', completed_by: 'Carla' },
  ],
});

function openTask() {
  server.fake.on('get_task_milestones', MILESTONES).on('get_chat', reply.json([]));
  return draw(TaskScreen, { data: { id: '41', title: 'Homepage copy' } });
}

const TASK = makeTask({ id: 't9', assigned_by: 'boss', status: '0' });
/**
 * Returns a function because CASES is built while the module loads, before anything is drawn; the
 * lookup has to wait until a test calls it. The test ID matters as the same task is listed under
 * "task-t9" on the project and "dashboard-task-t9" on the dashboard.
 */
const completeButton = (testID: string) => () =>
  within(screen.getByTestId(testID)).getByLabelText('Complete task');

const TEAM = { id: '7', name: 'Mobile Squad', pellix: ME.pellix };

/**
 * Answers the reads of both tabs whichever one is wanted, then presses that tab. Both pages have a
 * "Remove" button, which is why the two cases look for theirs within its own page.
 */
async function openTeam(tab: 'Member(s)' | 'Pending') {
  server.fake
    .on(
      'get_team_members',
      reply.json({
        status: 'SUCCESSFUL',
        members: [{ user_pellix: 'u-2', full_name: 'Ben Okafor', username: ['ben@example.com'] }],
      }),
    )
    .on(
      'get_team_invitees',
      reply.json({
        STATUS: 'OK',
        DATA: [{ id: '31', team_id: '7', user_name: 'new@example.com' }],
      }),
    );
  await draw(TeamMemberScreen, { data: TEAM });
  await fireEvent.press(screen.getByRole('tab', { name: tab }));
}

/**
 * The keys become the describe titles. Three rows share the operation pick_complete_milestone, but
 * each test counts only what its own screen sends.
 */
const CASES: Record<string, WriteCase> = {
  'a milestone pick': {
    operation: 'pick_complete_milestone',
    open: openTask,
    control: () => screen.getByRole('button', { name: 'Pick Draft' }),
    asks: true,
    answer: reply.json({ status: 'ok', MESSAGE: 'Picked.' }),
    shown: ['Milestone has been successfully picked!', 'Picked.'],
    busyLook: false,
  },
  'a milestone completion': {
    operation: 'pick_complete_milestone',
    open: openTask,
    control: () => screen.getByRole('button', { name: 'Complete Review' }),
    asks: true,
    answer: reply.json({ status: 'ok', MESSAGE: 'Completed.' }),
    shown: ['Milestone has been marked as complete', 'Completed.'],
    busyLook: false,
  },
  "a task completion on the project's list": {
    operation: 'complete_task',
    open: () => {
      server.fake.on('get_project_tasks', ok([{ tasks: [TASK] }]));
      const project = makeProject({ id: '31', creator_id: ME.pellix });
      return draw(ProjectScreen, { kind: 'project', projectTaskData: [], data: project });
    },
    control: completeButton('task-t9'),
    asks: true,
    answer: reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Task done.' }),
    shown: ['Task done.'],
    busyLook: false,
  },
  "a task completion on the dashboard's list": {
    operation: 'complete_task',
    // A single settle isn't relied on here: the task's row is awaited for up to five seconds. The
    // chart's read is made to fail, and since toasts are compared in full, a toast about that
    // failure would break this case.
    open: async () => {
      server.fake
        .on('get_projects', ok([makeProject({ id: 'p1' })]))
        .on('get_project_tasks', ok([]))
        .on('get_today_tasks', ok([]))
        .on('get_dashboard_tasks', ok([TASK]))
        .on('get_dashboard_data', reply.json({ status: 'ok', tasks: {}, projects: {} }))
        .on('get_chart_data', reply.fail());
      await draw(DashboardScreen);
      await screen.findByTestId('dashboard-task-t9', {}, { timeout: 5000 });
    },
    control: completeButton('dashboard-task-t9'),
    asks: true,
    answer: reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Task done.' }),
    shown: ['Task done.'],
    busyLook: false,
  },
  'a star on the projects list': {
    operation: 'star_project',
    open: () => {
      server.fake.on('get_projects', ok([makeProject({ id: 'p7', name: 'Gamma', star: 0 })]));
      return draw(ProjectsScreen);
    },
    // The label follows the star's state: star 0 gives "Star Gamma", while star 1 on quick access
    // gives "Unstar Nova". The control is looked up by this same label again after the answer, so
    // the row must still offer it then.
    control: () => screen.getByLabelText('Star Gamma'),
    asks: false,
    answer: ok('star'),
    shown: ['Marked as Starred Successfully'],
    busyLook: false,
  },
  'a star on quick access': {
    operation: 'star_project',
    open: () => {
      server.fake.on('get_star_projects', ok([makeProject({ id: 'p8', name: 'Nova', star: 1 })]));
      return draw(QuickAccessScreen);
    },
    control: () => screen.getByLabelText('Unstar Nova'),
    asks: false,
    answer: ok('unstar'),
    shown: ['Project has been unstarred Successfully'],
    busyLook: false,
  },
  "a notification's Accept": {
    operation: 'pick_complete_milestone',
    open: () => {
      const offer = { _id: 700, notification: '#: Pick colours', task_id: '41', content_id: 'm-1' };
      server.fake.on('get_notifications', ok([offer]));
      return draw(NotificationsScreen);
    },
    // The test ID ends in the offer's _id, 700, and keeps the search inside that one notification.
    control: () =>
      within(screen.getByTestId('notification-700')).getByRole('button', { name: 'Accept' }),
    asks: false,
    answer: ok(null),
    shown: ['Milestone has been successfully picked!'],
    busyLook: true,
  },
  "a member's Remove": {
    operation: 'delete_member',
    open: () => openTeam('Member(s)'),
    control: () =>
      within(screen.getByTestId('members-page')).getByRole('button', { name: 'Remove' }),
    asks: false,
    answer: reply.json({ STATUS: 'OK', MSG: 'Ben Okafor has been removed.' }),
    shown: ['Ben Okafor has been removed.'],
    busyLook: true,
  },
  "an invitation's Remove": {
    operation: 'delete_invitee',
    open: () => openTeam('Pending'),
    control: () =>
      within(screen.getByTestId('pending-page')).getByRole('button', { name: 'Remove' }),
    asks: false,
    answer: reply.json({ STATUS: 'OK', MSG: 'The invitation has been withdrawn.' }),
    shown: ['The invitation has been withdrawn.'],
    busyLook: true,
  },
};

/** A person's press: the control, then "Confirm" in the dialog it opened, if it opened one. */
async function press(write: WriteCase) {
  // The count is taken first so that only a dialog opened by this very press is confirmed. On the
  // first press it goes from 0 to 1 and the dialog is confirmed; on a second press while the
  // request is out it stays at 1. Without the comparison, lastDialog would hand back the old
  // dialog and confirm it again.
  const asked = dialog.mock.calls.length;
  await act(async () => fireEvent.press(write.control()));
  if (dialog.mock.calls.length > asked) await act(async () => lastDialog().onConfirm());
}

/**
 * Looks the control up anew, as a drawing may have replaced it. A control with no accessibility
 * state counts as not busy.
 */
const busy = (write: WriteCase) => write.control().props.accessibilityState?.busy === true;

beforeEach(() => {
  // The dialog mock lives as long as the file, so its calls must be wiped or the per-test counts
  // would add up.
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Lets late updates finish while showToast is still the silent spy; restoring first would send
  // them to the real one.
  await settle();
  jest.restoreAllMocks();
});

describe.each(Object.entries(CASES))('%s', (_name, write) => {
  // Each write is ended both ways, because a guard released only on success would leave the
  // control dead after a failed request. With no answer, the expected toast list is empty.
  it.each([
    ['its answer', write.answer, write.shown],
    ['no answer', reply.fail(), []],
  ])(
    'pressed again while out sends once; ended with %s, the next press sends again',
    async (_end, end, shown) => {
      // A held reply keeps the request out until release is called, which gives the second press a
      // fixed moment to land in. It is registered before the screen opens.
      const held = reply.held();
      server.fake.on(write.operation, held.reply);
      await write.open();
      await press(write);
      await press(write);
      expect(server.fake.sent(write.operation)).toHaveLength(1);
      // While it is out the press is taken and asks nothing.
      expect(dialog).toHaveBeenCalledTimes(write.asks ? 1 : 0);
      expect(busy(write)).toBe(write.busyLook);

      await act(async () => held.release(end));
      await settle();
      expect(toasts()).toEqual(shown);
      expect(busy(write)).toBe(false);

      // The next request gets a ready answer in place of the held one.
      server.fake.on(write.operation, write.answer);
      await press(write);
      await settle();
      // The count runs from the start of the test: the held request plus this one. A guard that
      // stayed shut would leave it at 1.
      expect(server.fake.sent(write.operation)).toHaveLength(2);
    },
  );

  if (write.asks) {
    // Uses bare presses instead of press(), which would confirm the first dialog at once. Here
    // both dialogs are open before anything is sent, so a guard checked only at the press would
    // let two requests out; it has to hold at the confirmation too.
    it('two dialogs opened before the first answer confirm one request', async () => {
      const held = reply.held();
      server.fake.on(write.operation, held.reply);
      await write.open();
      await fireEvent.press(write.control());
      await fireEvent.press(write.control());
      // The mock's calls are in order of opening, and each call's first argument is the request
      // carrying onConfirm.
      const [first, second] = dialog.mock.calls.map(([request]) => request);
      await act(async () => first.onConfirm());
      await act(async () => second.onConfirm());
      expect(server.fake.sent(write.operation)).toHaveLength(1);
      await act(async () => held.release(write.answer));
      await settle();
      expect(toasts()).toEqual(write.shown);
    });
  }
});

describe("a notification's Reject", () => {
  // A real stack: a second "Reject" lands on the form already open instead of stacking one.
  const Stack = createNativeStackNavigator<RootStackParamList>();

  it('pressed twice opens one form, whose "Reject" sends once', async () => {
    const offer = { _id: 700, notification: '#: Pick colours', task_id: '41', content_id: 'm-1' };
    server.fake.on('get_notifications', ok([offer]));
    const held = reply.held();
    server.fake.on('reset_milestone_status', held.reply);
    // Gives the test the stack's state, so it can count open forms by route and not by what is
    // visible.
    const ref = createNavigationContainerRef<RootStackParamList>();
    await renderWithProviders(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={NotificationsScreen as React.ComponentType} />
          <Stack.Screen name="RejectMilestone" component={RejectMilestoneScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { navigation: false },
    );
    await settle();
    // The list stays drawn under the form, hidden from screen readers.
    const reject = () =>
      within(screen.getByTestId('notification-700', { includeHiddenElements: true })).getByText(
        'Reject',
        { includeHiddenElements: true },
      );
    await fireEvent.press(reject());
    // Pressed before settling, so the second press comes right behind the first.
    await fireEvent.press(reject());
    await settle();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Home',
      'RejectMilestone',
    ]);

    // Hidden elements are skipped by default, so this finds the form's button and not the list's.
    // Asking for busy false, and for busy true in the second press, also checks the button's
    // state: the query throws if none matches.
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Reject', busy: false }));
    await act(async () => send());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Reject', busy: true })),
    );
    // Comparing the whole array checks the count along with the fields. The offer's content_id,
    // m-1, is what goes out as milestone_id.
    expect(server.fake.sent('reset_milestone_status')).toEqual([
      expect.objectContaining({ task_id: '41', milestone_id: 'm-1', completed_by: 'off' }),
    ]);
    // The server refuses, and the form has to stay open with its button idle again, or the next
    // send would find nothing to press.
    await act(async () => held.release(reply.json({ status: 'Not yours' })));
    server.fake.on('reset_milestone_status', reply.json({ status: 'Not yours' }));
    await act(async () => send());
    expect(server.fake.sent('reset_milestone_status')).toHaveLength(2);
  });
});
