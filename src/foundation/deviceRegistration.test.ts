import { createHash } from 'crypto';

import { push as pushClient } from '@/platform/push';
import type { PushPermission } from '@/platform/pushTypes';
import { memoryStore } from '@/platform/testing/memoryStore';
import { captureLog, type CapturedLog } from '@/testing/captureLog';
import {
  createFakeFetch,
  installFakeFetch,
  reply,
  type FakeFetch,
  type FakeReply,
} from '@/workService/testing/fakeFetch';

import { config } from './config';
import { CredentialStore, DEVICE_KEY, TOKEN_KEY } from './credentialStore';
import {
  registerDevice,
  requestNotificationPermission,
  uploadPushToken,
} from './deviceRegistration';

// jest.setup.ts puts the adapter's mock in place.
const push = pushClient as jest.Mocked<typeof pushClient>;

// What the device-information mock reports, hashed as the identity service expects it.
const DEVICE_ID = createHash('sha256').update('aa:bb:cc:dd:ee:ff|Acme|Phone 1').digest('hex');

let fake: FakeFetch;
let restore: () => void;
let log: CapturedLog;
let plain: ReturnType<typeof memoryStore>;
let store: CredentialStore;

beforeEach(() => {
  log = captureLog();
  fake = createFakeFetch(reply.json({ STATUS: 'SUCESSFUL' }));
  restore = installFakeFetch(fake);
  plain = memoryStore();
  store = new CredentialStore(plain, memoryStore());
});

afterEach(() => {
  restore();
  jest.useRealTimers();
  log.restore();
});

/**
 * Flattens all logged arguments, nested objects included, into one text that can be searched for a
 * forbidden value.
 */
function logged(): string {
  return JSON.stringify(log.mock.calls);
}

describe('device registration', () => {
  it('sends the hashed device identity once, to the address the service expects', async () => {
    await registerDevice(store);
    await registerDevice(store);
    // A single entry proves that the second call stopped at the flag saved by the first.
    // `os_version` and `other_data` are sent as bare names without values.
    expect(fake.calls.map((call) => [call.method, call.url])).toEqual([
      [
        'GET',
        `${config.identityUrl}user_device_mgt/add_device_info?device_id=${DEVICE_ID}` +
          '&device_type=android&os_version&other_data',
      ],
    ]);
    expect(await store.getDev()).toBe(true);
  });

  it.each<[string, FakeReply]>([
    ['the correctly spelt "SUCCESSFUL"', reply.json({ STATUS: 'SUCCESSFUL' })],
    ['"ERROR"', reply.json({ STATUS: 'ERROR' })],
    ['a lower-case status', reply.json({ status: 'SUCESSFUL' })],
    ['garbage', reply.garbage()],
    ['an empty body', reply.text('')],
    ['a transport failure', reply.fail()],
  ])('after %s the flag stays unset and the next start registers again', async (_, answer) => {
    // Serves the first request only. The second call falls back to the default reply, which is why
    // the flag is set at the end.
    fake.enqueue(answer);
    await registerDevice(store);
    expect(plain.values.has(DEVICE_KEY)).toBe(false);
    await registerDevice(store);
    expect(fake.calls).toHaveLength(2);
    expect(await store.getDev()).toBe(true);
  });

  it('sends nothing when the flag says the device is registered', async () => {
    await store.saveDev(true);
    await registerDevice(store);
    expect(fake.calls).toEqual([]);
  });

  it('gives up on a silent service after 30 s, leaving the flag unset', async () => {
    jest.useFakeTimers();
    fake.enqueue(reply.hang());
    let done = false;
    // Not awaited, because the promise cannot settle until the fake clock is moved below.
    void registerDevice(store).then(() => {
      done = true;
    });
    // Stopping at 29,999 ms and then adding 1 ms pins the limit at exactly 30,000 ms. The async
    // variant also lets pending promises run, which is needed because the request starts only
    // after several awaited reads.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(plain.values.has(DEVICE_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith('ERRORR', 'No answer within 30 s');
  });
});

