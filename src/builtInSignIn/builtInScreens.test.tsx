import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { alertDialog } from '@/foundation/confirmDialog';
import { Settings } from '@/foundation/settings';
import { ToastService } from '@/foundation/toastService';
import { ForgotScreen } from './ForgotScreen';
import { Forgot1Screen } from './Forgot1Screen';
import { Forgot2Screen } from './Forgot2Screen';
import { Login1Screen } from './Login1Screen';
import { LoginScreen } from './LoginScreen';
import { HANDOVER_URL, held, identityStandIn } from '@/builtInSignIn/testing/identityStandIn';

// Jest hoists this above the imports, so the screens get the mock as well. The mock opens nothing
// and never calls `onPress`; a test has to take the handler from the recorded call and run it
// itself.
jest.mock('@/foundation/confirmDialog', () => ({ alertDialog: jest.fn() }));

type Service = ReturnType<typeof identityStandIn>;
let service: Service;
let navigation: { navigate: jest.Mock; reset: jest.Mock; popToTop: jest.Mock };
let appToast: jest.SpyInstance;

// The status bar's fake work must be flushed on fake timers, so the file stays on them.
beforeEach(() => {
  jest.useFakeTimers();
  service = identityStandIn();
  navigation = { navigate: jest.fn(), reset: jest.fn(), popToTop: jest.fn() };
  appToast = jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  // The module mock is created once for the whole file. Without clearing it, dialogs from an
  // earlier test would count in the checks that expect exactly one call.
  (alertDialog as jest.Mock).mockClear();
});

afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  appToast.mockRestore();
});

async function show<P>(Screen: React.ComponentType<P>, params?: unknown) {
  const props = { navigation, route: { key: 't', name: 't', params }, client: service.client };
  await renderWithProviders(
    <Screen {...(props as unknown as P & React.JSX.IntrinsicAttributes)} />,
  );
}

async function press(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function type(placeholder: string, value: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  });
}

/**
 * A button without any accessibility state counts as not busy.
 */
const isBusy = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.busy === true;

