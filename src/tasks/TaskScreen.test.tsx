// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { lastDialog } from '@/testing/dialog';
import { hosts } from '@/testing/hosts';
import { refocus } from '@/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import { confirmDialog } from '@/foundation/confirmDialog';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ME, refused, reply } from '@/testing/workServer';

import { TaskScreen } from './TaskScreen';

// The real module stays except for useFocusEffect, which goes to the fake so that a test can
// replay a focus with refocus(). Jest lifts this call above the imports, so the factory has to
// load what it needs itself.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));
// No dialog is drawn. A tap only records the options passed in, and the tests answer "yes" by
// calling onConfirm on lastDialog().
jest.mock('@/foundation/confirmDialog', () => ({ confirmDialog: jest.fn() }));

/**
 * One fake server serves the whole file. Tests change an answer by registering the same operation
 * again, and the new reply holds for the requests that follow.
 */
const server = fakeWorkServer();
const dialog = confirmDialog as jest.Mock;

const DAY = 86_400;
/**
 * Unix seconds, the unit of deadline_date, while Date.now() counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Builds a successful milestones answer. The deadline lies 3 * 86400 + 3600 = 262800 seconds
 * ahead, and daysLeft rounds down, so the extra hour keeps the result at 3 although some time
 * passes before the screen loads. With exactly three days it would drop to 2. The extra fields are
 * spread last, so they can add to the defaults or replace them.
 */
function milestonesAnswer(milestones: Record<string, unknown>[], extra = {}) {
  return reply.json({
    t_detail: { id: '41', deadline_date: nowSeconds() + 3 * DAY + 3600 },
    task_milestones: milestones,
    task_progress: 40,
    deadline_percentage: 75,
    ...extra,
  });
}

/**
 * One milestone for each branch of milestoneCheck: Pending offers a pick, Picked a completion,
 * Completed nothing, and the unknown Waiting falls to the default, which offers completion.
 */
const MILESTONES = [
  { id: '1', task_id: '41', milestone: 'Draft', status: 'Pending', completed_by: 'Ben' },
  { id: '2', task_id: '41', milestone: 'Review', status: 'Picked', completed_by: 'Carla' },
  { id: '3', task_id: '41', milestone: 'Ship', status: 'Completed', completed_by: 'Dana' },
  { id: '4', task_id: '41', milestone: 'Odd', status: 'Waiting', completed_by: '' },
];

/**
 * The texts say the opposite of their positions, so a list that sorted or reversed them would show
 * in the order test. Both contain "says", which that test searches for.
 */
const CHAT = [
  { dp: 'http://x/a.png', name: 'Ben', comment: 'Second says first', time_ago: '2 hours ago' },
  { dp: 'http://x/b.png', name: 'Carla', comment: 'First says second', time_ago: '1 hour ago' },
];

let navigation: FakeNavigation;

/**
 * Renders the screen with fresh navigation and waits until it has settled. A test that needs other
 * first answers must register them before calling this, because the loads start on mounting.
 */
async function open(data: Record<string, unknown> = { id: '41', title: 'Homepage copy' }) {
  navigation = makeNavigation();
  await renderWithProviders(
    <TaskScreen {...screenProps<StackScreenProps<'Task'>>(navigation, { data })} />,
  );
  // The answers, then the tab view's deferred drawing of its second page.
  await act(async () => undefined);
  // A zero timeout runs after the pending promise callbacks, so work the tab view put off to a
  // timer is drawn before the test looks.
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

// The default answers are registered again before each test, so a failure set up by one test does
// not reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  // Toasts are recorded but not shown, which lets the tests count and compare them.
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  server.fake.on('get_task_milestones', milestonesAnswer(MILESTONES));
  server.fake.on('get_chat', reply.json(CHAT));
});

afterEach(() => jest.restoreAllMocks());

