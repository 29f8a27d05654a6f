/*
 * Draws screens that hold text fields, finds a field by its placeholder and compares its autofill,
 * capitals, correction and keyboard props with what its row expects. The constants describe kinds
 * of field, and the rows of CASES use them as they are or override single props. One test body
 * serves the sign-in and the work screens alike, because each gets navigation, route parameters
 * and both identity fakes. A row may also give a press that must come before the field is looked
 * up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { ForgotScreen } from '@/builtInSignIn/ForgotScreen';
import { Forgot1Screen } from '@/builtInSignIn/Forgot1Screen';
import { Forgot2Screen } from '@/builtInSignIn/Forgot2Screen';
import { Login1Screen } from '@/builtInSignIn/Login1Screen';
import { LoginScreen } from '@/builtInSignIn/LoginScreen';
import { identityStandIn } from '@/builtInSignIn/testing/identityStandIn';
import { AddProjectScreen } from '@/create/AddProjectScreen';
import { AddTaskScreen } from '@/create/AddTaskScreen';
import { RejectMilestoneScreen } from '@/tasks/RejectMilestoneScreen';
import { CreateTeamScreen } from '@/teams/CreateTeamScreen';
import { makeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer } from '@/testing/workServer';

import { LoginScreen2, LoginScreenMain } from '../../pellix_src/pellix';
import { makeFakeIdentity } from '../../pellix_src/pellix/testing/fakeIdentity';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The fake is fetched inside the call because the hoisted mock factory runs before imported
  // bindings can be used.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

jest.useFakeTimers();
fakeWorkServer();

const ios = Platform.OS === 'ios';

// What the phone reads from a field: autofill, capitals, corrections and keyboard.
const verbatim = { autoCapitalize: 'none', autoCorrect: false };
const USERNAME = { ...verbatim, autoComplete: 'username', textContentType: 'username' };
const PASSWORD = { ...verbatim, autoComplete: 'current-password', textContentType: 'password' };
const NEW_PASSWORD = { ...verbatim, autoComplete: 'new-password', textContentType: 'newPassword' };
/**
 * Only autoComplete differs by platform: "one-time-code" on iOS, "sms-otp" elsewhere.
 */
const CODE = {
  ...verbatim,
  autoComplete: ios ? 'one-time-code' : 'sms-otp',
  textContentType: 'oneTimeCode',
};
const SENTENCES = { autoCapitalize: 'sentences', autoCorrect: true, autoComplete: 'off' };
const WORDS = { autoCapitalize: 'words', autoCorrect: true, autoComplete: 'off' };

const USER = { user: 'ben.okafor@northwind.test', challenges: ['PASSWORD', 'OTP'] };
/**
 * The same person and challenges under the key LoginScreen2 is given here, username instead of
 * user.
 */
const PELLIX_USER = { username: USER.user, challenges: USER.challenges };

/**
 * The never props let screens with different props share one list; the test casts the component
 * back before drawing it.
 */
type Case = [
  field: string,
  Screen: React.ComponentType<never>,
  params: unknown,
  expected: Record<string, unknown>,
  reach?: () => Promise<unknown>,
];

// Every row as long as the test's arguments, or Jest takes the missing one for a done callback.
const full = (cases: Case[]) =>
  cases.map(([f, S, p, e, reach]) => [f, S, p, e, reach ?? null] as const);

/**
 * Throws when no such radio is drawn, so a row using it also fails if the OTP choice is not
 * offered.
 */
const chooseOtp = () => fireEvent.press(screen.getByRole('radio', { name: 'OTP' }));

const CASES: Case[] = [
  // A user name may be a phone number: the find-user field keeps the full keyboard.
  ['Email/Phone (+1555***)', LoginScreenMain, undefined, { ...USERNAME, keyboardType: 'default' }],
  ['Password/OTP', LoginScreen2, PELLIX_USER, PASSWORD],
  // The same field in code mode: the code may hold more than digits, so no number pad.
  ['Password/OTP', LoginScreen2, PELLIX_USER, { ...CODE, keyboardType: undefined }, chooseOtp],
  ['Email / Phone / ID', LoginScreen, undefined, USERNAME],
  ['Password', Login1Screen, USER, PASSWORD],
  ['Enter OTP', Login1Screen, USER, CODE, chooseOtp],
  ['Email / Phone', ForgotScreen, USER, USERNAME],
  ['Enter Verification Code', Forgot1Screen, USER, CODE],
  ['Enter new Password', Forgot2Screen, USER, NEW_PASSWORD],
  ['Confirm Password', Forgot2Screen, USER, NEW_PASSWORD],
  ['Task Title', AddTaskScreen, { data: { id: '31' } }, SENTENCES],
  ['Project Name', AddProjectScreen, undefined, WORDS],
  // Someone else's name: no corrections, and not the user's own card.
  [
    'Owner Name',
    AddProjectScreen,
    undefined,
    { autoCapitalize: 'words', autoCorrect: false, autoComplete: 'off' },
    () => fireEvent.press(screen.getByRole('button', { name: 'New owner' })),
  ],
  ['Team Name', CreateTeamScreen, { data: { id: '5', name: 'Design' } }, WORDS],
  [
    'name@example.com',
    CreateTeamScreen,
    { data: { id: '5', name: 'Design' } },
    { ...verbatim, autoComplete: 'off', keyboardType: 'email-address' },
  ],
  [
    'Reason for rejection..',
    RejectMilestoneScreen,
    { data: { task_id: '41', id: '7' } },
    SENTENCES,
  ],
];

describe(`on ${Platform.OS}, each field tells the phone what it holds`, () => {
  it.each(full(CASES))('%s (%p)', async (field, Screen, params, expected, reach) => {
    const props = {
      ...screenProps<object>(makeNavigation(), params),
      client: identityStandIn().client,
      service: makeFakeIdentity(),
    };
    const Shown = Screen as React.ComponentType<typeof props>;
    await renderWithProviders(<Shown {...props} />);
    // Runs only the timers already waiting, so one that sets itself again cannot keep the test
    // going for ever.
    await act(async () => jest.runOnlyPendingTimersAsync());
    if (reach) {
      await reach();
      // The press may set timers of its own, so they run before the field is looked up.
      await act(async () => jest.runOnlyPendingTimersAsync());
    }
    // Throws unless exactly one field has this placeholder, so a changed placeholder text must be
    // changed in its row too.
    const input = screen.getByPlaceholderText(field);
    // Reads just the props the row names: PASSWORD compares four, and others on the field are
    // ignored. A key whose expected value is undefined is still read, so in the code-mode row of
    // LoginScreen2 a keyboardType of "number-pad" would fail.
    const shown = Object.fromEntries(Object.keys(expected).map((key) => [key, input.props[key]]));
    expect(shown).toEqual(expected);
  });
});
