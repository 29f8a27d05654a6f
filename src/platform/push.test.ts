// The phone adapter over Firebase messaging: the native permission answers and
// how the app reads them. jest.setup.ts swaps the adapter for its mock; here the
// adapter itself runs, on a stand-in of the native module.
import { requestPermission } from '@react-native-firebase/messaging';

import type { PushPermission } from './pushTypes';

jest.mock('@react-native-firebase/messaging', () => ({
  // The library's own values.
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(),
  getToken: jest.fn(async () => 'fcm-token'),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

const { push } = jest.requireActual<typeof import('./push')>('./push');

it.each<[number, PushPermission]>([
  [1, 'authorized'],
  [2, 'provisional'],
  [0, 'denied'],
  [-1, 'not-determined'],
  [3, 'not-determined'],
])('the native answer %p reads as %p', async (native, expected) => {
  (requestPermission as jest.Mock).mockResolvedValueOnce(native);
  await expect(push.requestPermission()).resolves.toBe(expected);
});
