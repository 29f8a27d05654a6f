export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

/** The parts of the push-messaging client the app uses. */
export interface PushClient {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  registerDeviceForRemoteMessages(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
}
