export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

/** The parts of the push-messaging client the app uses. */
export interface PushClient {
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** Asks the user where the platform wants it asked: iOS, and Android 13 and later. */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  /** Whether the app was started in the background for a message, with no screen shown. */
  isHeadless(): Promise<boolean>;
}