const USER = 'ben.okafor@northwind.test';
const found = { STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD', 'OTP'] };
/**
 * A refusal by the service: the request itself succeeds with status 200 and the body carries the
 * error. The tests expect the text to come out unchanged as a toast.
 */
const error = (text: string) => ({ STATUS: 'ERROR', ERROR_DESCRIPTION: text });
const record = { pellix: '100002', org_pellix: '900001' };

describe('Login', () => {
  it('switches to the phone pad while the text starts with "+" or "0"', async () => {
    await show(LoginScreen);
    const keyboard = () => screen.getByTestId('builtin-username').props.keyboardType;
    const steps: [string, string][] = [
      ['0722', 'phone-pad'],
      ['ada', 'email-address'],
      ['+4478', 'phone-pad'],
      ['a+0', 'email-address'],
    ];
    for (const [text, expected] of steps) {
      await type('Email / Phone / ID', text);
      expect([text, keyboard()]).toEqual([text, expected]);
    }
  });

  it('opens Login1 with the modes of a found account, and stays on a refusal', async () => {
    service.on('service_api/verify_username', { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' }, found);
    await show(LoginScreen);
    await type('Email / Phone / ID', USER);
    await press('Log In');
    expect(service.toasts.map((t) => t.message)).toEqual(['The user does not exist']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(isBusy('Log In')).toBe(false);
    // Enter in the field does what the button does.
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Email / Phone / ID'), 'submitEditing');
    });
    expect(navigation.navigate).toHaveBeenCalledWith('Login1', {
      challenges: ['PASSWORD', 'OTP'],
      user: USER,
    });
  });

  it.each([
    [false, ['WebView']],
    [true, ['WebView', 'Register']],
  ])('with registration %s, the sign-up links open %j', async (on, routes) => {
    jest.replaceProperty(Settings, 'registrationModule', on);
    await show(LoginScreen);
    const links = screen.getAllByRole('button', { name: 'Sign Up' });
    for (const link of links) await fireEvent.press(link);
    expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual(routes);
  });
});

describe('Login1', () => {
  const params = (modes: string[]) => ({ user: USER, challenges: modes });
  const signedIn = { STATUS: 'SUCCESSFUL', AUTHENTICATION: 'SUCCESSFUL', URL: HANDOVER_URL };

  it('offers only the modes of the account, and starts on the password field', async () => {
    await show(Login1Screen, params(['OTP']));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['OTP']);
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'OTP' })));
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.getByPlaceholderText('Enter OTP')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'OTP' })).toBeChecked();
  });

  it('sends the password last typed as the code after switching, then goes Home', async () => {
    service.on('auth:otp', signedIn);
    service.on('handover', { STATUS: 'SUCCESSFUL', DB_DATA: record });
    await show(Login1Screen, params(['PASSWORD', 'OTP']));
    await type('Password', 'pa&ss+1');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'OTP' })));
    await press('Log In');
    expect(service.sentTo('auth:otp').map((r) => r.params)).toEqual([
      { username: USER, password: 'pa&ss+1', grant_type: 'otp', app_id: Settings.appId },
    ]);
    expect(service.sentTo('auth:password')).toEqual([]);
    expect(service.saved).toEqual([record]);
    expect(appToast).toHaveBeenCalledWith({
      type: 'success',
      title: 'Success',
      message: 'Logging in...',
    });
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'Home', params: {} }],
    });
  });

  it('a refused password ends the busy look; a hand-over without an answer keeps it', async () => {
    service.on('auth:password', error('Wrong user name or password.'), signedIn);
    service.on('handover', { fail: 'connect ECONNREFUSED' });
    await show(Login1Screen, params(['PASSWORD']));
    await type('Password', 'nope');
    await press('Log In');
    expect(service.toasts.map((t) => t.message)).toEqual(['Wrong user name or password.']);
    expect(isBusy('Log In')).toBe(false);
    await press('Log In');
    expect(isBusy('Log In')).toBe(true);
    expect(navigation.reset).not.toHaveBeenCalled();
    // Pressing again starts over.
    await press('Log In');
    expect(service.sentTo('auth:password')).toHaveLength(3);
  });

  it('counts down from 2:00 once a code is sent, asks again without restarting, and is back at zero', async () => {
    service.on('send_otp', error('Later.'), { STATUS: 'SUCCESSFUL' });
    await show(Login1Screen, params(['PASSWORD', 'OTP']));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'OTP' })));
    const sendButton = () => screen.getByTestId('send-otp');
    // The button names the time it shows.
    const clock = () => /, (\d\d:\d\d)$/.exec(sendButton().props.accessibilityLabel)?.[1] ?? null;
    await act(async () => fireEvent.press(sendButton()));
    expect(clock()).toBeNull();
    await act(async () => fireEvent.press(sendButton()));
    expect(clock()).toBe('02:00');
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(clock()).toBe('01:50');
    await act(async () => fireEvent.press(sendButton()));
    expect(service.sentTo('send_otp')).toHaveLength(3);
    expect(clock()).toBe('01:50');
    await act(async () => jest.advanceTimersByTime(110_000));
    expect(clock()).toBeNull();
    expect(screen.getByText('Send OTP')).toBeTruthy();
    await act(async () => fireEvent.press(sendButton()));
    expect(clock()).toBe('02:00');
    expect(service.sentTo('send_otp').map((r) => r.params.username)).toEqual(Array(4).fill(USER));
  });

  it('a second countdown after one ran out takes 120 s again', async () => {
    service.on('send_otp', { STATUS: 'SUCCESSFUL' });
    await show(Login1Screen, params(['OTP']));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'OTP' })));
    const clock = () =>
      /, (\d\d:\d\d)$/.exec(screen.getByTestId('send-otp').props.accessibilityLabel)?.[1] ?? null;
    await act(async () => fireEvent.press(screen.getByTestId('send-otp')));
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(clock()).toBeNull();
    // Time passing at zero must not count against the next code.
    await act(async () => jest.advanceTimersByTime(5_000));
    await act(async () => fireEvent.press(screen.getByTestId('send-otp')));
    const seen: [number, string | null][] = [];
    for (const step of [1, 59, 59, 1]) {
      await act(async () => jest.advanceTimersByTime(step * 1000));
      seen.push([step, clock()]);
    }
    expect(seen).toEqual([
      [1, '01:59'],
      [59, '01:00'],
      [59, '00:01'],
      [1, null],
    ]);
  });

  it.each([
    [true, [['Forgot1', { user: USER }]]],
    [false, []],
  ])('with recovery %s, "Forgot Credential?" leads to %j', async (on, calls) => {
    jest.replaceProperty(Settings, 'forgotCredentialsModule', on);
    await show(Login1Screen, params(['PASSWORD']));
    for (const link of screen.queryAllByRole('button', { name: 'Forgot Credential?' })) {
      await fireEvent.press(link);
    }
    expect(navigation.navigate.mock.calls).toEqual(calls);
  });
});

