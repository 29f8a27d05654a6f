import { log } from '@/lib/log';

import type { BackgroundMessageHandler, PushClient } from './pushTypes';

// Browsers get no push messages from this app; the stand-in logs what a phone would do.
let handler: BackgroundMessageHandler | null = null;

export const push: PushClient = {
  setBackgroundMessageHandler(next) {
    handler = next;
  },
  async registerDeviceForRemoteMessages() {
    log.debug('Push: web build, no remote messages');
  },
  async requestPermission() {
    return 'not-determined';
  },
  async getToken() {
    return 'web-no-push-token';
  },
  async isHeadless() {
    return false;
  },
};

/** For development: feed a message to the registered handler as if it came in the background. */
export function deliverBackgroundMessage(message: unknown): Promise<void> {
  return handler ? handler(message) : Promise.resolve();
}
