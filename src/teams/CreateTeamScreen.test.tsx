/*
 * Drives the team form through its buttons and fields, and checks three things: the set_team pairs
 * it sends, the alerts and toasts it raises, and the moment it goes back. Each test opens the form
 * in create mode or member mode, fills rows by their place on the screen, presses a button and
 * then reads the calls recorded by the fake server. Time moves only when a test advances the fake
 * timers, so a held reply and the close delay can be examined step by step. The helpers must run
 * in screen order: a row has to exist and its tab has to be open before it is filled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { host } from '@/testing/hosts';
import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, reply } from '@/testing/workServer';
import { CLOSE_AFTER_SAVE_MS } from '@/ui/useSubmit';

import inviteAddresses from '../../server/test/inviteAddresses.json';
import { CreateTeamScreen } from './CreateTeamScreen';
import { BAD_ADDRESS } from './teamRecords';

// The selector's sheet animates and the form closes on a timer: all on fake timers.
jest.useFakeTimers();
const server = fakeWorkServer();
/**
 * Runs the timers waiting at this moment and lets the promises between them settle, all inside act
 * so that state changes are drawn. Timers set by those timers are left for the next flush.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

/**
 * Members as the server sends them. The form offers full_name and sends user_pellix, so picking
 * "Carla Mendes" must put u-3 in the request.
 */
const CHOICES = [
  { user_pellix: 'u-2', full_name: 'Ben Okafor', username: ['ben@example.com'] },
  { user_pellix: 'u-3', full_name: 'Carla Mendes', username: ['carla@example.com'] },
];
const SQUAD = { id: '7', name: 'Mobile Squad', owner_name: 'Anna Berg', pellix: 'me-1' };

/**
 * The form closes through goBack, so the calls on this mock count the closes.
 */
let navigation: FakeNavigation & { goBack: jest.Mock };
/**
 * The first argument of each showToast call, in the order shown.
 */
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);

beforeEach(() => {
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  navigation = { ...makeNavigation(), goBack: jest.fn() };
  // Default answers for a form that loads and saves. A test that needs another outcome registers
  // set_team again and relies on the later reply taking over.
  server.fake
    .on('get_team_members', reply.json({ status: 'SUCCESSFUL', members: CHOICES }))
    .on('set_team', reply.json({ STATUS: 'OK', MSG: 'Team has been created successfully!' }));
});
afterEach(async () => {
  // Pending work ends while the mocks are still in place; restoring them first would let a late
  // toast reach the real service.
  await flush();
  jest.restoreAllMocks();
});

async function openForm(params: { data: Record<string, unknown>; memberScreen?: boolean }) {
  await renderWithProviders(
    <CreateTeamScreen {...screenProps<StackScreenProps<'CreateTeam'>>(navigation, params)} />,
  );
  // Lets the member choices arrive, so a test starts with a form that has finished loading.
  await flush();
}
/**
 * Without memberScreen the form is in create mode and takes its name from the text field, not from
 * data.
 */
const openNew = () => openForm({ data: { name: '' } });

/** The set_team request's own pairs, frame left out, in the order sent. */
function sentPairs(): [string, string][] {
  // Asserts a single request before reading it, so each test that compares pairs also proves that
  // nothing was sent twice.
  const calls = server.fake.calls.filter((call) => call.operation === 'set_team');
  expect(calls).toHaveLength(1);
  const frame = ['operation', 'user_id', 'org_id', 'full_username', 'org_name'];
  // Keys are compared whole: org_name is dropped as part of the frame, while the team's own name
  // pair stays.
  return calls[0].params.filter(([key]) => !frame.includes(key));
}

async function tab(name: 'Invite Members' | 'Add existing') {
  await fireEvent.press(screen.getByRole('tab', { name }));
}
/**
 * A string name has to match the whole label, so "Invite" does not also find "Invite Other".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Rows are counted from 1 by their present place, not by the key they were created with.
 */
