import NetInfo from '@react-native-community/netinfo';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { Platform } from 'react-native';

import { registerDevice } from '@/foundation/deviceRegistration';
import { push as pushClient } from '@/platform/push';
import { fakeAppState } from '@/testing/appState';

import { App } from './AppRoot';

jest.mock('./RootNavigator', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootNavigator: () => <Text>navigation tree</Text> };
});
// The app's own provider, with the metrics a phone would report at once.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof import('react-native-safe-area-context')>(
    'react-native-safe-area-context',
  );
  const metrics = {
    frame: { x: 0, y: 0, width: 411, height: 823 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  };
  return {
    ...actual,
    SafeAreaProvider: (props: object) => (
      <actual.SafeAreaProvider initialMetrics={metrics} {...props} />
    ),
  };
});
jest.mock('@/foundation/deviceRegistration', () => ({
  registerDevice: jest.fn(async () => undefined),
  logBackgroundMessage: jest.fn(async () => undefined),
}));

const push = pushClient as jest.Mocked<typeof pushClient>;
const reachability = NetInfo.fetch as jest.Mock;
const keychainReads = SecureStore.getItemAsync as jest.Mock;

let appState: ReturnType<typeof fakeAppState>;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  appState = fakeAppState();
});
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  await cleanup();
  appState.restore();
});

/** Nothing of the start has run: nothing drawn, asked or read. */
function expectNotStarted() {
  expect(screen.toJSON()).toBeNull();
  expect(reachability).not.toHaveBeenCalled();
  expect(registerDevice).not.toHaveBeenCalled();
  expect(push.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
  expect(keychainReads).not.toHaveBeenCalled();
}

async function expectStarted() {
  expect(await screen.findByText('Brenmark Tech')).toBeTruthy();
  expect(reachability).toHaveBeenCalledTimes(1);
  expect(registerDevice).toHaveBeenCalledTimes(1);
  expect(keychainReads).toHaveBeenCalledWith('LOGIN_CREDENTIALS', expect.anything());
}

const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

onIos('on iOS a start in the background for a data message waits for the foreground', async () => {
  push.isHeadless.mockResolvedValueOnce(true);
  await render(<App />);
  await act(async () => undefined);
  expectNotStarted();
  // The phone unlocked and the app opened: the same process goes on, now with a screen.
  await act(async () => appState.move('inactive', 'active'));
  await expectStarted();
});

onIos('on iOS an ordinary start starts at once', async () => {
  await render(<App />);
  await expectStarted();
  expect(push.isHeadless).toHaveBeenCalledTimes(1);
});

onAndroid('on Android the root is never started headless: nothing is asked', async () => {
  await render(<App />);
  await expectStarted();
  expect(push.isHeadless).not.toHaveBeenCalled();
});

it('a root launched with isHeadless, where the native side passes it, waits for the foreground', async () => {
  await render(<App isHeadless />);
  await act(async () => undefined);
  expectNotStarted();
  await act(async () => appState.move('active'));
  await expectStarted();
});
