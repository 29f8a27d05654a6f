/*
 * Draws five screens or parts of screens and checks that their controls carry a role and a name a
 * screen reader can speak. Each row of CASES says how to draw, which press, if one is needed,
 * brings more controls up, and which names must then be found. The test draws, runs pending
 * timers, presses and runs them again, looks up the listed names, and last sweeps each pressable
 * view in the container. Project replies are registered before each test, so each row starts from
 * the same two projects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { AddProjectScreen } from '@/create/AddProjectScreen';
import { DashboardHeader } from '@/dashboard/DashboardHeader';
import { ProjectsScreen } from '@/projects/ProjectsScreen';
import { makeProject } from '@/projects/testing/fixtures';
import { AddMilestoneScreen } from '@/tasks/AddMilestoneScreen';
import { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
import type { Host as ReactTestInstance } from '@/testing/hosts';
import { makeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { getByRoleSpoken, hiddenFromReaders, spokenName } from '@/testing/spokenName';
import { fakeWorkServer, ok } from '@/testing/workServer';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Required at call time: Jest hoists this mock above the imports, so its factory cannot use an
  // imported binding.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.useFakeTimers();
const server = fakeWorkServer();

beforeEach(() => {
  // One starred and one unstarred project, so the Projects row meets both names of the toggle:
  // "Unstar Apollo" and "Star Gemini".
  server.fake.on(
    'get_projects',
    ok([
      makeProject({ id: '1', name: 'Apollo', status: '1', star: 1 }),
      makeProject({ id: '2', name: 'Gemini', status: '1', star: 0 }),
    ]),
  );
});
afterEach(() => jest.restoreAllMocks());

// The icon font draws glyphs from a private range of characters: a reader spells them out.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/** Every control a screen reader stops at: a pressable host view. */
function controls(root: ReactTestInstance): ReactTestInstance[] {
  // Host views have a string type and components do not, so a pressable is counted at its host
  // view and not again at the components around it.
  return root.queryAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
}

type Case = [
  screen: string,
  draw: () => Promise<unknown>,
  reach: (() => Promise<unknown>) | null,
  named: [role: string, name: string][],
];

const CASES: Case[] = [
  [
    'Projects',
    () => renderWithProviders(<ProjectsScreen {...screenProps(makeNavigation())} />),
    null,
    [
      ['button', 'Add project'],
      ['button', 'Unstar Apollo'],
      ['button', 'Star Gemini'],
    ],
  ],
  [
    'Dashboard header',
    () => renderWithProviders(<DashboardHeader onSignOut={() => undefined} />),
    null,
    [['button', 'Log out']],
  ],
  [
    'AddProject',
    () => renderWithProviders(<AddProjectScreen {...screenProps(makeNavigation())} />),
    () => fireEvent.press(screen.getByRole('button', { name: 'New owner' })),
    [
      ['button', 'Close owner entry'],
      ['checkbox', 'Continuous Project?'],
    ],
  ],
  [
    'AddMilestone',
    () =>
      renderWithProviders(
        <AddMilestoneScreen
          {...screenProps(makeNavigation(), { data: { t_detail: { id: '41' } } })}
        />,
      ),
    () => fireEvent.press(screen.getByRole('button', { name: 'Add' })),
    [
      ['button', 'Remove milestone 1'],
      ['button', 'Remove milestone 2'],
    ],
  ],
  [
    'RejectMilestone',
    () =>
      renderWithProviders(
        <RejectMilestoneScreen
          {...screenProps(makeNavigation(), { data: { task_id: '41', id: '7' } })}
        />,
      ),
    null,
    [['checkbox', 'Keep Milestone assignee?']],
  ],
];

/**
 * A row without a press holds null, which keeps it at four entries, as many as the test has
 * parameters.
 */
const full = (cases: Case[]) => cases.map((row) => [...row] as const);

describe(`on ${Platform.OS}, icon controls are named for screen readers`, () => {
  it.each(full(CASES))('%s', async (_name, draw, reach, named) => {
    await draw();
    await act(async () => jest.runOnlyPendingTimersAsync());
    if (reach) {
      await reach();
      await act(async () => jest.runOnlyPendingTimersAsync());
    }
    for (const [role, name] of named) {
      expect(getByRoleSpoken(role as 'button', name)).toBeOnTheScreen();
    }
    // Every control of the page: a role, and a name with nothing for a reader to spell out.
    for (const control of controls(screen.container)) {
      // A control hidden from readers counts as nameless, so it fails the next check even if it
      // has a label.
      const name = hiddenFromReaders(control) ? '' : spokenName(control);
      expect({ name, role: control.props.accessibilityRole ?? control.props.role }).toEqual({
        name: expect.stringMatching(/\S/),
        role: expect.any(String),
      });
      // A name made only of an icon character passes the check above, since that character is not
      // white space; it fails here.
      expect(name).not.toMatch(GLYPH);
    }
  });
});