const type = (row: number, address: string) =>
  fireEvent.changeText(screen.getByTestId(`invite-${row}`), address);

/**
 * Opens the row's selector and picks by name among that row's own options, so the same name in
 * another row cannot be hit. The "Add existing" tab must be showing and its choices loaded.
 */
async function choose(row: number, name: string) {
  await fireEvent.press(screen.getByTestId(`member-${row}`));
  await flush();
  await fireEvent.press(
    within(screen.getByTestId(`member-${row}-options`)).getByRole('button', { name }),
  );
  // Past the sheet's closing animation, so it can open again.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

describe('the request of each mode', () => {
  it('create mode: the typed name and the addresses in row order, a removed middle row gone', async () => {
    await openNew();
    await fireEvent.changeText(screen.getByTestId('team-name'), 'Night Shift');
    await press('Invite Other');
    await press('Invite Other');
    await type(1, 'a@example.com');
    await type(2, 'middle@example.com');
    await type(3, '+49 151 1234567');
    // "Remove" takes the last row; the middle one goes by emptying it.
    await type(2, '');
    await press('Invite Other');
    await press('Remove');
    await press('Invite');
    await flush();
    expect(sentPairs()).toEqual([
      ['name', 'Night Shift'],
      ['email_phones[]', 'a@example.com'],
      ['email_phones[]', '+49 151 1234567'],
    ]);
  });

  it("member mode: one chosen member, the team's own name, and its id last", async () => {
    await openForm({ data: SQUAD, memberScreen: true });
    // Raw text: the three spaces are part of the caption.
    expect(
      screen.getByText('Team Name:   Mobile Squad', { normalizer: (raw) => raw }),
    ).toBeTruthy();
    await tab('Add existing');
    await flush();
    await choose(1, 'Ben Okafor');
    // A second choice in the same row replaces the first, so u-3 is sent and u-2 is not.
    await choose(1, 'Carla Mendes');
    await press('Add member(s)');
    await flush();
    // Reads the unfiltered pairs: sentPairs leaves the frame out and could not show that id comes
    // after the frame as well.
    const pairs = server.fake.calls.find((c) => c.operation === 'set_team')!.params;
    expect(pairs[pairs.length - 1]).toEqual(['id', '7']);
    expect(sentPairs()).toEqual([
      ['name', 'Mobile Squad'],
      ['add_member[]', 'u-3'],
      ['id', '7'],
    ]);
  });

  it('rows are shared by both tabs, and "Remove" drops the last row\'s member', async () => {
    await openForm({ data: SQUAD, memberScreen: true });
    await press('Invite Other');
    await tab('Add existing');
    await flush();
    // The second row was added on the invite tab, yet it has a selector here, because both tabs
    // draw the same row list.
    expect(screen.getByTestId('member-2')).toBeTruthy();
    await choose(1, 'Ben Okafor');
    await choose(2, 'Carla Mendes');
    // Row 2 goes together with Carla, which leaves Ben in row 1 and u-2 as the one member sent.
    await press('Remove');
    expect(screen.queryByTestId('member-2')).toBeNull();
    await press('Add member(s)');
    await flush();
    expect(sentPairs()).toEqual([
      ['name', 'Mobile Squad'],
      ['add_member[]', 'u-2'],
      ['id', '7'],
    ]);
  });

  // With nothing filled in, the list's key must be missing altogether; a blank element would be a
  // different request.
  it.each([
    ['Invite', 'email_phones[]'],
    ['Add member(s)', 'add_member[]'],
  ])('an empty row sends no element: "%s" leaves %s out', async (button, key) => {
    await openNew();
    await fireEvent.changeText(screen.getByTestId('team-name'), 'Solo');
    // The form opens on the invite tab, so just the other button needs a change of tab.
    if (button !== 'Invite') await tab('Add existing');
    await flush();
    await press(button);
    await flush();
    expect(sentPairs()).toEqual([['name', 'Solo']]);
    expect(sentPairs().some(([k]) => k === key)).toBe(false);
  });
});

// The work server's own table: the form refuses exactly what the server would refuse.
describe("invite addresses, held to the work server's rule", () => {
  // One test for each entry of the server's table. The address is printed as JSON, which keeps
  // spaces and quotes visible in the test's name.
  it.each(inviteAddresses.map(({ address, accepted }) => [address, accepted] as const))(
    '%j accepted: %s',
    async (address, accepted) => {
      await openNew();
      // The first row holds a good address in every case, so the outcome depends on the second row
      // alone.
      await type(1, 'fine@example.com');
      await press('Invite Other');
      await type(2, address);
      await press('Invite');
      await flush();
      if (accepted) {
        expect(screen.queryByRole('alert')).toBeNull();
        expect(server.fake.sent('set_team')).toHaveLength(1);
        // Saving is the latest call at this point. The address is expected without its outer
        // spaces, and arrayContaining lets the name and frame pairs stand beside the two
        // addresses.
        expect(server.fake.calls[server.fake.calls.length - 1].params).toEqual(
          expect.arrayContaining([
            ['email_phones[]', 'fine@example.com'],
            ['email_phones[]', address.trim()],
          ]),
        );
        // The steps below concern refused addresses only.
        return;
      }
      expect(screen.getByRole('alert')).toHaveTextContent(BAD_ADDRESS);
      // A refusal is local: no request leaves and the form stays open.
      expect(server.fake.sent('set_team')).toEqual([]);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Mending the address clears the message and lets it go.
      await type(2, '+4915112345678');
      // The alert goes as soon as the text changes, before the button is pressed again.
      expect(screen.queryByRole('alert')).toBeNull();
      await press('Invite');
      await flush();
      expect(server.fake.sent('set_team')).toHaveLength(1);
    },
  );
});

// Rows are matched by key: after "Remove" and "Invite Other" a row's place and key differ.
describe('a refused address after rows came and went', () => {
  // Looks inside one row's wrapper and gives null when that row has no alert, so a message under
  // the wrong row is noticed.
  const alertIn = (row: number) =>
    within(screen.getByTestId(`invite-row-${row}`)).queryByRole('alert');

  it.each([
    ['the new row', { 1: 'fine@example.com', 2: 'not an address' }],
    ['both rows', { 1: 'fine@', 2: 'not an address' }],
  ])('in %s shows under that row, and mending it clears only its own', async (_name, typed) => {
    await openNew();
    // Adding, removing and adding again leaves two rows, the second one newer than its place
    // suggests. Marks kept by place instead of by key would show up as a wrong alert here.
    await press('Invite Other');
    await press('Remove');
    await press('Invite Other');
    await type(1, typed[1]);
    await type(2, typed[2]);
    await press('Invite');
    await flush();
    expect(server.fake.sent('set_team')).toEqual([]);
    expect(alertIn(1) !== null).toBe(typed[1] === 'fine@');
    expect(alertIn(2)).toHaveTextContent(BAD_ADDRESS);

    await type(2, '+4915112345678');
    expect(alertIn(2)).toBeNull();
    // Mending row 2 must leave row 1 as it was, marked or not.
    expect(alertIn(1) !== null).toBe(typed[1] === 'fine@');
    await type(1, 'fine@example.com');
    await press('Invite');
    await flush();
    // No team name was typed here, so the address pairs alone are compared.
    expect(sentPairs().filter(([key]) => key === 'email_phones[]')).toEqual([
      ['email_phones[]', 'fine@example.com'],
      ['email_phones[]', '+4915112345678'],
    ]);
  });
});

describe('pressing more than once', () => {
  it.each([
    ['Invite', 'Add existing', 'Add member(s)'],
    ['Add member(s)', 'Invite Members', 'Invite'],
  ] as const)(
    'a double tap on "%s", then "%s" / "%s" while it runs and in the close window: one request, one close',
    async (button, otherTab, other) => {
      // Keeps the request open until the test releases it, which leaves time to press both buttons
      // while it runs.
      const held = reply.held();
      server.fake.on('set_team', held.reply);
      // The single row gets an address and a member, so either button would have something to
      // send.
      await openForm({ data: SQUAD, memberScreen: true });
      await type(1, 'x@example.com');
      await tab('Add existing');
      await flush();
      await choose(1, 'Ben Okafor');
      // Choosing a member left "Add existing" open; the "Invite" case has to go back to its own
      // tab first.
      if (button === 'Invite') await tab('Invite Members');
      await press(button);
      await press(button);
      expect(screen.getByRole('button', { name: button, busy: true })).toBeTruthy();
      await tab(otherTab);
      // The busy look stays on the pressed button.
      expect(screen.getByRole('button', { name: other, busy: false })).toBeTruthy();
      await press(other);
      await act(async () => held.release(reply.json({ STATUS: 'OK', MSG: 'Done.' })));
      // Saved: the 750 ms before the close ignore both buttons.
      await press(other);
      // Stops one millisecond before the close, the last moment at which a press could still slip
      // through.
      await act(async () => jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1));
      await press(other);
      // Fires the close timer that is still waiting, so goBack can be counted.
      await flush();
      expect(server.fake.calls.filter((c) => c.operation === 'set_team')).toHaveLength(1);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('leaving before the close window ends closes nothing', async () => {
    const held = reply.held();
    server.fake.on('set_team', held.reply);
    await openForm({ data: SQUAD, memberScreen: true });
    await type(1, 'x@example.com');
    await press('Invite');
    await act(async () => held.release(reply.json({ STATUS: 'OK', MSG: 'Done.' })));
    // The save has succeeded and the close is already due when the screen goes away; the full
    // delay then passes without a goBack.
    await screen.unmount();
    await act(async () => jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  it('keeps the fields and their buttons above it, and a tap from a field presses the button', async () => {
    await openNew();
    const avoiding = host('KeyboardAvoidingView');
    expect(avoiding.props.behavior).toBe('padding');
    expect(within(avoiding).getByTestId('team-name')).toBeTruthy();
    // Only one page is selected at a time, so hidden elements are included to reach both. With
    // "handled", a tap on a button reaches it while the keyboard is open instead of merely closing
    // the keyboard.
    for (const page of ['invite-page', 'existing-page']) {
      expect(
        screen.getByTestId(page, { includeHiddenElements: true }).props.keyboardShouldPersistTaps,
      ).toBe('handled');
    }
  });
});

describe('closing', () => {
  it.each([
    ['accepted', reply.json({ STATUS: 'OK', MSG: '1 invitation(s) sent.' })],
    ['refused', reply.json({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'Already invited.' })],
    ['unanswered', reply.fail()],
  ])('%s: closes 750 ms after the request ends, not sooner', async (_name, answer) => {
    const held = reply.held();
    server.fake.on('set_team', held.reply);
    await openForm({ data: SQUAD, memberScreen: true });
    await type(1, 'x@example.com');
    await press('Invite');
    // Two seconds without an answer are longer than the close delay, which shows that the delay
    // counts from the answer and not from the press.
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => held.release(answer));
    // Written as 749 and 1 rather than with the constant, so a changed delay fails here.
    await act(async () => jest.advanceTimersByTimeAsync(749));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the server's reason", async () => {
    server.fake.on(
      'set_team',
      reply.json({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'x@example.com has already been invited.' }),
    );
    await openForm({ data: SQUAD, memberScreen: true });
    await type(1, 'x@example.com');
    await press('Invite');
    await flush();
    // The whole list is compared: one toast, carrying the server's text unchanged.
    expect(toasts()).toEqual([
      { type: 'error', title: 'Error', message: 'x@example.com has already been invited.' },
    ]);
  });
});
