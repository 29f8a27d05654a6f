import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { TabScreenProps } from '@/shell/navigationTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { WorkService } from '@/workService';

import { QuickAccessScreen } from './QuickAccessScreen';
import { refocus } from './testing/fakeFocus';
import { makeProject } from './testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from './testing/navigation';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('./testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.mock('@/workService', () => ({
  WorkService: { getStarredProjects: jest.fn(), setStarredProject: jest.fn() },
}));

const api = WorkService as unknown as jest.Mocked<
  Pick<typeof WorkService, 'getStarredProjects' | 'setStarredProject'>
>;

const closed = makeProject({ id: '7', name: 'Orbit', status: '0', star: 1 });
const open = makeProject({ id: '8', name: 'Nova', status: '1', star: 1 });

let navigation: FakeNavigation;

async function renderScreen() {
  navigation = makeNavigation();
  renderWithProviders(
    <QuickAccessScreen {...screenProps<TabScreenProps<'Quick Access'>>(navigation)} />,
    {
      navigation: false,
    },
  );
  await screen.findByText('Starred Projects', {}, { timeout: 5000 });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.getStarredProjects.mockResolvedValue({ status: 'ok', data: [closed, open] });
  api.setStarredProject.mockResolvedValue({ status: 'ok', data: 'unstar' });
});

it('lists the starred projects in order and opens a closed one too', async () => {
  await renderScreen();
  expect(screen.getAllByTestId(/^project-/).map((row) => row.props.testID)).toEqual([
    'project-7',
    'project-8',
  ]);
  fireEvent.press(screen.getByText('Orbit'));
  expect(navigation.navigate).toHaveBeenCalledWith('Project', {
    projectTaskData: [],
    data: closed,
  });
});

it('unstarring the only starred project reloads and shows the empty page', async () => {
  api.getStarredProjects.mockResolvedValueOnce({ status: 'ok', data: [open] });
  await renderScreen();
  api.getStarredProjects.mockResolvedValue({ status: 'ok', data: [] });
  fireEvent.press(screen.getByLabelText('Unstar Nova'));
  expect(await screen.findByText("You haven't Starred any")).toBeOnTheScreen();
  expect(screen.getByText('projects yet!')).toBeOnTheScreen();
  expect(api.setStarredProject).toHaveBeenCalledWith({ id: '8' });
});

it.each([
  ['a refused star toggle', null],
  ['a star toggle without answer', undefined],
])('reloads after %s', async (_name, outcome) => {
  await renderScreen();
  api.setStarredProject.mockResolvedValue(outcome);
  await act(async () => fireEvent.press(screen.getByLabelText('Unstar Orbit')));
  expect(api.getStarredProjects).toHaveBeenCalledTimes(2);
});

it('picks up stars set elsewhere on focus and keeps the list when a reload fails', async () => {
  api.getStarredProjects.mockResolvedValueOnce({ status: 'ok', data: [open] });
  await renderScreen();
  api.getStarredProjects.mockResolvedValueOnce({ status: 'ok', data: [open, closed] });
  await act(async () => refocus());
  expect(screen.getByText('Orbit')).toBeOnTheScreen();
  api.getStarredProjects.mockResolvedValueOnce(null);
  await act(async () => refocus());
  expect(screen.getByText('Orbit')).toBeOnTheScreen();
});

it('shows the empty page when the first load fails', async () => {
  api.getStarredProjects.mockResolvedValue(null);
  await renderScreen();
  expect(screen.getByText("You haven't Starred any")).toBeOnTheScreen();
});
