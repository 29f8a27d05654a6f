/*
 * Opens the team screen against a fake server and checks who sees "Remove", what a removal sends
 * and reloads, and how failed or empty lists look. The server keeps its lists between calls, so a
 * reload after a removal shows the real effect of that removal. Real timers are used: after each
 * step that starts a load or request, settle gives the answers and the tab view a turn before
 * anything is read. Focus is faked, which lets a test trigger a return to the screen by itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { refocus } from '@/testing/fakeFocus';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { credentialStore } from '@/foundation/credentialStore';
import { ToastService } from '@/foundation/toastService';
import { FAILURE_HEADING } from '@/ui/FailurePage';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ME, reply } from '@/testing/workServer';
import type { FakeCall } from '@/workService/testing/fakeFetch';

import { TeamMemberScreen } from './TeamMemberScreen';

// Jest lifts this call above the imports, so the factory fetches what it needs through
// requireActual instead of using imported names.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Replaces the focus hook alone; refocus from the same helper then plays the return to the
  // screen without a real navigator.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();
// A turn of the timers too: the tab view shows a page on the next one.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Made by the signed-in user, so a test that does not override pellix may remove people.
 */
const TEAM = { id: '7', name: 'Mobile Squad', owner_name: 'Anna Berg', pellix: ME.pellix };

let navigation: FakeNavigation;
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);
/**
 * The first value sent under that key, or undefined when the call has none.
 */
const param = (call: FakeCall, key: string) => call.params.find(([k]) => k === key)?.[1];

/** A server holding the team's people that removes them as the real one does. */
function holdTeam(members: { user_pellix: string; full_name: string; username: string[] }[]) {
  // The lists change with each removal, and the replies are functions so that they read the list
  // at the time of the call. Removing u-2 from a team with only Ben makes the next
  // get_team_members answer an empty list.
  let held = [...members];
  // One invitation is present whatever members are passed in, so the pending tab starts with a
  // card even for a team without members.
  let invitees = [{ id: '31', team_id: '7', user_name: 'new.dev@example.com' }];
  server.fake
    .on('get_team_members', () => reply.json({ status: 'SUCCESSFUL', members: held }))
    .on('get_team_invitees', () => reply.json({ STATUS: 'OK', DATA: invitees }))
    .on('delete_member', (call) => {
      held = held.filter((m) => m.user_pellix !== param(call, 'id'));
      return reply.json({ STATUS: 'OK', MSG: 'Ben Okafor has been removed from the team.' });
    })
    .on('delete_invitee', (call) => {
      invitees = invitees.filter((i) => i.id !== param(call, 'id'));
      return reply.json({ STATUS: 'OK', MSG: 'The invitation has been withdrawn.' });
    });
}
const BEN = { user_pellix: 'u-2', full_name: 'ben Okafor', username: ['ben@example.com', '+4915'] };

beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  navigation = makeNavigation();
});
afterEach(async () => {
  // Lets late answers arrive while showToast is still mocked.
  await settle();
  jest.restoreAllMocks();
});

async function openTeam(team: Record<string, unknown> = TEAM) {
  await renderWithProviders(
    <TeamMemberScreen
      {...screenProps<StackScreenProps<'TeamMember'>>(navigation, { data: team })}
    />,
  );
  // Waits for both lists and for the stored login; until the login is read, the cards are
  // placeholders.
  await settle();
}
/**
 * Selects the tab first and then searches inside that page only, so a "Remove" on the other tab is
 * not counted. Call it again after each change to get a fresh page.
 */
async function page(tab: 'Member(s)' | 'Pending', testID: string) {
  await fireEvent.press(screen.getByRole('tab', { name: tab }));
  return within(screen.getByTestId(testID));
}
const members = () => page('Member(s)', 'members-page');
const pending = () => page('Pending', 'pending-page');

describe('who may remove people', () => {
  // A team without a creator belongs to nobody, so an undefined pellix must not match. In the last
  // case the login holds the text "100001" and the team the number 100001, and they still count as
  // the same person.
  it.each([
    ['the creator', ME.pellix, ME.pellix, true],
    ['a plain member', ME.pellix, 'someone-else', false],
    ['anybody, on a team without a creator', ME.pellix, undefined, false],
    ['the creator, named by number', '100001', 100001, true],
  ])('%s (signed in as %s, team by %s): "Remove" shown %s', async (_who, mine, creator, shown) => {
    // Must come before the screen opens, because the login is read when the screen mounts.
    await credentialStore.saveLogin({ ...ME, pellix: mine });
    holdTeam([BEN]);
    await openTeam({ ...TEAM, pellix: creator });
    expect((await members()).queryAllByRole('button', { name: 'Remove' })).toHaveLength(
      shown ? 1 : 0,
    );
    // The same right governs invitations, so both tabs are checked with the same expectation.
    expect((await pending()).queryAllByRole('button', { name: 'Remove' })).toHaveLength(
      shown ? 1 : 0,
    );
  });
});

