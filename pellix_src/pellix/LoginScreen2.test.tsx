import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { fakeAppState } from '@/testing/appState';
import { captureLog, type CapturedLog } from '@/testing/captureLog';
import { pickNativeEntry } from '@/testing/picker';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { credentialStore, type StackScreenProps } from './appLinks';
import type { AppInstance, IdentityResult } from './IdentityService';
import { LoginScreen2 } from './LoginScreen2';
import {
  answer,
  deferred,
  makeFakeIdentity,
  makeNavigation,
  screenProps,
  transportFailure,
  type FakeIdentityClient,
  type FakeNavigation,
} from './testing/fakeIdentity';
import { showPlainToast, showToast } from './toast';

// Jest lifts this call above the imports, so the screen and this test get the same mocked
// functions.
jest.mock('./toast');

const toast = showToast as jest.MockedFunction<typeof showToast>;
const plainToast = showPlainToast as jest.MockedFunction<typeof showPlainToast>;

/**
 * The record of the sign-in answer. It differs from the hand-over record below in its organisation
 * fields, so the stored login shows which of the two steps wrote last.
 */
const signInRecord = {
  pellix: '100004',
  org_pellix: '',
  full_username: 'Dana Kim',
  source: 'auth',
};
const handoverRecord = {
  pellix: '100004',
  org_pellix: '900001',
  full_username: 'Dana Kim',
  org_name: 'Northwind Studio',
};

/**
 * The token text is one of the strings that the last test looks for in the console output.
 */
const HANDOVER_URL = 'http://work.test/api/handover.php?token=hand-over-secret';
const signedIn = answer({
  STATUS: 'SUCCESSFUL',
  AUTHENTICATION: 'SUCCESSFUL',
  DB_DATA: signInRecord,
  URL: HANDOVER_URL,
});
const handedOver = answer({ STATUS: 'SUCCESSFUL', DB_DATA: handoverRecord });
const otpSent = answer({ STATUS: 'SUCCESSFUL', VERIFICATION: 'OTP_SENT' });

// Two organisations share a name: only the position tells them apart.
const instances: AppInstance[] = [
  { org_name: 'Northwind Studio', token: 'nw1', role_id: 3, parent_app_token: 'ticket' },
  { org_name: 'Harbour Logistics', token: 'hb2', role_id: '2', parent_app_token: 'ticket' },
  { org_name: 'Northwind Studio', token: 'nw3', role_id: 5, parent_app_token: 'ticket' },
];
/**
 * The status is "ERROR" although the screen goes on to offer a choice, so the AUTHENTICATION field
 * has to decide. The list is untyped so that tests can pass null or a single record.
 */
const multipleChoice = (list: unknown) =>
  answer({
    STATUS: 'ERROR',
    AUTHENTICATION: 'MULTIPLE-CHOICE',
    ERROR_DESCRIPTION: 'Please choose the organisation to sign in to.',
    DB_DATA: list,
  });

let service: FakeIdentityClient;
let navigation: FakeNavigation;
let log: CapturedLog;

