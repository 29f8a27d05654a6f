/*
 * Answers at once as a phone that allowed notifications, has a fixed token and was not started
 * headless.
 */
import type { PushClient } from '../pushTypes';

export const push: jest.Mocked<PushClient> = {
  setBackgroundMessageHandler: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 'authorized' as const),
  getToken: jest.fn(async () => 'test-push-token'),
  isHeadless: jest.fn(async () => false),
};
