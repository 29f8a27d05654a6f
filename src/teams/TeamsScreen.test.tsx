/*
 * Renders the Teams tab against a fake work server and a recording navigation object, then checks
 * what it draws and where a press leads. Each test sets the `get_teams` reply before `openTab`,
 * which renders the screen and lets the first load finish. Later replies take effect when
 * `refocus` runs the screen's focus effect again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { refocus } from '@/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, reply } from '@/testing/workServer';

import { TeamsScreen } from './TeamsScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Jest hoists this factory above the imports, so it fetches the hook itself. `refocus` reaches
  // the screen only through the listener set this hook fills.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();
/**
 * An empty async act lets promises already under way resolve and their state updates render.
 */
const settle = () => act(async () => undefined);
/**
 * Called with no arguments, it answers OK with `DATA: []`.
 */
const teams = (...list: unknown[]) => reply.json({ STATUS: 'OK', DATA: list });

const SQUAD = { id: '7', name: 'Mobile Squad', owner_name: 'Anna', color_code: '#7a6ff0' };

let navigation: FakeNavigation;
beforeEach(() => {
  navigation = makeNavigation();
});

async function openTab() {
  await renderWithProviders(<TeamsScreen {...screenProps<TabScreenProps<'Teams'>>(navigation)} />);
  await settle();
}

describe('the Teams tab', () => {
  it('draws each team in its colour with the owner\'s name and "\'s Team", and opens it', async () => {
    server.fake.on('get_teams', teams(SQUAD));
    await openTab();
    expect(screen.getByText("Anna's Team")).toBeTruthy();
    const card = screen.getByTestId('team-7');
    expect(card).toHaveStyle({ borderColor: '#7a6ff0' });
    await fireEvent.press(card);
    expect(navigation.navigate).toHaveBeenCalledWith('TeamMember', { data: SQUAD });
  });

  it('an empty list offers to create the first team, with an empty name', async () => {
    server.fake.on('get_teams', teams());
    await openTab();
    expect(screen.getByText("You haven't created any")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: "Let's create a new Team" }));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateTeam', { data: { name: '' } });
  });

  it('on focus loads again, keeping the list until the answer, then shows the new team', async () => {
    server.fake.on('get_teams', teams(SQUAD));
    await openTab();
    const held = reply.held();
    // The second load stays unanswered until `release`, so the check before it can only see teams
    // from the first.
    server.fake.on('get_teams', held.reply);
    await act(() => refocus());
    await settle();
    expect(screen.getByText('Mobile Squad')).toBeTruthy();
    await act(async () => held.release(teams(SQUAD, { ...SQUAD, id: '8', name: 'Night Shift' })));
    expect(screen.getByText('Night Shift')).toBeTruthy();
    // A failed reload keeps the teams on show.
    server.fake.on('get_teams', reply.fail());
    await act(() => refocus());
    await settle();
    // Only the second answer held this name, so seeing it rules out both a cleared list and a
    // return to the first.
    expect(screen.getByText('Night Shift')).toBeTruthy();
  });
});
