// The keychain adapter itself, on a stand-in of iOS's keychain: each item keeps the class it
// was written with, and while the phone is locked only items readable after the first unlock
// can be read or changed. jest.setup.ts's plain stand-in knows no classes.
import { Platform } from 'react-native';

import type { StringStore } from './storageTypes';

const mockKeychain = {
  locked: false,
  items: new Map<string, { value: string; accessible: number }>(),
};
jest.mock('expo-secure-store', () => {
  // The library's own values.
  const AFTER_FIRST_UNLOCK = 0;
  const WHEN_UNLOCKED = 5;
  const { items } = mockKeychain;
  const unreadable = (key: string) => {
    const item = items.get(key);
    return mockKeychain.locked && item !== undefined && item.accessible !== AFTER_FIRST_UNLOCK;
  };
  const notAllowed = () => new Error('User interaction is not allowed.');
  return {
    AFTER_FIRST_UNLOCK,
    WHEN_UNLOCKED,
    getItemAsync: jest.fn(async (key: string) => {
      if (unreadable(key)) throw notAllowed();
      return items.get(key)?.value ?? null;
    }),
    setItemAsync: jest.fn(
      async (key: string, value: string, options: { keychainAccessible?: number } = {}) => {
        if (typeof value !== 'string') throw new Error('Values must be strings');
        if (unreadable(key)) throw notAllowed();
        // A new item takes the default class; an update keeps its class unless given one.
        const accessible =
          options.keychainAccessible ?? items.get(key)?.accessible ?? WHEN_UNLOCKED;
        items.set(key, { value, accessible });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

/** The adapter as a new start of the app loads it. */
function nextStart(): StringStore {
  let store!: StringStore;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./secureStore')>('./secureStore').secureStore;
  });
  return store;
}

const KEY = 'LOGIN_CREDENTIALS';
const RECORD = '{"pellix":"7"}';

beforeEach(() => {
  mockKeychain.locked = false;
  mockKeychain.items.clear();
});

const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the login record on a locked iPhone', () => {
  it('is readable while locked once written by the app', async () => {
    await nextStart().setItem(KEY, RECORD);
    mockKeychain.locked = true;
    await expect(nextStart().getItem(KEY)).resolves.toBe(RECORD);
  });

  it('written earlier with the default class, takes the new one at the first read while unlocked', async () => {
    mockKeychain.items.set(KEY, { value: RECORD, accessible: 5 });
    mockKeychain.locked = true;
    await expect(nextStart().getItem(KEY)).rejects.toThrow('not allowed');

    mockKeychain.locked = false;
    await expect(nextStart().getItem(KEY)).resolves.toBe(RECORD);
    mockKeychain.locked = true;
    await expect(nextStart().getItem(KEY)).resolves.toBe(RECORD);
  });

  it('is gone after removal, and no read brings it back', async () => {
    const store = nextStart();
    await store.setItem(KEY, RECORD);
    await store.removeItem(KEY);
    await expect(store.getItem(KEY)).resolves.toBeNull();
    expect(mockKeychain.items.has(KEY)).toBe(false);
  });
});
