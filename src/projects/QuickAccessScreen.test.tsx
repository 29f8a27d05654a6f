/*
 * Tests the list of starred projects against a fake work server: opening, unstarring, reloads on
 * focus and the empty and failure faces. The star list has its own request, get_star_projects, so
 * a project leaves the screen when a reload no longer returns it. Replies set after rendering
 * therefore affect reloads, and those set before it affect the first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { TabScreenProps } from '@/foundation/navigationTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, refused, reply } from '@/testing/workServer';

import { QuickAccessScreen } from './QuickAccessScreen';
import { refocus } from '@/testing/fakeFocus';
import { makeProject } from './testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';

// The factory runs ahead of the imports, so it requires the fake focus module on its own;
// refocus() then triggers the effects registered through it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();

/**
 * One closed and one open project, both starred, to show that the status does not limit this list.
 */
const closed = makeProject({ id: '7', name: 'Orbit', status: '0', star: 1 });
const open = makeProject({ id: '8', name: 'Nova', status: '1', star: 1 });

let navigation: FakeNavigation;

async function renderScreen() {
  navigation = makeNavigation();
  await renderWithProviders(
    <QuickAccessScreen {...screenProps<TabScreenProps<'Quick Access'>>(navigation)} />,
    { navigation: false },
  );
}

/**
 * Waits for the list itself, so it suits tests whose first load succeeds with at least one
 * project; the failure tests call renderScreen instead.
 */
async function renderLoaded() {
  await renderScreen();
  await screen.findByTestId('starred-list', {}, { timeout: 5000 });
}

/**
 * Includes the first load, so a single reload or retry brings it to 2.
 */
const starredLoads = () => server.fake.sent('get_star_projects').length;

beforeEach(() => {
  server.fake.on('get_star_projects', ok([closed, open]));
  server.fake.on('star_project', ok('unstar'));
});

afterEach(() => jest.restoreAllMocks());

it('lists the starred projects in order and opens a closed one too', async () => {
  await renderLoaded();
  expect(screen.getAllByTestId(/^project-/).map((row) => row.props.testID)).toEqual([
    'project-7',
    'project-8',
  ]);
  // Orbit has status '0'. The main project list would answer with a toast here, whereas this
  // screen navigates.
  await fireEvent.press(screen.getByText('Orbit'));
  expect(navigation.navigate).toHaveBeenCalledWith('Project', {
    kind: 'project',
    projectTaskData: [],
    data: closed,
  });
});

it('unstarring the only starred project reloads and shows the empty page', async () => {
  server.fake.on('get_star_projects', ok([open]));
  await renderLoaded();
  // Replaced after the first load, so the reload that follows the toggle is the one to find
  // nothing.
  server.fake.on('get_star_projects', ok([]));
  await fireEvent.press(screen.getByLabelText('Unstar Nova'));
  expect(await screen.findByText("You haven't Starred any")).toBeOnTheScreen();
  expect(screen.getByText('projects yet!')).toBeOnTheScreen();
  expect(server.fake.sent('star_project')).toEqual([expect.objectContaining({ id: '8' })]);
});

// Even when the toggle fails the list is loaded again, so the screen ends up with what the server
// holds.
it.each([
  ['a refused star toggle', refused()],
  ['a star toggle without answer', reply.fail()],
])('reloads after %s', async (_name, answer) => {
  await renderLoaded();
  server.fake.on('star_project', answer);
  // The async act lets the toggle and the reload it starts settle before the requests are counted.
  await act(async () => fireEvent.press(screen.getByLabelText('Unstar Orbit')));
  expect(starredLoads()).toBe(2);
});

// Orbit is missing at first and appears with the first refocus. The second refocus fails, and the
// rows must stay without the failure page taking over.
it('picks up stars set elsewhere on focus and keeps the list when a reload fails', async () => {
  server.fake.on('get_star_projects', ok([open]));
  await renderLoaded();
  server.fake.on('get_star_projects', ok([open, closed]));
  await act(async () => refocus());
  expect(screen.getByText('Orbit')).toBeOnTheScreen();
  server.fake.on('get_star_projects', reply.fail());
  await act(async () => refocus());
  expect(screen.getByText('Orbit')).toBeOnTheScreen();
  expect(screen.queryByTestId('failure-page')).toBeNull();
});

describe('a first load without a list', () => {
  it.each([
    ['no answer', reply.fail()],
    ['a refusal', refused()],
  ])(
    'after %s shows the failure page, not the empty one; Retry loads again',
    async (_n, answer) => {
      // Covers the first load, when there are no earlier rows to keep, so the failure has to be
      // shown. An empty page would wrongly say that nothing is starred.
      server.fake.on('get_star_projects', answer);
      await renderScreen();
      expect(await screen.findByTestId('failure-page')).toBeOnTheScreen();
      expect(screen.queryByText("You haven't Starred any")).toBeNull();

      server.fake.on('get_star_projects', ok([open]));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(await screen.findByText('Nova')).toBeOnTheScreen();
      expect(starredLoads()).toBe(2);
    },
  );
});
