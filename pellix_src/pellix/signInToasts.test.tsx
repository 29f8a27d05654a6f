// The sign-in toasts as the banner service receives them: the kind decides the
// look, so a refusal must never arrive as a success.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@/testing/renderWithProviders';

import type { StackScreenProps } from './appLinks';
import { LoginScreen2 } from './LoginScreen2';
import { LoginScreenMain } from './LoginScreenMain';
import {
  answer,
  makeFakeIdentity,
  makeNavigation,
  screenProps,
  type FakeIdentityClient,
} from './testing/fakeIdentity';

// Only the banner library is replaced; the module's own toast helper runs for real, so its mapping
// from "danger" to "error" is covered too. `__esModule` makes the default import resolve to the
// object holding `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const show = Toast.show as jest.Mock;
let service: FakeIdentityClient;

// `show` is one mock for the whole file, so its calls are cleared to keep one row's toast from
// satisfying the next. The new service fails every operation until a row sets an answer.
beforeEach(() => {
  show.mockClear();
  service = makeFakeIdentity();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The async `act` lets the handler's promises and the state changes they cause settle before the
 * test goes on.
 */
async function press(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function findUser(username: string) {
  await renderWithProviders(
    <LoginScreenMain
      {...screenProps<StackScreenProps<'LoginScreenMain'>>(makeNavigation())}
      service={service}
    />,
    { navigation: false },
  );
  await fireEvent.changeText(screen.getByLabelText('Email/Phone (+1555***)'), username);
  await press('Next');
}

/**
 * Offering both modes opens the screen in password mode, so the login rows can press "Login"
 * straight away.
 */
async function renderSecondScreen() {
  await renderWithProviders(
    <LoginScreen2
      {...screenProps<StackScreenProps<'LoginScreen2'>>(makeNavigation(), {
        username: 'dana.kim@northwind.test',
        challenges: ['PASSWORD', 'OTP'],
      })}
      service={service}
    />,
    { navigation: false },
  );
}

/**
 * The code mode has to be picked first, since an account with both modes starts on the password.
 */
async function requestCode() {
  await renderSecondScreen();
  await act(async () => {
    await fireEvent.press(screen.getByRole('radio', { name: 'OTP' }));
  });
  await press('Send Otp');
}

// Each row holds a function, not a started action, so `service` is read only after `beforeEach`
// has assigned it. Rows that pass `requestCode` directly set no answer and so meet the default
// transport failure.
test.each<[string, () => Promise<void>, string, 'success' | 'error' | 'info']>([
  ['too short a user name', () => findUser('ada'), 'Kindly provide the valid username', 'error'],
  [
    'an unknown user',
    async () => {
      service.findUser.mockResolvedValue(answer({ STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' }));
      await findUser('nobody@northwind.test');
    },
    'User not found',
    'error',
  ],
  [
    'a refused code request',
    async () => {
      service.sendOtp.mockResolvedValue(answer({ STATUS: 'ERROR', ERROR_DESCRIPTION: 'No codes' }));
      await requestCode();
    },
    'No codes',
    'error',
  ],
  ['a code request lost in transport', requestCode, 'System failed to send otp', 'error'],
  [
    'a code on its way',
    async () => {
      service.sendOtp.mockResolvedValue(answer({ STATUS: 'SUCCESSFUL', VERIFICATION: 'OTP_SENT' }));
      await requestCode();
    },
    'OTP sent please wait for a while',
    'success',
  ],
  ['the wait while a code is sent', requestCode, 'Sending otp...', 'info'],
  [
    'a refused password',
    async () => {
      service.loginUser.mockResolvedValue(
        answer({ STATUS: 'ERROR', AUTHENTICATION: 'FAILED', ERROR_DESCRIPTION: 'Wrong password' }),
      );
      await renderSecondScreen();
      await press('Login');
    },
    'Wrong password',
    'error',
  ],
  [
    'the offer of several organisations',
    async () => {
      // This answer has STATUS "ERROR" and still expects a success toast: being offered a choice
      // is not a refusal. The row fails if the general error branch is tested before the
      // multiple-choice one.
      service.loginUser.mockResolvedValue(
        answer({
          STATUS: 'ERROR',
          AUTHENTICATION: 'MULTIPLE-CHOICE',
          ERROR_DESCRIPTION: 'Choose one',
          DB_DATA: [{ org_name: 'Acme', token: 't', role_id: 1, parent_app_token: 'p' }],
        }),
      );
      await renderSecondScreen();
      await press('Login');
    },
    'Choose one',
    'success',
  ],
])('%s shows "%s" as a toast of kind %s', async (_label, run, text, type) => {
  // Any matching call is enough, which matters because a code request raises two toasts: "Sending
  // otp..." and then its outcome. Position and duration are left unchecked.
  await run();
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ type, text1: text }));
});
