import messaging, { AuthorizationStatus } from '@react-native-firebase/messaging';

import type { PushClient, PushPermission } from './pushTypes';

function permissionName(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

/** Firebase Cloud Messaging on phones. */
export const push: PushClient = {
  setBackgroundMessageHandler(handler) {
    messaging().setBackgroundMessageHandler(handler);
  },
  async registerDeviceForRemoteMessages() {
    await messaging().registerDeviceForRemoteMessages();
  },
  async requestPermission() {
    return permissionName(await messaging().requestPermission());
  },
  getToken() {
    return messaging().getToken();
  },
};
