import { exchange, type RequestOptions } from '@/lib/http';
import { log } from '@/lib/log';
import { field, text } from '@/lib/read';
import { deviceInfo } from '@/platform/deviceInfo';
import { push } from '@/platform/push';

import { config } from './config';
import { credentialStore, type CredentialStore } from './credentialStore';

// Addresses are built by plain concatenation: the values are hex digests, words and tokens.
// They are never logged: the token update carries the token-update key.

export async function deviceIdentifier(store: CredentialStore = credentialStore): Promise<string> {
  const mac = await deviceInfo.getMacAddress();
  const manufacturer = await deviceInfo.getManufacturer();
  const model = deviceInfo.getModel();
  return store.sha256(`${mac}|${manufacturer}|${model}`);
}

/** Registers the device; the decoded answer, or undefined when none came. */
export async function sendDeviceData(
  record: { id: string; os: string },
  baseUrl: string = config.identityUrl,
  options: RequestOptions = {},
): Promise<unknown> {
  const url = `${baseUrl}user_device_mgt/add_device_info?device_id=${record.id}&device_type=${record.os}&os_version&other_data`;
  const result = await exchange(url, { method: 'GET', ...options });
  if (result.failure !== undefined) {
    log.error('ERRORR', result.failure);
    return undefined;
  }
  log.debug('Device Info Response ==>', result.answer.body);
  return result.answer.body;
}

/**
 * Sends the push token. Delivers the answer (the HTTP status when the body is
 * empty), or undefined for a `STATUS` "ERROR". A transport failure rejects, so
 * that the caller keeps no record and the token is tried again later.
 */
export async function sendToken(
  record: { id: string; token: string; hash: string },
  baseUrl: string = config.identityUrl,
  options: RequestOptions = {},
): Promise<unknown> {
  const url =
    `${baseUrl}user_device_mgt/update_FCM_token?device_id=${record.hash}` +
    `&app_id=${config.appId}&hash=${config.tokenUpdateKey}&pellix=${record.id}&fcm_token=${record.token}`;
  const result = await exchange(url, { method: 'GET', ...options });
  if (result.failure !== undefined) throw new Error(result.failure);
  const { status, body } = result.answer;
  const answer = body === undefined ? status : body;
  log.debug('FCM Token Response ==>', answer);
  return field(answer, 'STATUS') === 'ERROR' ? undefined : answer;
}

/** Registers the device once; an unacknowledged registration runs again at the next start. */
export async function registerDevice(store: CredentialStore = credentialStore): Promise<void> {
  try {
    if ((await store.getDev()) === true) return;
    const id = await deviceIdentifier(store);
    const answer = await sendDeviceData({ id, os: deviceInfo.osName });
    if (field(answer, 'STATUS') === 'SUCESSFUL') await store.saveDev(true);
  } catch (error) {
    log.error('ERRORR', error instanceof Error ? error.message : String(error));
  }
}

/** Sends the push token for the signed-in user, unless it was already sent for them. */
export async function uploadPushToken(store: CredentialStore = credentialStore): Promise<void> {
  try {
    const login = await store.getLogin();
    const saved = await store.getToken();
    const pellix = text(login?.pellix);
    if (saved && saved.id === pellix) {
      log.debug('User already exists');
      return;
    }
    if ((await store.getDev()) === true) return;
    const hash = await deviceIdentifier(store);
    const token = await push.getToken();
    await sendToken({ id: pellix, token, hash });
    await store.saveToken({ id: pellix, token });
  } catch (error) {
    log.error('ERRORR', error instanceof Error ? error.message : String(error));
  }
}

export async function requestNotificationPermission(): Promise<void> {
  try {
    const status = await push.requestPermission();
    if (status === 'authorized' || status === 'provisional') {
      log.debug('Authorization status:', status);
    }
  } catch (error) {
    log.error('ERRORR', error instanceof Error ? error.message : String(error));
  }
}

export function logBackgroundMessage(message: unknown): Promise<void> {
  log.debug('Message handled in the background!', message);
  return push.registerDeviceForRemoteMessages().catch(() => undefined);
}
