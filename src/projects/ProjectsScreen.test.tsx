/*
 * Tests the project list against a fake work server: chips, search, reloads, starring, opening a
 * project and the loading, empty and failure faces. The replies set in beforeEach are the
 * defaults, and a test replaces them before rendering to shape the first load, or after rendering
 * to shape a reload. Focus is faked too, so refocus() stands for coming back to the screen.
 * Results are mostly read as the ids of the project rows on screen, in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { TabScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, refused, reply } from '@/testing/workServer';

import { ProjectsScreen } from './ProjectsScreen';
import { refocus } from '@/testing/fakeFocus';
import { makeProject } from './testing/fixtures';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';

// Jest lifts this call above the imports, so the factory fetches the fake focus module itself
// instead of using an imported name. The rest of the navigation library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();
/**
 * Counts requests, the first load included, so one reload after rendering makes it 2.
 */
const projectLoads = () => server.fake.sent('get_projects').length;

/**
 * Status and star come both as numbers and as strings across these records, so the expected ids
 * below also prove that both forms are understood. The third has an empty name, which "All" leaves
 * out and "Active" keeps.
 */
const alpha = makeProject({ id: '1', name: 'Alpha', status: '1', star: 1 });
const beta = makeProject({ id: '2', name: 'Beta', status: 0 });
const unnamed = makeProject({ id: '3', name: '', status: 1 });
const gamma = makeProject({ id: '4', name: 'Gamma', status: 1, star: 0 });
const delta = makeProject({ id: '5', name: 'Delta alp', status: '0', star: '1' });
const projects = [alpha, beta, unnamed, gamma, delta];

let navigation: FakeNavigation;

/**
 * Gives the ids in screen order by cutting the prefix: 'project-4' becomes '4'.
 */
function shown(): string[] {
  return screen
    .queryAllByTestId(/^project-/)
    .map((row) => row.props.testID.replace('project-', ''));
}

/**
 * Does not wait for the first load to answer, which the placeholder test needs. A fresh navigation
 * fake per render keeps calls from one test out of the next.
 */
async function renderOnly() {
  navigation = makeNavigation();
  await renderWithProviders(
    <ProjectsScreen {...screenProps<TabScreenProps<'Projects'>>(navigation)} />,
    {
      navigation: false,
    },
  );
}

/**
 * Waits for the page heading, which the list, the empty page and the failure page all carry, so
 * the tests of the faces can use it as well.
 */
async function renderScreen() {
  await renderOnly();
  await screen.findByText('Projects', {}, { timeout: 5000 });
}

// Toasts are silenced and recorded here, and afterEach puts the real method back.
beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  server.fake.on('get_projects', ok(projects));
  server.fake.on('star_project', ok('star'));
});

afterEach(() => jest.restoreAllMocks());