describe('loading the task', () => {
  it('asks for the milestones and the chat of the task and draws the summary', async () => {
    await open();
    expect(server.fake.sent('get_task_milestones')).toEqual([
      expect.objectContaining({ id: '41' }),
    ]);
    expect(server.fake.sent('get_chat')).toEqual([expect.objectContaining({ task_id: '41' })]);
    expect(screen.getByRole('header', { name: 'Homepage copy' })).toBeTruthy();
    expect(screen.getByText('Indoor Task')).toBeTruthy();
    // The number of milestones in the summary, not a day count.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByLabelText('Progress 40%')).toBeTruthy();
    expect(screen.getByLabelText('Deadline 75%')).toBeTruthy();
    // Every card counts from the task's deadline, 3 days and an hour away.
    expect(screen.getAllByText('3')).toHaveLength(4);
  });

  // A notification brings an id but no title. The header must still be drawn, with an empty string
  // instead of the word "undefined".
  it('from a notification loads by id alone and shows an empty title', async () => {
    await open({ id: '77', view: 'task' });
    expect(server.fake.sent('get_task_milestones')[0].id).toBe('77');
    expect(server.fake.sent('get_chat')[0].task_id).toBe('77');
    expect(screen.getByText('Indoor Task')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
  });

  // The link on the empty page and the floating button are two ways to the same screen. Both are
  // pressed, and both must hand over the loaded answer.
  it('shows the empty milestone page whose link opens AddMilestone with the answer', async () => {
    server.fake.on('get_task_milestones', milestonesAnswer([]));
    await open();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('No milestones have been')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: "Let's create a new milestone" }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add milestone' }));
    const sent = navigation.navigate.mock.calls;
    expect(sent).toHaveLength(2);
    for (const [route, params] of sent) {
      expect(route).toBe('AddMilestone');
      expect(params.data.t_detail.id).toBe('41');
    }
  });

  // The first row carries a full milestone list, yet the mere presence of a status makes it a
  // refusal, even when that status reads 'ok'.
  it.each([
    ['a refusal with a status', milestonesAnswer(MILESTONES, { status: 'ok' })],
    ['no answer', reply.fail()],
  ])('a first milestones load that gets %s shows the failure page', async (_name, answer) => {
    server.fake.on('get_task_milestones', answer);
    await open();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The floating button belongs to the loaded content, so it must be absent while the failure
    // page stands.
    expect(screen.queryByRole('button', { name: 'Add milestone' })).toBeNull();
  });

  // Both operations fail before the screen opens and are repaired before Retry. The two waits
  // repeat those in open(), since the content and its second tab page are first drawn only after
  // the retry.
  it('Retry after both first loads failed brings the milestones and the comments', async () => {
    server.fake.on('get_task_milestones', reply.fail());
    server.fake.on('get_chat', reply.fail());
    await open();
    server.fake.on('get_task_milestones', milestonesAnswer(MILESTONES));
    server.fake.on('get_chat', reply.json(CHAT));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByText('Draft')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
    expect(within(screen.getByTestId('chat-list')).getByText('Second says first')).toBeTruthy();
  });

  // The count of 4 shows that the milestones came through, so the empty list is down to the chat
  // alone.
  it('a failed chat load leaves an empty chat, not the failure page', async () => {
    server.fake.on('get_chat', reply.fail());
    await openComments();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByTestId('chat-list').props.data).toEqual([]);
    expect(screen.queryByText('Second says first')).toBeNull();
  });

  // The second focus fails, and the message that arrived with the first must still be there: a
  // failed reload keeps the latest good data, not the data of the first load.
  it('reloads the chat on focus, in place, and keeps it when that reload fails', async () => {
    await openComments();
    const newer = { name: 'Dana', comment: 'Sent while you were away', time_ago: 'now' };
    server.fake.on('get_chat', reply.json([...CHAT, newer]));
    await act(async () => refocus());
    // A function, so that each check looks up the list afresh after a reload.
    const list = () => within(screen.getByTestId('chat-list'));
    expect(list().getByText('Sent while you were away')).toBeTruthy();
    expect(list().getByText('Second says first')).toBeTruthy();
    server.fake.on('get_chat', reply.fail());
    await act(async () => refocus());
    expect(list().getByText('Sent while you were away')).toBeTruthy();
  });

  // The second answer holds only Draft, so the missing Review proves that the reload replaced the
  // list. The refusal after it must leave Draft standing.
  it('reloads in place on focus and keeps what it showed when a reload fails', async () => {
    await open();
    server.fake.on('get_task_milestones', milestonesAnswer(MILESTONES.slice(0, 1)));
    await act(async () => refocus());
    expect(screen.queryByText('Review')).toBeNull();
    expect(screen.getByText('Draft')).toBeTruthy();
    server.fake.on('get_task_milestones', refused());
    await act(async () => refocus());
    expect(screen.getByText('Draft')).toBeTruthy();
  });
});