describe('a team screen', () => {
  it('asks for that team, shows the first user name and the upper-cased letter', async () => {
    holdTeam([BEN]);
    await openTeam();
    expect(server.fake.sent('get_team_members')[0].id).toBe('7');
    expect(server.fake.sent('get_team_invitees')[0].id).toBe('7');
    expect((await members()).getByText('ben Okafor')).toBeTruthy();
    expect((await members()).getByText('ben@example.com')).toBeTruthy();
    // "ben Okafor" keeps its spelling on the card; only the letter in the circle is upper-cased.
    expect((await members()).getByText('B')).toBeTruthy();
    expect((await pending()).getByText('new.dev@example.com')).toBeTruthy();
  });

  it("removing the only member reloads, then shows the server's message and the empty page", async () => {
    holdTeam([BEN]);
    await openTeam();
    await fireEvent.press((await members()).getByRole('button', { name: 'Remove' }));
    await settle();
    // objectContaining looks at the two ids and ignores the other fields of the request.
    expect(server.fake.sent('delete_member')).toEqual([
      expect.objectContaining({ team_id: '7', id: 'u-2' }),
    ]);
    // One load from opening the screen and one after the removal.
    expect(server.fake.sent('get_team_members')).toHaveLength(2);
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', message: 'Ben Okafor has been removed from the team.' },
    ]);
    // The server now answers with an empty list, which is a successful load, so the empty page
    // appears and not the failure face.
    expect((await members()).getByText("You don't have any")).toBeTruthy();
    expect((await members()).getByText('team members!')).toBeTruthy();
    expect((await members()).getByRole('button', { name: "Let's add members" })).toBeTruthy();
  });

  it('withdraws an invitation by its own team and id', async () => {
    holdTeam([BEN]);
    await openTeam();
    await fireEvent.press((await pending()).getByRole('button', { name: 'Remove' }));
    await settle();
    // The id 31 belongs to the invitation itself; an invitee has no member id yet.
    expect(server.fake.sent('delete_invitee')).toEqual([
      expect.objectContaining({ team_id: '7', id: '31' }),
    ]);
    expect((await pending()).getByText("You haven't sent any")).toBeTruthy();
    expect((await pending()).getByText('invites yet!')).toBeTruthy();
  });

  it('a refused removal shows no toast and still reloads what the server holds', async () => {
    holdTeam([BEN]);
    // Registered after holdTeam, this reply takes the place of the one that would shorten the
    // list, so Ben is still held when the lists load again.
    server.fake.on('delete_member', reply.json({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'No.' }));
    await openTeam();
    await fireEvent.press((await members()).getByRole('button', { name: 'Remove' }));
    await settle();
    expect(toasts()).toEqual([]);
    expect(server.fake.sent('get_team_members')).toHaveLength(2);
    expect((await members()).getByText('ben Okafor')).toBeTruthy();
  });

  // A failure never looks like an empty team: the tab shows the failure face until a load answers.
  const TABS = {
    members: { tab: 'Member(s)', testID: 'members-page', card: 'ben Okafor' },
    pending: { tab: 'Pending', testID: 'pending-page', card: 'new.dev@example.com' },
  } as const;
  // Each case lets one list fail and names the other tab, whose cards must be unaffected.
  it.each([
    ['get_team_members', TABS.members, "You don't have any", TABS.pending],
    ['get_team_invitees', TABS.pending, "You haven't sent any", TABS.members],
  ] as const)(
    'a failed first %s: that tab fails with Retry, not its empty page; the other keeps its cards',
    async (operation, failing, emptyLine, other) => {
      holdTeam([BEN]);
      // Overrides a single operation; the other list still answers from holdTeam.
      server.fake.on(operation, reply.fail());
      await openTeam();
      expect((await page(failing.tab, failing.testID)).getByText(FAILURE_HEADING)).toBeTruthy();
      expect((await page(failing.tab, failing.testID)).queryByText(emptyLine)).toBeNull();
      expect((await page(other.tab, other.testID)).getByText(other.card)).toBeTruthy();

      // Puts the working replies back, so that "Retry" gets an answer this time.
      holdTeam([BEN]);
      await fireEvent.press(
        (await page(failing.tab, failing.testID)).getByRole('button', { name: 'Retry' }),
      );
      // The answer draws the tab view afresh, and it draws its other page a turn later.
      await settle();
      await settle();
      expect((await page(failing.tab, failing.testID)).queryByText(FAILURE_HEADING)).toBeNull();
      expect((await page(failing.tab, failing.testID)).getByText(failing.card)).toBeTruthy();
    },
  );

  it.each([
    ['Member(s)', 'members-page', 'delete_member'],
    ['Pending', 'pending-page', 'delete_invitee'],
  ] as const)('a double tap on "Remove" in %s removes once', async (tab, testID, operation) => {
    holdTeam([BEN]);
    // The answer waits for the test: an awaited tap would otherwise see the removal end.
    const held = reply.held();
    server.fake.on(operation, held.reply);
    await openTeam();
    // The button is found once and pressed twice, the way a quick double tap lands on the same
    // element.
    const remove = (await page(tab, testID)).getByRole('button', { name: 'Remove' });
    await fireEvent.press(remove);
    await fireEvent.press(remove);
    // The reply is still held, so the card must show its loading state now.
    expect(
      (await page(tab, testID)).getByRole('button', { name: 'Remove', busy: true }),
    ).toBeTruthy();
    await act(async () => held.release(reply.json({ STATUS: 'OK', MSG: 'Removed.' })));
    await settle();
    expect(server.fake.sent(operation)).toHaveLength(1);
    // One toast as well as one request: the second tap must not be queued and run later.
    expect(toasts()).toHaveLength(1);
  });

  it('reloads on focus, and its buttons open the add-members form for this team', async () => {
    // Without members the empty page is drawn, and its own button is one of the two ways to the
    // form tested below.
    holdTeam([]);
    await openTeam();
    await act(() => refocus());
    await settle();
    // Opening the screen loads once and coming back to it loads again.
    expect(server.fake.sent('get_team_members')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Add Members' }));
    await fireEvent.press((await members()).getByRole('button', { name: "Let's add members" }));
    // Both buttons pass the whole team and set memberScreen, without which the form would open in
    // create mode.
    expect(navigation.navigate.mock.calls).toEqual([
      ['CreateTeam', { data: TEAM, memberScreen: true }],
      ['CreateTeam', { data: TEAM, memberScreen: true }],
    ]);
  });
});
