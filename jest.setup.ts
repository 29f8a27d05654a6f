// Native services that cannot run under Jest get stand-ins here, in one place.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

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

jest.mock('expo-crypto', () => {
  const { createHash } = jest.requireActual<typeof import('crypto')>('crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: jest.fn(async (_algorithm: string, text: string) =>
      createHash('sha256').update(text, 'utf8').digest('hex'),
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