describe('the milestone check button', () => {
  // Each row gives the milestone, the button's label, the id to be sent and the action. Ship is
  // left out because a completed milestone offers no action; it has its own test below.
  it.each([
    ['Draft', 'Pick Draft', '1', 'pick'],
    ['Review', 'Complete Review', '2', 'complete'],
    ['Odd', 'Complete Odd', '4', 'complete'],
  ])('%s asks to %s, then sends it and reloads', async (_name, label, milestoneId, action) => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(lastDialog()).toEqual(
      expect.objectContaining({
        title: 'Confirmation',
        message: `Are you sure you want to ${action} this milestone`,
      }),
    );
    // The write and the next list are registered between the tap and the confirmation, so only the
    // reload after the write sees the shorter list. That list lacks Draft in each row, which lets
    // one check prove the reload whichever milestone was tapped.
    server.fake.on('pick_complete_milestone', reply.json({ status: 'ok', MESSAGE: 'Done here' }));
    server.fake.on('get_task_milestones', milestonesAnswer(MILESTONES.slice(1)));
    await act(async () => lastDialog().onConfirm());
    // Every pair of the request, so a card naming another milestone or task cannot pass.
    const sent = server.fake.calls.filter((call) => call.operation === 'pick_complete_milestone');
    // Sorting the pairs makes the check independent of the order they were sent in, while an
    // extra, missing or repeated pair still fails it.
    expect(sent.map((call) => [...call.params].sort())).toEqual([
      [
        ['full_username', ME.full_username],
        ['milestone_id', milestoneId],
        ['operation', 'pick_complete_milestone'],
        ['org_id', ME.org_pellix],
        ['org_name', ME.org_name],
        ['status', action],
        ['task_id', '41'],
        ['user_id', ME.pellix],
      ],
    ]);
    // The reload brings the list as the server holds it, without the placeholder.
    expect(server.fake.sent('get_task_milestones')).toHaveLength(2);
    // A card's refresh reloads the chat along with the milestones, so each has been requested
    // twice: on opening and after the write.
    expect(server.fake.sent('get_chat')).toHaveLength(2);
    expect(screen.queryByText('Draft')).toBeNull();
    // Only the last toast is compared; its message is the server's own MESSAGE text.
    const toasts = (ToastService.showToast as jest.Mock).mock.calls.map(([t]) => t);
    expect(toasts[toasts.length - 1]).toEqual({
      type: 'success',
      title: 'Success',
      message: 'Done here',
    });
  });

  // The Completed state has a null action, so the tap must end before any question is asked.
  it('a completed milestone ignores the tap', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Ship completed' }));
    expect(dialog).not.toHaveBeenCalled();
  });

  // The refusal may mean that the list on screen is out of date, so the reload happens anyway. A
  // count of exactly one toast, the error, rules out a success toast beside it.
  it('a refused pick reloads all the same and adds no success toast', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Pick Draft' }));
    server.fake.on('pick_complete_milestone', reply.json({ status: 'Assigned to someone else' }));
    await act(async () => lastDialog().onConfirm());
    expect(server.fake.sent('get_task_milestones')).toHaveLength(2);
    expect(ToastService.showToast).toHaveBeenCalledTimes(1);
    expect(ToastService.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', message: 'Assigned to someone else' }),
    );
  });
});

/**
 * Opens the screen and switches to the second tab; the tests above can use it because function
 * declarations are hoisted.
 */
async function openComments() {
  await open();
  await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
}

describe('the chat', () => {
  // Keeps just the avoiding views that contain the message field. The one-element result also
  // fails if two of them were nested, which would pad the field twice.
  it('keeps the message field inside a view that pads it above the keyboard', async () => {
    await openComments();
    const avoiding = hosts('KeyboardAvoidingView').filter(
      (view) => within(view).queryByLabelText('Message') !== null,
    );
    expect(avoiding.map((view) => view.props.behavior)).toEqual(['padding']);
  });

  // The held reply keeps the first request open while Send is pressed again, so the second press
  // meets a write in progress. After the release a further message must go out, which shows that
  // the block ends with the request.
  it('ignores "Send" while the message is out, then sends the next one', async () => {
    await openComments();
    const held = reply.held();
    server.fake.on('send_message', held.reply);
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Ship it');
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await act(async () => send());
    await act(async () => send());
    expect(server.fake.sent('send_message')).toHaveLength(1);
    await act(async () => held.release(reply.json({ status: 'ok' })));
    expect(screen.getByLabelText('Message').props.value).toBe('');
    server.fake.on('send_message', reply.json({ status: 'ok' }));
    await fireEvent.changeText(screen.getByLabelText('Message'), 'And this');
    await act(async () => send());
    expect(server.fake.sent('send_message').map((q) => q.message)).toEqual(['Ship it', 'And this']);
  });

  // Nodes are found in the order they are drawn, so comparing their texts checks the order on
  // screen.
  it('lists the messages in the order received', async () => {
    await openComments();
    const list = within(screen.getByTestId('chat-list'));
    const comments = list.getAllByText(/says/).map((node) => node.props.children);
    expect(comments).toEqual(['Second says first', 'First says second']);
  });

  // An undefined entry means the field is never touched, while '' means it was filled and then
  // cleared. Both must send an empty message, not skip the request.
  it.each([
    ['typed text', 'Ship it', 'Ship it'],
    ['nothing typed', undefined, ''],
    ['a text typed and deleted', '', ''],
  ])('sends %s as it is, empties the field and reloads', async (_name, typed, message) => {
    await openComments();
    const field = screen.getByLabelText('Message');
    // Another text goes in first, so that clearing the field is a real change and only the latest
    // value may be sent.
    if (typed !== undefined) {
      await fireEvent.changeText(field, 'something first');
      await fireEvent.changeText(field, typed);
    }
    // The server answers with a status other than 'ok' in all three rows. The field is emptied,
    // the chat reloaded and no toast shown all the same.
    server.fake.on('send_message', reply.json({ status: 'The message is empty.' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(server.fake.sent('send_message')).toEqual([
      expect.objectContaining({ task_id: '41', message }),
    ]);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(server.fake.sent('get_chat')).toHaveLength(2);
    expect(ToastService.showToast).not.toHaveBeenCalled();
  });
});
