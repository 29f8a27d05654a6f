import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { TabScreenProps } from '@/shell/navigationTypes';
import { ToastService } from '@/shell/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { WorkService } from '@/workService';

import { ProjectsScreen } from './ProjectsScreen';
import { refocus } from './testing/fakeFocus';
import { makeProject } from './testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from './testing/navigation';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('./testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.mock('@/workService', () => ({
  WorkService: { getProjects: jest.fn(), setStarredProject: jest.fn() },
}));

const api = WorkService as unknown as jest.Mocked<
  Pick<typeof WorkService, 'getProjects' | 'setStarredProject'>
>;

const alpha = makeProject({ id: '1', name: 'Alpha', status: '1', star: 1 });
const beta = makeProject({ id: '2', name: 'Beta', status: 0 });
const unnamed = makeProject({ id: '3', name: '', status: 1 });
const gamma = makeProject({ id: '4', name: 'Gamma', status: 1, star: 0 });
const delta = makeProject({ id: '5', name: 'Delta alp', status: '0', star: '1' });
const projects = [alpha, beta, unnamed, gamma, delta];

let navigation: FakeNavigation;

function shown(): string[] {
  return screen
    .queryAllByTestId(/^project-/)
    .map((row) => row.props.testID.replace('project-', ''));
}

async function renderScreen() {
  navigation = makeNavigation();
  renderWithProviders(<ProjectsScreen {...screenProps<TabScreenProps<'Projects'>>(navigation)} />, {
    navigation: false,
  });
  await screen.findByText('Projects', {}, { timeout: 5000 });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  api.getProjects.mockResolvedValue({ status: 'ok', data: projects });
  api.setStarredProject.mockResolvedValue({ status: 'ok', data: 'star' });
});

describe('chips', () => {
  it('starts on "Active" with the active projects in the order received', async () => {
    await renderScreen();
    expect(shown()).toEqual(['1', '3', '4']);
    expect(screen.getByRole('tab', { name: 'Active' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it.each([
    ['All', ['1', '2', '4', '5']],
    ['Active', ['1', '3', '4']],
    ['Closed', ['2', '5']],
    ['Favorite', ['1', '5']],
  ])('"%s" keeps %p', async (chip, ids) => {
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    expect(shown()).toEqual(ids);
  });

  it('empties the search field', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Search'), 'Al');
    fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    expect(screen.getByLabelText('Search')).toHaveProp('value', '');
    expect(shown()).toEqual(['2', '5']);
  });

  it('says so when a chip keeps nothing', async () => {
    api.getProjects.mockResolvedValue({ status: 'ok', data: [gamma] });
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorite' }));
    expect(screen.getByText('No project found related to search.')).toBeOnTheScreen();
  });
});

describe('search', () => {
  it.each([
    ['Al', ['1']],
    ['alp', ['5']],
    ['a', ['1', '2', '4', '5']],
    ['zzz', []],
    ['', ['1', '2', '3', '4', '5']],
  ])('"%s" with "Closed" selected finds %p, letter case counting', async (typed, ids) => {
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    fireEvent.changeText(screen.getByLabelText('Search'), 'x');
    fireEvent.changeText(screen.getByLabelText('Search'), typed);
    expect(shown()).toEqual(ids);
    expect(screen.getByRole('tab', { name: 'Closed' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.queryByText('No project found related to search.') !== null).toBe(
      ids.length === 0,
    );
  });
});

describe('reloads', () => {
  it('re-applies the chip and the search text on focus', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Favorite' }));
    const beta2 = makeProject({ id: '2', name: 'Beta', status: 0, star: 1 });
    api.getProjects.mockResolvedValue({ status: 'ok', data: [alpha, beta2, gamma] });
    await act(async () => refocus());
    expect(shown()).toEqual(['1', '2']);

    fireEvent.changeText(screen.getByLabelText('Search'), 'Gam');
    await act(async () => refocus());
    expect(shown()).toEqual(['4']);
    expect(api.getProjects).toHaveBeenCalledTimes(3);
  });

  it('keeps what was shown when a reload fails', async () => {
    await renderScreen();
    api.getProjects.mockResolvedValue(null);
    await act(async () => refocus());
    expect(shown()).toEqual(['1', '3', '4']);
  });
});

describe('star toggle', () => {
  it.each([
    ['an envelope', { status: 'ok', data: 'star' }],
    ['a refusal', null],
    ['no answer', undefined],
  ])('after %s, reloads and takes the look from the reloaded record', async (_name, outcome) => {
    await renderScreen();
    expect(screen.getByLabelText('Star Gamma')).toBeOnTheScreen();
    api.setStarredProject.mockResolvedValue(outcome);
    api.getProjects.mockResolvedValue({ status: 'ok', data: [alpha, { ...gamma, star: 1 }] });
    fireEvent.press(screen.getByLabelText('Star Gamma'));
    expect(await screen.findByLabelText('Unstar Gamma')).toBeOnTheScreen();
    expect(api.setStarredProject).toHaveBeenCalledWith({ id: '4' });
    expect(api.getProjects).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  it('opens an active project with an empty task list', async () => {
    await renderScreen();
    fireEvent.press(screen.getByText('Alpha'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', {
      projectTaskData: [],
      data: alpha,
    });
  });

  it('tells that a closed project is closed and stays', async () => {
    await renderScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    fireEvent.press(screen.getByText('Beta'));
    expect(ToastService.showToast).toHaveBeenCalledWith({
      type: 'info',
      title: 'info',
      message: 'This project is closed.',
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows each project task count and the new-project button', async () => {
    await renderScreen();
    expect(screen.getAllByText('3 Tasks')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Add project'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', {});
  });
});

describe('faces', () => {
  it.each([
    ['an empty organisation', { status: 'ok', data: [] }],
    ['a refused first load', null],
    ['a load with no list', { status: 'ok', data: 'nothing' }],
  ])('shows the empty page for %s, without search or chips', async (_name, outcome) => {
    api.getProjects.mockResolvedValue(outcome);
    await renderScreen();
    expect(screen.getByText("You haven't created any")).toBeOnTheScreen();
    expect(screen.getByText('project yet!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    fireEvent.press(screen.getByText("Let's create a new Project"));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', {});
  });

  it('shows the placeholder until the first load answers', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.getProjects.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve as (value: unknown) => void;
      }),
    );
    navigation = makeNavigation();
    renderWithProviders(
      <ProjectsScreen {...screenProps<TabScreenProps<'Projects'>>(navigation)} />,
      { navigation: false },
    );
    expect(screen.getAllByTestId('shimmer-placeholder').length).toBeGreaterThan(0);
    await act(async () => answer({ status: 'ok', data: [alpha] }));
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    expect(shown()).toEqual(['1']);
  });

  it('draws records with missing or wrongly typed fields as empty', async () => {
    api.getProjects.mockResolvedValue({
      status: 'ok',
      data: [null, 'x', { id: 9, status: 1, name: { bad: true }, project_tasks_status: 'none' }],
    });
    await renderScreen();
    await waitFor(() => expect(shown()).toEqual(['9']));
    expect(screen.getByText(' Tasks')).toBeOnTheScreen();
  });
});