beforeEach(async () => {
  jest.clearAllMocks();
  service = makeFakeIdentity();
  navigation = makeNavigation();
  log = captureLog();
  await credentialStore.resetLogin();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

async function renderScreen(
  params: unknown = { username: 'dana.kim@northwind.test', challenges: ['PASSWORD', 'OTP'] },
) {
  await renderWithProviders(
    <LoginScreen2
      {...screenProps<StackScreenProps<'LoginScreen2'>>(navigation, params)}
      service={service}
    />,
    { navigation: false },
  );
}

async function press(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function choose(mode: 'Password' | 'OTP') {
  await act(async () => {
    await fireEvent.press(screen.getByRole('radio', { name: mode }));
  });
}

async function typeSecret(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Password/OTP'), text);
}

/**
 * Throws when no such button is on screen, so a missing button is not mistaken for an idle one.
 */
function isBusy(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState.busy;
}

/**
 * The time as "MM:SS", or null while no countdown is shown.
 */
function countdown(): string | null {
  return screen.queryByRole('timer')?.props.accessibilityLabel ?? null;
}

/**
 * Moves the fake clock, so the test must have switched to fake timers first. The act wrapper lets
 * the state updates of the ticks render.
 */
async function elapse(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

// The open sheet's rows, from its placeholder on (the password and code choices are radios too).
function sheetRows() {
  const radios = screen.queryAllByRole('radio');
  const first = radios.findIndex((row) => within(row).queryByText('Choose Organization'));
  return first < 0 ? [] : radios.slice(first);
}

// A sheet closes with an animation on the clock.
async function sheetGone() {
  for (let turn = 0; turn < 150 && sheetRows().length > 0; turn += 1) {
    await act(() => new Promise((done) => setTimeout(done, 20)));
  }
}

// iOS: opens the drop-down's sheet, as a person does once the last one has gone.
async function openSheet() {
  await sheetGone();
  await act(async () => fireEvent.press(screen.getByTestId('organisation-picker')));
  // And lets it finish sliding up.
  await act(() => new Promise((done) => setTimeout(done, 400)));
}

// The drop-down's entries in order: the platform's picker lists them itself; on iOS they are
// the rows of the sheet the field opens.
async function pickerLabels(): Promise<string[]> {
  const picker = screen.getByTestId('organisation-picker');
  if (Platform.OS !== 'ios') return picker.props.items.map((item: { label: string }) => item.label);
  await openSheet();
  return sheetRows().map((row) => within(row).getByText(/./).props.children);
}

async function pick(position: number) {
  if (Platform.OS !== 'ios') {
    const picker = screen.getByTestId('organisation-picker');
    await act(async () => pickNativeEntry(picker, position));
    return;
  }
  if (sheetRows().length === 0) await openSheet();
  await act(async () => fireEvent.press(sheetRows()[position]!));
  await sheetGone();
}

describe('modes', () => {
  test.each<[string, unknown, boolean, 'password' | 'otp']>([
    ['password only', ['PASSWORD'], false, 'password'],
    ['password or code', ['PASSWORD', 'OTP'], true, 'password'],
    ['code listed first', ['OTP', 'PASSWORD'], true, 'password'],
    ['code only, which starts in the code mode', ['OTP'], true, 'otp'],
    ['no modes', [], false, 'password'],
    ['a missing list', undefined, false, 'password'],
    ['a text instead of a list', 'OTP', false, 'password'],
  ])('%s: choices shown %p, signing in with grant %p', async (_name, challenges, shown, grant) => {
    service.loginUser.mockResolvedValue(answer({ STATUS: 'ERROR', AUTHENTICATION: 'FAILED' }));
    await renderScreen({ username: 'ben.okafor@northwind.test', challenges });

    expect(screen.queryAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
      shown ? ['Password', 'OTP'] : [],
    );
    expect(screen.queryByRole('button', { name: 'Send Otp' }) !== null).toBe(grant === 'otp');
    await typeSecret('Northwind#2026');
    await press('Login');
    expect(service.loginUser).toHaveBeenCalledWith({
      username: 'ben.okafor@northwind.test',
      password: 'Northwind#2026',
      grant_type: grant,
    });
  });

  test('switching modes keeps the typed text and decides the grant type', async () => {
    await renderScreen();
    await typeSecret('abc');
    await choose('OTP');
    expect(screen.getByRole('radio', { name: 'OTP', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Password', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send Otp' })).toBeOnTheScreen();
    await choose('Password');
    expect(screen.queryByRole('button', { name: 'Send Otp' })).toBeNull();
    expect(screen.getByLabelText('Password/OTP')).toHaveProp('value', 'abc');
    await press('Login');
    expect(service.loginUser).toHaveBeenCalledWith(
      expect.objectContaining({ grant_type: 'password', password: 'abc' }),
    );
  });
});

describe('the return key in the password field', () => {
  test.each([
    ['Password', 'password'],
    ['OTP', 'otp'],
  ] as const)('signs in as "Login" does, in the %s mode', async (mode, grant) => {
    service.loginUser.mockResolvedValue(answer({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'No.' }));
    await renderScreen();
    await choose(mode);
    await typeSecret('s3cret');
    await act(async () => {
      await fireEvent(screen.getByLabelText('Password/OTP'), 'submitEditing');
    });
    expect(service.loginUser.mock.calls).toEqual([
      [{ username: 'dana.kim@northwind.test', password: 's3cret', grant_type: grant }],
    ]);
  });
});

describe('asking for a code', () => {
  test.each([
    ['digits', '15550100003', '+15550100003'],
    ['a number that has its "+"', '+15550100003', '+15550100003'],
    ['an e-mail address', 'ben.okafor@northwind.test', '+ben.okafor@northwind.test'],
  ])('%s gains one "+" that the sign-in keeps', async (_name, typed, sent) => {
    service.sendOtp.mockResolvedValue(otpSent);
    await renderScreen({ username: typed, challenges: ['PASSWORD', 'OTP'] });
    await choose('OTP');
    await press('Send Otp');
    await press('Send Otp');
    expect(service.sendOtp.mock.calls).toEqual([[sent], [sent]]);
    expect(plainToast.mock.calls).toEqual([
      ['Sending otp...', 2000],
      ['Sending otp...', 2000],
    ]);

    await typeSecret('482913');
    await press('Login');
    expect(service.loginUser.mock.calls).toEqual([
      [{ username: sent, password: '482913', grant_type: 'otp' }],
    ]);
  });

  test.each<[string, IdentityResult, [string, string][], boolean]>([
    ['sent', otpSent, [['success', 'OTP sent please wait for a while']], true],
    [
      'refused',
      answer({
        STATUS: 'ERROR',
        ERROR_DESCRIPTION: 'Sign-in by one-time code is not enabled for this account.',
      }),
      [['danger', 'Sign-in by one-time code is not enabled for this account.']],
      false,
    ],
    [
      'answered without "OTP_SENT"',
      answer({ STATUS: 'SUCCESSFUL', VERIFICATION: 'QUEUED' }),
      [],
      false,
    ],
    ['lost in transport', transportFailure, [['danger', 'System failed to send otp']], false],
  ])('a code request %s', async (_name, result, toasts, counting) => {
    service.sendOtp.mockResolvedValue(result);
    await renderScreen();
    await choose('OTP');
    await press('Send Otp');
    expect(toast.mock.calls).toEqual(toasts);
    expect(countdown() !== null).toBe(counting);
  });
});

describe('countdown', () => {
  test('counts two minutes down to "Resend", which asks again and counts again', async () => {
    jest.useFakeTimers();
    service.sendOtp.mockResolvedValue(otpSent);
    service.loginUser.mockResolvedValue(
      answer({
        STATUS: 'ERROR',
        AUTHENTICATION: 'FAILED',
        ERROR_DESCRIPTION: 'The code is not correct.',
      }),
    );
    await renderScreen({ username: '15550100003', challenges: ['OTP'] });
    await press('Send Otp');
    expect(countdown()).toBe('02:00');
    expect(screen.getByText('MM')).toBeOnTheScreen();
    expect(screen.getByText('SS')).toBeOnTheScreen();

    await elapse(61);
    expect(countdown()).toBe('00:59');
    // A refused code keeps the count and the typed text.
    await typeSecret('111111');
    await press('Login');
    expect(toast).toHaveBeenLastCalledWith('danger', 'The code is not correct.');
    expect(screen.getByLabelText('Password/OTP')).toHaveProp('value', '111111');

    await elapse(58);
    expect(countdown()).toBe('00:01');
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    await elapse(1);
    expect(countdown()).toBe('00:00');
    await press('Resend');
    expect(service.sendOtp.mock.calls).toEqual([['+15550100003'], ['+15550100003']]);
    expect(countdown()).toBe('02:00');
    await elapse(5);
    expect(countdown()).toBe('01:55');
    // "Resend" stays once shown.
    expect(screen.getByRole('button', { name: 'Resend' })).toBeOnTheScreen();
  });
});

// Timers stop while the app is in the background: what is shown comes from the clock.
describe('countdown across time in the background', () => {
  let appState: ReturnType<typeof fakeAppState>;
  beforeEach(() => (appState = fakeAppState()));
  afterEach(() => appState.restore());

  async function codeSent() {
    jest.useFakeTimers();
    service.sendOtp.mockResolvedValue(otpSent);
    await renderScreen({ username: '15550100003', challenges: ['OTP'] });
    await press('Send Otp');
    await elapse(6);
    expect(countdown()).toBe('01:54');
  }

  /** The clock moves on while no timer fires, as in the background. */
  function away(seconds: number) {
    jest.setSystemTime(Date.now() + seconds * 1000);
  }

  test('back in the foreground it shows the time really left, then goes on a second at a time', async () => {
    await codeSent();
    away(60);
    await act(async () => appState.move('active'));
    expect(countdown()).toBe('00:54');
    await elapse(1);
    expect(countdown()).toBe('00:53');
  });

  test('the first tick after a jump already shows the real time', async () => {
    await codeSent();
    away(60.5);
    await elapse(1);
    expect(countdown()).toBe('00:53');
    // The next tick comes when the shown second changes, half a second on.
    await elapse(0.5);
    expect(countdown()).toBe('00:52');
  });

  test('"Resend" is offered at once when the code ran out in the background', async () => {
    await codeSent();
    away(300);
    await act(async () => appState.move('active'));
    expect(countdown()).toBe('00:00');
    expect(screen.getByRole('button', { name: 'Resend' })).toBeOnTheScreen();
  });

  test('a clock set back never shows more than two minutes', async () => {
    await codeSent();
    away(-600);
    await elapse(1);
    expect(countdown()).toBe('02:00');
  });
});

describe('signing in', () => {
  test.each<[string, IdentityResult, [string, string][], boolean]>([
    ['accepted', signedIn, [['success', 'Loging in...']], true],
    [
      'refused',
      answer({
        STATUS: 'ERROR',
        AUTHENTICATION: 'FAILED',
        ERROR_DESCRIPTION: 'Wrong user name or password.',
      }),
      [['danger', 'Wrong user name or password.']],
      false,
    ],
    [
      'an answer outside the table',
      answer({ STATUS: 'SUCCESSFUL', AUTHENTICATION: 'PENDING' }),
      [],
      false,
    ],
    ['lost in transport', transportFailure, [], false],
  ])('%s', async (_name, result, toasts, handsOver) => {
    const pending = deferred<IdentityResult>();
    service.loginUser.mockReturnValue(pending.promise);
    await renderScreen();
    await typeSecret('Northwind#2026');
    await press('Login');
    expect(isBusy('Login')).toBe(true);
    // A busy button still takes presses.
    await press('Login');
    expect(service.loginUser).toHaveBeenCalledTimes(2);

    await act(async () => pending.resolve(result));
    expect(isBusy('Login')).toBe(false);
    expect(toast.mock.calls).toEqual([...toasts, ...toasts]);
    expect(service.redirectToClientApp.mock.calls).toEqual(
      handsOver ? [[HANDOVER_URL], [HANDOVER_URL]] : [],
    );
    expect(screen.getByLabelText('Password/OTP')).toHaveProp('value', 'Northwind#2026');
  });
});

describe('hand-over', () => {
  test.each<[string, IdentityResult, typeof handoverRecord | typeof signInRecord, boolean]>([
    ['accepted: its record replaces the first, then Home', handedOver, handoverRecord, true],
    [
      'refused: the first record stays',
      answer({ STATUS: 'ERROR', DB_DATA: handoverRecord }),
      signInRecord,
      false,
    ],
    [
      'accepted without a record: treated as refused',
      answer({ STATUS: 'SUCCESSFUL' }),
      signInRecord,
      false,
    ],
    ['lost in transport', transportFailure, signInRecord, false],
  ])('%s', async (_name, result, stored, reset) => {
    service.loginUser.mockResolvedValue(signedIn);
    service.redirectToClientApp.mockResolvedValue(result);
    await renderScreen();
    await press('Login');
    expect(await credentialStore.getLogin()).toEqual(stored);
    expect(navigation.reset.mock.calls).toEqual(
      reset ? [[{ index: 0, routes: [{ name: 'Home' }] }]] : [],
    );
  });
});

describe('organisation choice', () => {
  async function reachChoice(list: unknown = instances, challenges = ['PASSWORD', 'OTP']) {
    service.loginUser.mockResolvedValue(multipleChoice(list));
    await renderScreen({ username: 'dana.kim@northwind.test', challenges });
    await press('Login');
  }

  test('a multiple-choice answer trades the field and "Login" for the drop-down, entries in order', async () => {
    await reachChoice();
    expect(toast.mock.calls).toEqual([
      ['success', 'Please choose the organisation to sign in to.'],
    ]);
    expect(await pickerLabels()).toEqual([
      'Choose Organization',
      'Northwind Studio',
      'Harbour Logistics',
      'Northwind Studio',
    ]);
    expect(screen.queryByLabelText('Password/OTP')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    // The choices and, in the code mode, "Send Otp" remain.
    await choose('OTP');
    expect(screen.getByRole('button', { name: 'Send Otp' })).toBeOnTheScreen();
  });

  test.each([
    [1, 'nw1'],
    [3, 'nw3'],
  ])(
    'entry %i of two with one name signs in to its own instance and record',
    async (position, token) => {
      const record = { pellix: '100004', org_pellix: `org-${token}`, org_name: 'Northwind Studio' };
      // Puts the token of the requested instance into the address, so the next step can tell which
      // organisation was asked for.
      service.getAppInstances.mockImplementation(async (instance) =>
        answer({
          STATUS: 'SUCCESSFUL',
          AUTHENTICATION: 'SUCCESSFUL',
          URL: `http://work.test/h?token=${String(instance.token)}`,
        }),
      );
      // Accepts only the address made for the expected token. Picking by name would send the first
      // "Northwind Studio" for position 3, which ends here as a failure and leaves no record to
      // find.
      service.redirectToClientApp.mockImplementation(async (url) =>
        url === `http://work.test/h?token=${token}`
          ? answer({ STATUS: 'SUCCESSFUL', DB_DATA: record })
          : transportFailure,
      );
      await reachChoice();
      await pick(position);

      // Position 3 must send the third instance, index 2, complete with all its fields.
      expect(service.getAppInstances.mock.calls).toEqual([[instances[position - 1]]]);
      expect(await credentialStore.getLogin()).toEqual(record);
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
    },
  );

  test('the placeholder asks nothing; a refused pick leaves the drop-down for another', async () => {
    service.getAppInstances
      .mockResolvedValueOnce(
        answer({ STATUS: 'ERROR', AUTHENTICATION: 'FAILED', URL: 'http://work.test/h?token=x' }),
      )
      .mockResolvedValueOnce(
        answer({
          STATUS: 'SUCCESSFUL',
          AUTHENTICATION: 'SUCCESSFUL',
          URL: 'http://work.test/h?token=hb2',
        }),
      );
    service.redirectToClientApp.mockResolvedValue(handedOver);
    await reachChoice();
    await pick(0);
    expect(service.getAppInstances).not.toHaveBeenCalled();
    await pick(1);
    expect(service.redirectToClientApp).not.toHaveBeenCalled();
    expect(await pickerLabels()).toHaveLength(4);
    await pick(2);
    expect(service.getAppInstances).toHaveBeenLastCalledWith(instances[1]);
    expect(service.redirectToClientApp.mock.calls).toEqual([['http://work.test/h?token=hb2']]);
    // No toast beyond the multiple-choice one.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty list', []],
    ['no list at all', null],
    ['a record instead of a list', instances[0]],
  ])('%s leaves the placeholder only and no way to sign in', async (_name, list) => {
    await reachChoice(list);
    expect(await pickerLabels()).toEqual(['Choose Organization']);
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    await pick(0);
    expect(service.getAppInstances).not.toHaveBeenCalled();
  });
});

test('the secret, the code and the sign-in answer never reach the console', async () => {
  service.sendOtp.mockResolvedValue(otpSent);
  service.loginUser
    .mockResolvedValueOnce(
      answer({ STATUS: 'ERROR', AUTHENTICATION: 'FAILED', ERROR_DESCRIPTION: 'Wrong.' }),
    )
    .mockResolvedValueOnce(transportFailure)
    .mockResolvedValueOnce(signedIn);
  service.redirectToClientApp.mockResolvedValue(handedOver);
  await renderScreen();
  await typeSecret('Northwind#2026');
  await press('Login');
  await choose('OTP');
  await press('Send Otp');
  await typeSecret('482913');
  await press('Login');
  await press('Login');

  expect(navigation.reset).toHaveBeenCalled();
  const written = JSON.stringify(log.mock.calls);
  for (const secret of ['Northwind#2026', '482913', 'hand-over-secret', 'Dana Kim']) {
    expect(written).not.toContain(secret);
  }
});
