// Native services that cannot run under Jest get stand-ins here, in one place.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { setLogSink } from '@/lib/log';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// Only what the app asks of the real service: a SHA-256 digest as hex text (hex is
// also the service's default). Anything else is refused, so a wrong algorithm or
// encoding in the app fails its tests instead of being hashed the right way here.
jest.mock('expo-crypto', () => {
  const { createHash } = jest.requireActual<typeof import('crypto')>('crypto');
  // The library's own names, so the app's choice is checked against the real values.
  const { CryptoDigestAlgorithm, CryptoEncoding } =
    jest.requireActual<typeof import('expo-crypto')>('expo-crypto');
  return {
    CryptoDigestAlgorithm,
    CryptoEncoding,
    digestStringAsync: jest.fn(
      async (algorithm: string, text: string, options = { encoding: CryptoEncoding.HEX }) => {
        if (algorithm !== CryptoDigestAlgorithm.SHA256 || options.encoding !== CryptoEncoding.HEX) {
          throw new Error(
            `the stand-in hashes SHA-256 as hex only, not ${algorithm} as ${options.encoding}`,
          );
        }
        if (typeof text !== 'string') throw new TypeError('the digest wants a text');
        return createHash('sha256').update(text, 'utf8').digest('hex');
      },
    ),
  };
});

jest.mock('@react-native-community/netinfo', () => {
  const netInfo = { fetch: jest.fn(async () => ({ isConnected: true })), configure: jest.fn() };
  return { __esModule: true, default: netInfo, ...netInfo };
});

jest.mock('@/platform/push');
jest.mock('@/platform/deviceInfo');
jest.mock('@/platform/WebViewFrame');

// The app's log lines stay out of the test output; a test that checks them asks
// through src/testing/captureLog.ts.
setLogSink(null);

// The gesture library hands the UI runtime to its native module, which Jest has only as a
// stand-in; the worklets' own Jest build has no UI runtime and throws when asked for one.
jest.mock('react-native-worklets', () => ({
  ...jest.requireActual('react-native-worklets'),
  getUIRuntimeHolder: () => ({}),
}));