describe('recovery', () => {
  it('Forgot without a user name starts empty and checks the name typed', async () => {
    service.on('service_api/verify_username', found);
    await show(ForgotScreen);
    expect(screen.getByPlaceholderText('Email / Phone').props.value).toBe('');
    await type('Email / Phone', '+15550100002');
    expect(screen.getByPlaceholderText('Email / Phone').props.keyboardType).toBe('phone-pad');
    await press('Verify');
    expect(service.sentTo('service_api/verify_username')[0]!.params).toEqual({
      username: '+15550100002',
    });
    expect(navigation.navigate).toHaveBeenCalledWith('Forgot1', { user: '+15550100002' });
  });

  it('"Resend Code" works once per visit and stays after a refusal', async () => {
    service.on('send_otp_to_reset_password', error('Please wait 20 seconds.'), {
      STATUS: 'SUCCESSFUL',
      VERIFICATION: 'OTP_SENT',
    });
    await show(Forgot1Screen, { user: USER });
    expect(screen.getByText(USER)).toBeTruthy();
    // The screen sends nothing by itself.
    expect(service.sent).toEqual([]);
    await press('Resend Code');
    expect(service.toasts.map((t) => t.message)).toEqual(['Please wait 20 seconds.']);
    await press('Resend Code');
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    expect(screen.getByText('Resent!')).toBeTruthy();
    expect(service.sentTo('send_otp_to_reset_password').map((r) => r.params.username)).toEqual([
      USER,
      USER,
    ]);
  });

  it('Verify keeps the code on a refusal and opens Forgot2 once the code is good', async () => {
    const pending = held();
    service.on('verify_forgot_password_otp', error('The code is not correct.'), pending.answer);
    await show(Forgot1Screen, { user: USER });
    await type('Enter Verification Code', '12345');
    await press('Verify');
    expect(screen.getByPlaceholderText('Enter Verification Code').props.value).toBe('12345');
    expect(navigation.navigate).not.toHaveBeenCalled();
    await type('Enter Verification Code', '123456');
    await press('Verify');
    expect(isBusy('Verify')).toBe(true);
    // A second press while the check runs sends nothing more.
    await press('Verify');
    await act(async () => pending.release({ STATUS: 'SUCCESSFUL', VERIFICATION: 'SUCCESSFUL' }));
    expect(isBusy('Verify')).toBe(false);
    expect(service.sentTo('verify_forgot_password_otp').map((r) => r.params.otp)).toEqual([
      '12345',
      '123456',
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('Forgot2', { user: USER });
  });

  it('Reset sends both passwords as typed; success brings the alert that pops to the first screen', async () => {
    service.on('reset_password', error('The two passwords do not match.'), {
      STATUS: 'SUCCESSFUL',
      MESSAGE: 'Your password has been changed.',
    });
    await show(Forgot2Screen, { user: USER });
    await type('Enter new Password', 'One pass#1');
    await type('Confirm Password', 'Other&pass2');
    await press('Reset');
    expect(alertDialog).not.toHaveBeenCalled();
    await type('Confirm Password', 'One pass#1');
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    });
    expect(service.sentTo('reset_password').map((r) => r.params)).toEqual([
      {
        password: 'One pass#1',
        confirm_password: 'Other&pass2',
        operation: 'reset_password',
        user_contact: USER,
      },
      {
        password: 'One pass#1',
        confirm_password: 'One pass#1',
        operation: 'reset_password',
        user_contact: USER,
      },
    ]);
    const dialog = (alertDialog as jest.Mock).mock.calls;
    expect(dialog).toHaveLength(1);
    expect(dialog[0][0]).toMatchObject({
      title: 'Success',
      message: 'Your password has been changed.',
      button: 'Continue to Login',
    });
    expect(navigation.popToTop).not.toHaveBeenCalled();
    dialog[0][0].onPress();
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });
});

