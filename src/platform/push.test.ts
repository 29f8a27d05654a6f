// The phone adapter over Firebase messaging and, on Android, the system's own permission
// request. jest.setup.ts swaps the adapter for its mock; here the adapter itself runs, on
// stand-ins that answer as the real parts do on each platform.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPermission } from './pushTypes';

const mockNative = { iosAnswer: 1, headless: false };
jest.mock('@react-native-firebase/messaging', () => {
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The library's own values.
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => ({})),
    // As the library does: Android answers "authorized" without asking anyone.
    requestPermission: jest.fn(async () => (platform.OS === 'android' ? 1 : mockNative.iosAnswer)),
    // Android's native side always answers false.
    getIsHeadless: jest.fn(async () => platform.OS === 'ios' && mockNative.headless),
    getToken: jest.fn(async () => 'fcm-token'),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  };
});

const { push, ANDROID_ASKS_FROM } = jest.requireActual<typeof import('./push')>('./push');

type Answer = 'granted' | 'denied' | 'never_ask_again';

/**
 * The system's permission request. It asks only on Android, and only for a permission the
 * release knows: before 13 POST_NOTIFICATIONS is unknown, refused at once with no dialog.
 */
function androidSystem(apiLevel: number, userAnswer: Answer) {
  const prompts: string[] = [];
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    if (Platform.OS !== 'android') throw new Error('PermissionsAndroid works only on Android');
    if (!Object.values(PermissionsAndroid.PERMISSIONS).includes(permission)) {
      throw new Error(`unknown permission ${permission}`);
    }
    if (permission === PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS) {
      if (apiLevel < ANDROID_ASKS_FROM) return 'never_ask_again';
    }
    prompts.push(permission);
    return userAnswer;
  });
  return prompts;
}

afterEach(() => jest.restoreAllMocks());

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('notification permission on Android', () => {
  it.each<[string, number, Answer, PushPermission, number]>([
    ['13, allowed', 33, 'granted', 'authorized', 1],
    ['13, refused', 33, 'denied', 'denied', 1],
    ['15, refused for good earlier', 35, 'never_ask_again', 'denied', 1],
    ['12, which never asks', 32, 'denied', 'authorized', 0],
  ])('on Android %s reads as the answer', async (_, api, answer, expected, asked) => {
    const prompts = androidSystem(api, answer);
    await expect(push.requestPermission()).resolves.toBe(expected);
    expect(prompts).toEqual(Array(asked).fill('android.permission.POST_NOTIFICATIONS'));
  });
});

onIos('notification permission on iOS', () => {
  it.each<[number, PushPermission]>([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'not-determined'],
    [3, 'not-determined'],
  ])(
    'the native answer %p reads as %p, asked through the messaging library',
    async (native, expected) => {
      mockNative.iosAnswer = native;
      const prompts = androidSystem(33, 'granted');
      await expect(push.requestPermission()).resolves.toBe(expected);
      expect(prompts).toEqual([]);
    },
  );

  it.each([true, false])(
    'reads a start for a background message (headless %p)',
    async (headless) => {
      mockNative.headless = headless;
      await expect(push.isHeadless()).resolves.toBe(headless);
    },
  );
});
