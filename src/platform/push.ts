/*
 * Adapts the free functions of Firebase messaging to one PushClient object. Each method looks up
 * the messaging instance when it is called, and only the permission answer is translated, from a
 * number to a name.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushClient, PushPermission } from './pushTypes';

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

/** Firebase Cloud Messaging on phones. */
export const push: PushClient = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  registerDeviceForRemoteMessages() {
    return registerDeviceForRemoteMessages(getMessaging());
  },
  async requestPermission() {
    // The bare name is the imported function, not this method, so nothing recurses.
    return permissionName(await requestPermission(getMessaging()));
  },
  getToken() {
    return getToken(getMessaging());
  },
};
