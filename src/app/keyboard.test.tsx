import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { AddOwnerScreen } from '@/create/AddOwnerScreen';
import { AddProjectScreen } from '@/create/AddProjectScreen';
import { AddTaskScreen } from '@/create/AddTaskScreen';
import { makeNavigation, screenProps } from '@/testing/navigation';
import { AddMilestoneScreen } from '@/tasks/AddMilestoneScreen';
import { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
import { TaskScreen } from '@/tasks/TaskScreen';
import { CreateTeamScreen } from '@/teams/CreateTeamScreen';
import { hosts } from '@/testing/hosts';
import { keyboardRoom } from '@/testing/keyboardRoom';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, reply } from '@/testing/workServer';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.useFakeTimers();
const server = fakeWorkServer();

beforeEach(() => {
  // The task screen draws its pages, the chat's field among them, once its task has come.
  server.fake.on(
    'get_task_milestones',
    reply.json({ t_detail: { id: '41' }, task_milestones: [], task_progress: 0 }),
  );
});

// Every screen with a text field (the sign-in screens: builtIn/signInKeyboard.test.tsx),
// drawn with the route parameters it is opened with, and the button that sends it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen has its own props
const SCREENS: [string, React.ComponentType<any>, unknown, string][] = [
  ['AddTask', AddTaskScreen, { data: { id: '31' } }, 'Submit'],
  ['AddProject', AddProjectScreen, undefined, 'Add Project'],
  ['AddOwner', AddOwnerScreen, undefined, 'Submit'],
  ['Task', TaskScreen, { data: { id: '41', title: 'Draft' } }, 'Send'],
  ['AddMilestone', AddMilestoneScreen, { data: { t_detail: { id: '41' } } }, 'Save'],
  ['RejectMilestone', RejectMilestoneScreen, { data: { task_id: '41', id: '7' } }, 'Reject'],
  ['CreateTeam', CreateTeamScreen, { data: { id: '5', name: 'Design' } }, 'Invite'],
];

// What a person does first to bring a screen's field up.
const REACH: Record<string, () => Promise<unknown>> = {
  Task: () => fireEvent.press(screen.getByRole('tab', { name: 'Comments' })),
};

// A scrolling form on iOS: its scroll view pads itself and scrolls the focused field into
// view. Everywhere else the page shrinks above the keyboard.
const SCROLLING = ['AddTask', 'AddProject', 'AddOwner', 'AddMilestone', 'RejectMilestone'];
const expectedRoom = (route: string) =>
  Platform.OS === 'ios' && SCROLLING.includes(route) ? 'scrolls' : 'shrinks';

describe(`on ${Platform.OS}, the focused field stays above the on-screen keyboard`, () => {
  it.each(SCREENS)('%s: its fields and its button', async (route, Screen, params, button) => {
    const reach = REACH[route];
    await renderWithProviders(<Screen {...screenProps(makeNavigation(), params)} />);
    await act(async () => jest.runOnlyPendingTimersAsync());
    if (reach) {
      await reach();
      await act(async () => jest.runOnlyPendingTimersAsync());
    }
    const fields = hosts('TextInput');
    expect(fields.length).toBeGreaterThan(0);
    const around = [...fields, screen.getByRole('button', { name: button })].map(keyboardRoom);
    // Made once (twice would leave a keyboard's height of empty page), by one view that holds
    // them all, so the button rises with the field.
    expect(around[0]).toMatchObject({ how: expectedRoom(route), doubled: false });
    around.forEach((room) => expect(room?.view).toBe(around[0]?.view));
  });
});
