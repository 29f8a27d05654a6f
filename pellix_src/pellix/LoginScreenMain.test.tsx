import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLog, type CapturedLog } from '@/testing/captureLog';
import { renderWithProviders } from '@/testing/renderWithProviders';

import type { StackScreenProps } from './appLinks';
import type { IdentityResult } from './IdentityService';
import { LoginScreenMain } from './LoginScreenMain';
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
import { showToast } from './toast';

// Jest hoists this call above the imports, so the screen and this file share the same mocked
// showToast.
jest.mock('./toast');

const toast = showToast as jest.MockedFunction<typeof showToast>;

let service: FakeIdentityClient;
let navigation: FakeNavigation;
let log: CapturedLog;

beforeEach(() => {
  jest.clearAllMocks();
  service = makeFakeIdentity();
  navigation = makeNavigation();
  log = captureLog();
});

afterEach(() => log.restore());

async function renderScreen() {
  await renderWithProviders(
    <LoginScreenMain
      {...screenProps<StackScreenProps<'LoginScreenMain'>>(navigation)}
      service={service}
    />,
    { navigation: false },
  );
}

/**
 * The button is found by its accessibility label, which stays "Next" even while a spinner replaces
 * the visible text.
 */
function busy(): boolean {
  return screen.getByRole('button', { name: 'Next' }).props.accessibilityState.busy;
}

async function pressNext(username: string) {
  await fireEvent.changeText(screen.getByLabelText('Email/Phone (+1555***)'), username);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  });
}

describe('user-name length', () => {
  beforeEach(() => {
    // NOT_FOUND lets an accepted name run to its end without opening another screen.
    service.findUser.mockResolvedValue(answer({ STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' }));
  });

  test.each([
    ['7 characters', '1555010', false],
    ['8 characters', '15550100', true],
    ['8 with a leading and a trailing space', ' ab.cde ', true],
    ['7 with spaces', '  abc  ', false],
    ['empty', '', false],
  ])('%s: looked up %p', async (_name, typed, lookedUp) => {
    await renderScreen();
    await pressNext(typed);
    expect(service.findUser.mock.calls).toEqual(lookedUp ? [[typed]] : []);
    if (!lookedUp) {
      expect(toast).toHaveBeenCalledWith('danger', 'Kindly provide the valid username');
    }
    expect(busy()).toBe(false);
  });
});

describe('find-user answers', () => {
  // The leading space is deliberate input: it has to arrive unchanged in the next screen's
  // parameters.
  const username = ' +15550100003';

  test.each<[string, IdentityResult, { toast?: [string, string]; busy: boolean; opens: boolean }]>([
    [
      'found',
      answer({ STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['OTP', 'PASSWORD'] }),
      { busy: false, opens: true },
    ],
    [
      'not found',
      answer({ STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND', CHALLENGE_MODES: [] }),
      { toast: ['danger', 'User not found'], busy: false, opens: false },
    ],
    [
      'an error',
      answer({ STATUS: 'ERROR', USER: 'FOUND', ERROR_DESCRIPTION: 'Service paused' }),
      { toast: ['danger', 'Error : Service paused'], busy: false, opens: false },
    ],
    [
      'an error without a description',
      answer({ STATUS: 'ERROR' }),
      { toast: ['danger', 'Error : '], busy: false, opens: false },
    ],
    [
      'an unknown USER',
      answer({ STATUS: 'SUCCESSFUL', USER: 'LOCKED' }),
      { busy: true, opens: false },
    ],
    [
      'an unknown STATUS, case counting',
      answer({ STATUS: 'successful', USER: 'FOUND' }),
      { busy: true, opens: false },
    ],
    ['a transport failure', transportFailure, { busy: false, opens: false }],
  ])('%s', async (_name, result, expected) => {
    service.findUser.mockResolvedValue(result);
    await renderScreen();
    await pressNext(username);

    expect(toast.mock.calls).toEqual(expected.toast ? [expected.toast] : []);
    expect(busy()).toBe(expected.busy);
    expect(navigation.navigate.mock.calls).toEqual(
      expected.opens ? [['LoginScreen2', { username, challenges: ['OTP', 'PASSWORD'] }]] : [],
    );
  });

  test('a lookup is logged; a failure is logged with its own prefix', async () => {
    service.findUser.mockResolvedValueOnce(answer({ STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' }));
    await renderScreen();
    await pressNext('anna.berg@northwind.test');
    await pressNext('anna.berg@northwind.test');
    expect(log.mock.calls).toEqual([
      ['Find User Response : ', { STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' }],
      ['Find User Error : ', 'connect ECONNREFUSED'],
    ]);
  });

  test('a second press during a lookup starts a second one; each answer is handled', async () => {
    const first = deferred<IdentityResult>();
    const second = deferred<IdentityResult>();
    service.findUser.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await renderScreen();
    await pressNext('dana.kim@northwind.test');
    await pressNext('dana.kim@northwind.tes');
    expect(service.findUser).toHaveBeenCalledTimes(2);
    expect(busy()).toBe(true);

    await act(async () => second.resolve(answer({ STATUS: 'SUCCESSFUL', USER: 'NOT_FOUND' })));
    expect(toast).toHaveBeenCalledWith('danger', 'User not found');
    await act(async () =>
      first.resolve(answer({ STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD'] })),
    );
    // The name in the field when the press came is the one handed on.
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen2', {
      username: 'dana.kim@northwind.test',
      challenges: ['PASSWORD'],
    });
  });
});

describe('the return key in the user-name field', () => {
  test.each([
    [
      'a name long enough is looked up and opens the next screen',
      'ada.lovelace@northwind.test',
      true,
    ],
    ['a short name is refused as "Next" refuses it', 'ada', false],
  ])('%s', async (_name, typed, lookedUp) => {
    service.findUser.mockResolvedValue(
      answer({ STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD'] }),
    );
    await renderScreen();
    const field = screen.getByLabelText('Email/Phone (+1555***)');
    await fireEvent.changeText(field, typed);
    await act(async () => {
      await fireEvent(field, 'submitEditing');
    });
    expect(service.findUser.mock.calls).toEqual(lookedUp ? [[typed]] : []);
    expect(navigation.navigate.mock.calls.length).toBe(lookedUp ? 1 : 0);
    if (!lookedUp)
      expect(toast).toHaveBeenCalledWith('danger', 'Kindly provide the valid username');
  });
});