describe('push token upload', () => {
  const ada = { pellix: 'ada-1', org_pellix: 'o1', full_username: 'Ada', org_name: 'Acme' };

  beforeEach(async () => {
    await store.saveLogin(ada);
    // The push mock is shared by all tests, so earlier calls would spoil the check that getToken
    // was not called. Clearing drops the calls but keeps the mocked token.
    push.getToken.mockClear();
  });

  it("sends the user's token with the device identity and keeps a record of it", async () => {
    await uploadPushToken(store);
    // The `hash` field given to sendToken ends up as `device_id`, while the `hash` parameter in
    // the address carries the token-update key.
    expect(fake.calls.map((call) => call.url)).toEqual([
      `${config.identityUrl}user_device_mgt/update_FCM_token?device_id=${DEVICE_ID}` +
        `&app_id=${config.appId}&hash=${config.tokenUpdateKey}&pellix=ada-1&fcm_token=test-push-token`,
    ]);
    expect(await store.getToken()).toEqual({ id: 'ada-1', token: 'test-push-token' });
  });

  it('sends it once per user: again for another user, not again for the same one', async () => {
    await uploadPushToken(store);
    await uploadPushToken(store);
    expect(fake.calls).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('User already exists');

    // The saved record still names 'ada-1', so 'ben-2' does not match and a request goes out.
    // There is one record, overwritten on each upload, so returning to the first user would send
    // again.
    await store.saveLogin({ ...ada, pellix: 'ben-2' });
    await uploadPushToken(store);
    expect(fake.calls.map((call) => call.params.find(([key]) => key === 'pellix')?.[1])).toEqual([
      'ada-1',
      'ben-2',
    ]);
    expect(await store.getToken()).toEqual({ id: 'ben-2', token: 'test-push-token' });
  });

  it.each([
    ['no token record', null],
    ["another user's record", { id: 'ben-2', token: 'old' }],
  ])('sends nothing when the device flag is set, with %s', async (_, saved) => {
    // The flag is tested after the user comparison but before the push token is fetched, so
    // neither the adapter nor the service is called and the saved record stays.
    await store.saveDev(true);
    if (saved) await store.saveToken(saved);
    await uploadPushToken(store);
    expect(fake.calls).toEqual([]);
    expect(push.getToken).not.toHaveBeenCalled();
    expect(await store.getToken()).toEqual(saved);
  });

  it.each<[string, FakeReply]>([
    ['a "STATUS" "ERROR" answer', reply.json({ STATUS: 'ERROR' })],
    ['an empty answer', reply.text('')],
  ])('stores the record after %s, which still is an answer', async (_, answer) => {
    // uploadPushToken ignores what sendToken returns, even the undefined for "ERROR"; only a
    // rejection keeps saveToken from running.
    fake.enqueue(answer);
    await uploadPushToken(store);
    expect(await store.getToken()).toEqual({ id: 'ada-1', token: 'test-push-token' });
  });

  it('a failed request leaves the token record and the device flag as they were', async () => {
    await store.saveToken({ id: 'ben-2', token: 'old' });
    // A transport failure makes sendToken throw, which skips the save and leaves the 'ben-2'
    // record in place.
    fake.enqueue(reply.fail('request to http://127.0.0.1/?hash=x failed'));
    await uploadPushToken(store);
    expect(JSON.parse(plain.values.get(TOKEN_KEY) ?? 'null')).toEqual({
      id: 'ben-2',
      token: 'old',
    });
    expect(plain.values.has(DEVICE_KEY)).toBe(false);
    // The next first showing of the dashboard tries again.
    await uploadPushToken(store);
    expect(await store.getToken()).toEqual({ id: 'ada-1', token: 'test-push-token' });
  });

  it('writes neither the address, the application identifier nor the token-update key to the log', async () => {
    // The failure text holds the address and key on purpose: uploadPushToken logs the message it
    // catches, so the text passed on by `exchange` must already be without them. The second upload
    // and the registration cover the log lines of answered requests.
    fake.enqueue(
      reply.fail(`request to ${config.identityUrl}?hash=${config.tokenUpdateKey} failed`),
    );
    await uploadPushToken(store);
    await uploadPushToken(store);
    await registerDevice(store);
    expect(logged()).not.toContain(config.tokenUpdateKey);
    expect(logged()).not.toContain(config.appId);
    expect(logged()).not.toContain('user_device_mgt');
  });
});

describe('notification permission', () => {
  it.each<[PushPermission, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['not-determined', false],
  ])('the answer %p is logged: %p', async (answer, shown) => {
    // Applies to the next call only, so the answer does not leak into the following case.
    push.requestPermission.mockResolvedValueOnce(answer);
    await requestNotificationPermission();
    // The function returns nothing, so the log line is its only visible result; for 'denied' and
    // 'not-determined' the filtered list must be empty.
    expect(log.mock.calls.filter(([first]) => first === 'Authorization status:')).toEqual(
      shown ? [['Authorization status:', answer]] : [],
    );
  });
});
