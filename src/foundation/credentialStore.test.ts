/*
 * Tests where the credential store keeps each record, how it behaves when storage fails, and what
 * it does on the first start after an install. The first group passes in-memory stores, the plain
 * one first and the secure one second, and looks directly at what they hold. The second group uses
 * the mocked phone adapters, where building another CredentialStore over the same data plays the
 * next start of the app. What decides there is whether the plain store already holds a trace of
 * this install.
 */
import type { StringStore } from '@/platform/storageTypes';
import { memoryStore } from '@/platform/testing/memoryStore';
import { captureLog, type CapturedLog } from '@/testing/captureLog';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { CredentialStore, DEVICE_KEY, INSTALL_KEY, LOGIN_KEY, TOKEN_KEY } from './credentialStore';

/**
 * The numeric `extra` shows that fields are kept with their types.
 */
const record = {
  pellix: 'u1',
  org_pellix: 'o1',
  full_username: 'Ada Lovelace',
  org_name: 'Acme',
  extra: 7,
};

describe('CredentialStore', () => {
  let log: CapturedLog;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('reads nothing on a fresh install without logging an error', async () => {
    const store = new CredentialStore(memoryStore(), memoryStore());
    expect(await store.getLogin()).toBeNull();
    expect(await store.getDev()).toBeNull();
    expect(await store.getToken()).toBeNull();
    // Failures are logged with 'Error: ' as the first argument, so filtering on it ignores other
    // log lines.
    expect(log.mock.calls.filter(([first]) => first === 'Error: ')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{pellix:'],
    ['a JSON value that is no record', '"u1"'],
  ])('treats %s under the login key as no record', async (_, stored) => {
    const store = new CredentialStore(
      memoryStore({ [INSTALL_KEY]: 'true' }),
      memoryStore({ [LOGIN_KEY]: stored }),
    );
    expect(await store.getLogin()).toBeNull();
  });

  it('keeps the whole login record in the secure store and the rest in the plain one', async () => {
    const plain = memoryStore();
    const secret = memoryStore();
    const store = new CredentialStore(plain, secret);
    await store.saveLogin(record);
    await store.saveDev(true);
    expect(await store.getLogin()).toEqual(record);
    // The record must not be left in the plain store as well.
    expect(plain.values.has(LOGIN_KEY)).toBe(false);
    expect(secret.values.get(LOGIN_KEY)).toBe(JSON.stringify(record));
    expect(plain.values.get(DEVICE_KEY)).toBe('true');
  });

  it('signing out leaves the device flag and the token', async () => {
    const store = new CredentialStore(memoryStore(), memoryStore());
    await store.saveLogin(record);
    await store.saveDev(true);
    await store.saveToken({ id: 'u1', token: 't-1' });
    await store.resetLogin();
    expect(await store.getLogin()).toBeNull();
    expect(await store.getDev()).toBe(true);
    expect(await store.getToken()).toEqual({ id: 'u1', token: 't-1' });
    expect(log).toHaveBeenCalledWith('reset');
  });

  it('gives back the saved token record field for field', async () => {
    const plain = memoryStore();
    const store = new CredentialStore(plain, memoryStore());
    await store.saveToken({ id: 'u9', token: 'abc:DEF' });
    expect(await store.getToken()).toEqual({ id: 'u9', token: 'abc:DEF' });
    // Unlike the login record, the token goes to the plain store as JSON text.
    expect(JSON.parse(plain.values.get(TOKEN_KEY) ?? 'null')).toEqual({
      id: 'u9',
      token: 'abc:DEF',
    });
    expect(log).toHaveBeenCalledWith('Token Save Successful!');
  });

  it('never fails towards its caller when the platform store does', async () => {
    // Every operation rejects, for the plain and the secure store alike, so no step can succeed by
    // way of the other store.
    const broken: StringStore = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('disk gone')),
      removeItem: () => Promise.reject(new Error('disk gone')),
    };
    const store = new CredentialStore(broken, broken);
    // Writes resolve with nothing and reads with null, so callers need no catch. The failure shows
    // up only in the log.
    await expect(store.saveLogin(record)).resolves.toBeUndefined();
    await expect(store.getLogin()).resolves.toBeNull();
    await expect(store.resetLogin()).resolves.toBeNull();
    await expect(store.getDev()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Error: ', 'disk gone');
  });

  it('applies writes to one key in the order they were issued, even when the store answers out of order', async () => {
    const values = new Map<string, string>();
    // Lowered by 10 before each use, so the first write takes 20 ms and the second 10 ms.
    let delay = 30;
    const slowFirst: StringStore = {
      getItem: async (key) => values.get(key) ?? null,
      // Each write answers sooner than the one before it.
      setItem: (key, value) =>
        new Promise((resolve) => {
          setTimeout(
            () => {
              values.set(key, value);
              resolve();
            },
            (delay -= 10),
          );
        }),
      removeItem: async (key) => {
        values.delete(key);
      },
    };
    // The slow store is passed second because login records go to the secure store.
    const store = new CredentialStore(memoryStore(), slowFirst);
    // Both saves are issued without waiting. Sent to the store together, 'second' would land at 10
    // ms and be overwritten by 'first' at 20 ms, so the later write has to wait for the earlier
    // one.
    await Promise.all([
      store.saveLogin({ pellix: 'first' }),
      store.saveLogin({ pellix: 'second' }),
    ]);
    expect(await store.getLogin()).toEqual({ pellix: 'second' });
  });

  it('hashes text with SHA-256 as hexadecimal', async () => {
    const store = new CredentialStore(memoryStore(), memoryStore());
    // The well-known SHA-256 test value for 'abc', as 64 lowercase hexadecimal digits.
    expect(await store.sha256('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

// On the phone adapters, as their Jest mocks stand in for AsyncStorage and the keychain.
describe('the first start after an install', () => {
  const login = JSON.stringify(record);
  // A new store over the same adapters is what the next start of the app makes.
  const nextStart = () => new CredentialStore({ ...keyValueStore }, { ...secureStore });

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The reset exists only on the Jest mock, hence the cast. Both stores are emptied, since a
    // leftover marker or login record would change what the next test counts as a first start.
    (SecureStore as unknown as { __reset(): void }).__reset();
  });
  afterEach(() => jest.restoreAllMocks());

  it('forgets a login record the keychain kept from an earlier install', async () => {
    await SecureStore.setItemAsync(LOGIN_KEY, login);
    // The plain store is empty, with no marker, device flag or token, so the record counts as a
    // leftover.
    expect(await nextStart().getLogin()).toBeNull();
    // The record is deleted from the keychain and not merely hidden, and the marker is then set
    // for later starts.
    expect(await SecureStore.getItemAsync(LOGIN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(INSTALL_KEY)).toBe('true');
  });

  it('keeps the sign-in of this install at every later start', async () => {
    const first = nextStart();
    await first.saveLogin(record);
    expect(await first.getLogin()).toEqual(record);
    // The first store left the marker behind, so the second start finds it and keeps the record.
    expect(await nextStart().getLogin()).toEqual(record);
  });

  it.each([
    ['the device flag', DEVICE_KEY, 'true'],
    ['a token record', TOKEN_KEY, JSON.stringify({ id: 'u1', token: 't' })],
  ])(
    'keeps the sign-in of an install from before the marker, known by %s',
    async (_, key, value) => {
      // Written straight to the adapter, so that the install marker stays absent and this key is
      // the only trace of the install.
      await AsyncStorage.setItem(key, value);
      await SecureStore.setItemAsync(LOGIN_KEY, login);
      expect(await nextStart().getLogin()).toEqual(record);
    },
  );

  it('runs before anything is written, so a quick registration cannot hide a new install', async () => {
    await SecureStore.setItemAsync(LOGIN_KEY, login);
    const store = nextStart();
    // The device flag counts as a trace of an existing install. If it were written before the
    // first-start check had looked, the old login record would be kept.
    await Promise.all([store.saveDev(true), store.getLogin()]);
    expect(await store.getLogin()).toBeNull();
  });

  it('removes nothing where the login record sits in the plain store itself (web)', async () => {
    await AsyncStorage.setItem(LOGIN_KEY, login);
    // One object serves as both stores. There is no marker here either, yet the login record is
    // the current sign-in and has to stay.
    const web = { ...keyValueStore };
    expect(await new CredentialStore(web, web).getLogin()).toEqual(record);
  });
});
