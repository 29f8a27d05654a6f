// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { lastDialog } from '@/projects/testing/dialog';
import { refocus } from '@/projects/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/projects/testing/navigation';
import { confirmDialog } from '@/shell/confirmDialog';
import type { StackScreenProps } from '@/shell/navigationTypes';
import { ToastService } from '@/shell/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, refused, reply } from '@/testing/workServer';

import { TaskScreen } from './TaskScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/projects/testing/fakeFocus').useFakeFocusEffect(effect),
}));
jest.mock('@/shell/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const server = fakeWorkServer();
const dialog = confirmDialog as jest.Mock;

const DAY = 86_400;
const nowSeconds = () => Math.floor(Date.now() / 1000);

function milestonesAnswer(milestones: Record<string, unknown>[], extra = {}) {
  return reply.json({
    t_detail: { id: '41', deadline_date: nowSeconds() + 3 * DAY + 3600 },
    task_milestones: milestones,
    task_progress: 40,
    deadline_percentage: 75,
    ...extra,
  });
}

const MILESTONES = [
  { id: '1', task_id: '41', milestone: 'Draft', status: 'Pending', completed_by: 'Ben' },
  { id: '2', task_id: '41', milestone: 'Review', status: 'Picked', completed_by: 'Carla' },
  { id: '3', task_id: '41', milestone: 'Ship', status: 'Completed', completed_by: 'Dana' },
  { id: '4', task_id: '41', milestone: 'Odd', status: 'Waiting', completed_by: '' },
];

const CHAT = [
  { dp: 'http://x/a.png', name: 'Ben', comment: 'Second says first', time_ago: '2 hours ago' },
  { dp: 'http://x/b.png', name: 'Carla', comment: 'First says second', time_ago: '1 hour ago' },
];

let navigation: FakeNavigation;

async function open(data: Record<string, unknown> = { id: '41', title: 'Homepage copy' }) {
  navigation = makeNavigation();
  renderWithProviders(
    <TaskScreen {...screenProps<StackScreenProps<'Task'>>(navigation, { data })} />,
  );
  // The answers, then the tab view's deferred drawing of its second page.
  await act(async () => undefined);
  await act(() => new Promise((done) => setTimeout(done, 0)));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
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
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByLabelText('Progress 40%')).toBeTruthy();
    expect(screen.getByLabelText('Deadline 75%')).toBeTruthy();
    // Every card counts from the task's deadline, 3 days and an hour away.
    expect(screen.getAllByText('3')).toHaveLength(4);
  });

  it('from a notification loads by id alone and shows an empty title', async () => {
    await open({ id: '77', view: 'task' });
    expect(server.fake.sent('get_task_milestones')[0].id).toBe('77');
    expect(server.fake.sent('get_chat')[0].task_id).toBe('77');
    expect(screen.getByText('Indoor Task')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('');
  });

  it('shows the empty milestone page whose link opens AddMilestone with the answer', async () => {
    server.fake.on('get_task_milestones', milestonesAnswer([]));
    await open();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('No milestones have been')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Let's create a new milestone" }));
    fireEvent.press(screen.getByRole('button', { name: 'Add milestone' }));
    const sent = navigation.navigate.mock.calls;
    expect(sent).toHaveLength(2);
    for (const [route, params] of sent) {
      expect(route).toBe('AddMilestone');
      expect(params.data.t_detail.id).toBe('41');
    }
  });

  it.each([
    ['a refusal with a status', milestonesAnswer(MILESTONES, { status: 'ok' })],
    ['no answer', reply.fail()],
  ])('a first milestones load that gets %s shows the failure page', async (_name, answer) => {
    server.fake.on('get_task_milestones', answer);
    await open();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add milestone' })).toBeNull();
  });

  it('a failed chat load leaves an empty chat, not the failure page', async () => {
    server.fake.on('get_chat', reply.fail());
    await openComments();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByTestId('chat-list').props.data).toEqual([]);
    expect(screen.queryByText('Second says first')).toBeNull();
  });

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
  it.each([
    ['Draft', 'Pick Draft', 'pick'],
    ['Review', 'Complete Review', 'complete'],
    ['Odd', 'Complete Odd', 'complete'],
  ])('%s asks to %s, then sends it and reloads', async (_name, label, action) => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(lastDialog()).toEqual(
      expect.objectContaining({
        title: 'Confirmation',
        message: `Are you sure you want to ${action} this milestone`,
      }),
    );
    server.fake.on('pick_complete_milestone', reply.json({ status: 'ok', MESSAGE: 'Done here' }));
    server.fake.on('get_task_milestones', milestonesAnswer(MILESTONES.slice(1)));
    await act(async () => lastDialog().onConfirm());
    expect(server.fake.sent('pick_complete_milestone')).toEqual([
      expect.objectContaining({ task_id: '41', status: action }),
    ]);
    // The reload brings the list as the server holds it, without the placeholder.
    expect(server.fake.sent('get_task_milestones')).toHaveLength(2);
    expect(server.fake.sent('get_chat')).toHaveLength(2);
    expect(screen.queryByText('Draft')).toBeNull();
    const toasts = (ToastService.showToast as jest.Mock).mock.calls.map(([t]) => t);
    expect(toasts[toasts.length - 1]).toEqual({
      type: 'success',
      title: 'Success',
      message: 'Done here',
    });
  });

  it('a completed milestone ignores the tap', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ship completed' }));
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a refused pick reloads all the same and adds no success toast', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Pick Draft' }));
    server.fake.on('pick_complete_milestone', reply.json({ status: 'Assigned to someone else' }));
    await act(async () => lastDialog().onConfirm());
    expect(server.fake.sent('get_task_milestones')).toHaveLength(2);
    expect(ToastService.showToast).toHaveBeenCalledTimes(1);
    expect(ToastService.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', message: 'Assigned to someone else' }),
    );
  });
});

async function openComments() {
  await open();
  fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
}

describe('the chat', () => {
  it('lists the messages in the order received', async () => {
    await openComments();
    const list = within(screen.getByTestId('chat-list'));
    const comments = list.getAllByText(/says/).map((node) => node.props.children);
    expect(comments).toEqual(['Second says first', 'First says second']);
  });

  it.each([
    ['typed text', 'Ship it', 'Ship it'],
    ['nothing typed', undefined, ''],
    ['a text typed and deleted', '', ''],
  ])('sends %s as it is, empties the field and reloads', async (_name, typed, message) => {
    await openComments();
    const field = screen.getByLabelText('Message');
    if (typed !== undefined) {
      fireEvent.changeText(field, 'something first');
      fireEvent.changeText(field, typed);
    }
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