describe('chips', () => {
  it('starts on "Active" with the active projects in the order received', async () => {
    await renderScreen();
    expect(shown()).toEqual(['1', '3', '4']);
    expect(screen.getByRole('tab', { name: 'Active' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  // Traced through the fixtures: "Closed" keeps 2 (status 0) and 5 (status '0'); "Favorite" keeps
  // 1 (star 1) and 5 (star '1') and drops 4, whose star is 0.
  it.each([
    ['All', ['1', '2', '4', '5']],
    ['Active', ['1', '3', '4']],
    ['Closed', ['2', '5']],
    ['Favorite', ['1', '5']],
  ])('"%s" keeps %p', async (chip, ids) => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: chip }));
    expect(shown()).toEqual(ids);
  });

  it('empties the search field', async () => {
    await renderScreen();
    await fireEvent.changeText(screen.getByLabelText('Search'), 'Al');
    await fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    expect(screen.getByLabelText('Search')).toHaveProp('value', '');
    // Had 'Al' still been in force, the list would be just 1, since a search text overrides the
    // chip. Seeing 2 and 5 shows that the text was dropped and the chip applied.
    expect(shown()).toEqual(['2', '5']);
  });

  it('says so when a chip keeps nothing', async () => {
    server.fake.on('get_projects', ok([gamma]));
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Favorite' }));
    expect(screen.getByText('No project found related to search.')).toBeOnTheScreen();
  });
});

describe('search', () => {
  // 'Al' finds "Alpha" but not "Delta alp", and 'alp' the reverse. 'a' finds the four named
  // projects, closed or not, because the search runs over all projects and not within the chip.
  // Clearing the field lists all five, the unnamed one included, while "Closed" stays selected.
  it.each([
    ['Al', ['1']],
    ['alp', ['5']],
    ['a', ['1', '2', '4', '5']],
    ['zzz', []],
    ['', ['1', '2', '3', '4', '5']],
  ])('"%s" with "Closed" selected finds %p, letter case counting', async (typed, ids) => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    // Typing something first makes the '' row a real clearing of a filled field.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'x');
    await fireEvent.changeText(screen.getByLabelText('Search'), typed);
    expect(shown()).toEqual(ids);
    expect(screen.getByRole('tab', { name: 'Closed' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The message must appear exactly when no row is left, which in this table is the 'zzz' row.
    expect(screen.queryByText('No project found related to search.') !== null).toBe(
      ids.length === 0,
    );
  });
});

describe('reloads', () => {
  it('re-applies the chip and the search text on focus', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Favorite' }));
    // Beta gains a star on the server, so "Favorite" has to give 1 and 2 after the reload; the old
    // list would still show 1 and 5.
    const beta2 = makeProject({ id: '2', name: 'Beta', status: 0, star: 1 });
    server.fake.on('get_projects', ok([alpha, beta2, gamma]));
    await act(async () => refocus());
    expect(shown()).toEqual(['1', '2']);

    await fireEvent.changeText(screen.getByLabelText('Search'), 'Gam');
    await act(async () => refocus());
    // Gamma has no star, so finding it with "Favorite" selected shows that the reload used the
    // search text ahead of the chip. The three loads are the first one plus two refocuses.
    expect(shown()).toEqual(['4']);
    expect(projectLoads()).toBe(3);
  });

  it.each([
    ['a refusal', refused()],
    ['no answer', reply.fail()],
  ])('keeps what was shown when a reload gets %s', async (_name, answer) => {
    await renderScreen();
    server.fake.on('get_projects', answer);
    await act(async () => refocus());
    // Proves that the second request really went out; without this check, an unchanged list could
    // just mean that no reload took place.
    expect(projectLoads()).toBe(2);
    expect(shown()).toEqual(['1', '3', '4']);
    expect(screen.queryByTestId('failure-page')).toBeNull();
  });
});

describe('star toggle', () => {
  // The reply to the toggle itself makes no difference: all three rows must end in a reload, and
  // the label follows the star value in the reloaded record.
  it.each([
    ['an envelope', ok('star')],
    ['a refusal', refused()],
    ['no answer', reply.fail()],
  ])('after %s, reloads and takes the look from the reloaded record', async (_name, answer) => {
    await renderScreen();
    expect(screen.getByLabelText('Star Gamma')).toBeOnTheScreen();
    server.fake.on('star_project', answer);
    // Set before the press, because the reload follows the toggle without any further step in the
    // test.
    server.fake.on('get_projects', ok([alpha, { ...gamma, star: 1 }]));
    await fireEvent.press(screen.getByLabelText('Star Gamma'));
    expect(await screen.findByLabelText('Unstar Gamma')).toBeOnTheScreen();
    expect(server.fake.sent('star_project')).toEqual([expect.objectContaining({ id: '4' })]);
    expect(projectLoads()).toBe(2);
  });
});

describe('opening', () => {
  // The empty task list matters to the receiving screen, which requests the tasks itself when it
  // is handed none.
  it('opens an active project with an empty task list', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByText('Alpha'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', {
      kind: 'project',
      projectTaskData: [],
      data: alpha,
    });
  });

  it('tells that a closed project is closed and stays', async () => {
    await renderScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    await fireEvent.press(screen.getByText('Beta'));
    expect(ToastService.showToast).toHaveBeenCalledWith({
      type: 'info',
      title: 'info',
      message: 'This project is closed.',
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows each project task count and the new-project button', async () => {
    await renderScreen();
    // Three rows are on screen because "Active" keeps 1, 3 and 4, and each shows its own count.
    expect(screen.getAllByText('3 Tasks')).toHaveLength(3);
    await fireEvent.press(screen.getByLabelText('Add project'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', {});
  });
});

describe('faces', () => {
  // An answer whose data is not a list counts as having no projects, not as a failure. Search and
  // chips are absent because they belong to the header of the list.
  it.each([
    ['an empty organisation', ok([])],
    ['a load with no list', ok('nothing')],
  ])('shows the empty page for %s, without search or chips', async (_name, answer) => {
    server.fake.on('get_projects', answer);
    await renderScreen();
    expect(screen.getByText("You haven't created any")).toBeOnTheScreen();
    expect(screen.getByText('project yet!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await fireEvent.press(screen.getByText("Let's create a new Project"));
    expect(navigation.navigate).toHaveBeenCalledWith('AddProject', {});
  });

  it.each([
    ['a refused first load', refused()],
    ['a first load without answer', reply.fail()],
    ['a first load that gets garbage', reply.garbage()],
  ])('shows the failure page for %s; Retry brings the list', async (_name, answer) => {
    server.fake.on('get_projects', answer);
    await renderScreen();
    expect(screen.getByTestId('failure-page')).toBeOnTheScreen();
    expect(screen.queryByText("You haven't created any")).toBeNull();

    // A held reply keeps the retry open until it is released, which leaves time to see the
    // placeholder in between.
    const held = reply.held();
    server.fake.on('get_projects', held.reply);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getAllByTestId('shimmer-placeholder').length).toBeGreaterThan(0);
    await act(async () => held.release(ok([alpha])));
    expect(shown()).toEqual(['1']);
  });

  it('shows the placeholder until the first load answers', async () => {
    const held = reply.held();
    server.fake.on('get_projects', held.reply);
    await renderOnly();
    expect(screen.getAllByTestId('shimmer-placeholder').length).toBeGreaterThan(0);
    await act(async () => held.release(ok([alpha])));
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    expect(shown()).toEqual(['1']);
  });

  // Two reloads overlap and the later one answers first. The list shows 4, then changes to 1 when
  // the earlier load finishes: the order of finishing decides, not the order of asking.
  it('lets the load that finishes last set the list', async () => {
    await renderScreen();
    const first = reply.held();
    const second = reply.held();
    server.fake.enqueue(first.reply, second.reply);
    await act(async () => refocus());
    await act(async () => refocus());
    await act(async () => second.release(ok([gamma])));
    expect(shown()).toEqual(['4']);
    await act(async () => first.release(ok([alpha])));
    expect(shown()).toEqual(['1']);
  });

  // The null and the string are dropped, while the object survives with its bad fields drawn as
  // empty text. That leaves ' Tasks' with no number before it, and the numeric id 9 becomes '9' in
  // the row's test id.
  it('draws records with missing or wrongly typed fields as empty', async () => {
    server.fake.on(
      'get_projects',
      ok([null, 'x', { id: 9, status: 1, name: { bad: true }, project_tasks_status: 'none' }]),
    );
    await renderScreen();
    await waitFor(() => expect(shown()).toEqual(['9']));
    expect(screen.getByText(' Tasks')).toBeOnTheScreen();
  });
});
