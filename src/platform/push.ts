import {
  AuthorizationStatus,
  getIsHeadless,
  getMessaging,
  getToken,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient, PushPermission } from './pushTypes';

/** The first Android release that asks before showing notifications (13, API 33). */
export const ANDROID_ASKS_FROM = 33;

function permissionName(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    // Both NOT_DETERMINED (-1) and EPHEMERAL (3) end here, as would a status this switch does not
    // know.
    default:
      return 'not-determined';
  }
}

// On Android the messaging library answers "authorized" without asking anyone, so
// the app asks the system itself; below 13 notifications need no permission.
async function askAndroid(): Promise<PushPermission> {
  if (Number(Platform.Version) < ANDROID_ASKS_FROM) return 'authorized';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/** Firebase Cloud Messaging on phones. */
export const push: PushClient = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  registerDeviceForRemoteMessages() {
    return registerDeviceForRemoteMessages(getMessaging());
  },
  async requestPermission() {
    if (Platform.OS === 'android') return askAndroid();
    return permissionName(await requestPermission(getMessaging()));
  },
  getToken() {
    return getToken(getMessaging());
  },
  // Only iOS starts the root without a screen for a background message (Android's
  // native side answers false: it runs such messages in a task of its own).
  async isHeadless() {
    return (await getIsHeadless(getMessaging())) === true;
  },
};