describe('a double tap', () => {
  const signedIn = { STATUS: 'SUCCESSFUL', AUTHENTICATION: 'SUCCESSFUL', URL: HANDOVER_URL };
  const reset = { STATUS: 'SUCCESSFUL', MESSAGE: 'Your password has been changed.' };
  const verified = { STATUS: 'SUCCESSFUL', VERIFICATION: 'SUCCESSFUL' };
  const user = { user: USER, challenges: ['PASSWORD'] };
  // One screen with the text to type, the button, the request key it causes and the mock that
  // shows it has led on.
  type Row = [
    screen: string,
    Screen: React.ComponentType<never>,
    typed: [hint: string, text: string],
    button: string,
    key: string,
    answer: unknown,
    led: () => jest.Mock,
    /** Requests after the user presses once more, back on the screen or still on it. */
    later: number,
  ];
  // `led` is a function because this table is built while the tests are being collected, before
  // `beforeEach` has set `navigation`. The last number is 2 where the screen stays in the history
  // and may be used again, and 1 where the flow is finished and a further press must send nothing.
  const rows: Row[] = [
    [
      'Login',
      LoginScreen,
      ['Email / Phone / ID', USER],
      'Log In',
      'service_api/verify_username',
      found,
      () => navigation.navigate,
      2,
    ],
    [
      'Login1',
      Login1Screen,
      ['Password', 'secret#1'],
      'Log In',
      'auth:password',
      signedIn,
      () => navigation.reset,
      1,
    ],
    [
      'Forgot',
      ForgotScreen,
      ['Email / Phone', USER],
      'Verify',
      'service_api/verify_username',
      found,
      () => navigation.navigate,
      2,
    ],
    [
      'Forgot1',
      Forgot1Screen,
      ['Enter Verification Code', '123456'],
      'Verify',
      'verify_forgot_password_otp',
      verified,
      () => navigation.navigate,
      2,
    ],
    [
      'Forgot2',
      Forgot2Screen,
      ['Confirm Password', 'One pass#1'],
      'Reset',
      'reset_password',
      reset,
      () => alertDialog as jest.Mock,
      1,
    ],
  ];

  it.each(rows)(
    'on %s sends once while the request runs and leads on once',
    async (_name, Screen, [hint, typed], button, key, answer, led, later) => {
      const pending = held();
      service.on(key, pending.answer, answer);
      service.on('handover', { STATUS: 'SUCCESSFUL', DB_DATA: record });
      await show(Screen, user);
      await type(hint, typed);
      await press(button);
      await press(button);
      await act(async () => {
        await fireEvent(screen.getByPlaceholderText(hint), 'submitEditing');
      });
      expect(service.sentTo(key)).toHaveLength(1);
      await act(async () => pending.release(answer));
      expect(led()).toHaveBeenCalledTimes(1);
      expect(isBusy(button)).toBe(false);
      await press(button);
      expect(service.sentTo(key)).toHaveLength(later);
    },
  );

  it('Login1 after a hand-over without an answer stays busy, and a press starts over', async () => {
    const pending = held();
    service.on('auth:password', signedIn);
    service.on('handover', { fail: 'connect ECONNREFUSED' }, pending.answer);
    await show(Login1Screen, user);
    await type('Password', 'secret#1');
    await press('Log In');
    expect(isBusy('Log In')).toBe(true);
    await press('Log In');
    await press('Log In');
    expect(service.sentTo('auth:password')).toHaveLength(2);
    await act(async () => pending.release({ STATUS: 'SUCCESSFUL', DB_DATA: record }));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });
});
