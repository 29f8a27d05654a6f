import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfoTypes';

// The adapter over the phone's device information, on each preset's platform.
let mockDevice: { manufacturer: string | null; modelName: string | null };
jest.mock('expo-device', () => mockDevice);

function adapter(values: typeof mockDevice): DeviceInfo {
  mockDevice = values;
  let loaded!: DeviceInfo;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./deviceInfo')>('./deviceInfo').deviceInfo;
  });
  return loaded;
}

describe('device information', () => {
  it('reports the address the platform gives apps, the maker and the model', async () => {
    const info = adapter({ manufacturer: 'Google', modelName: 'Pixel 9' });
    // What the identifier was made of before: iOS's fixed text, Android 11+'s empty one.
    expect(await info.getMacAddress()).toBe(Platform.OS === 'ios' ? '02:00:00:00:00:00' : '');
    expect(await info.getManufacturer()).toBe('Google');
    expect(info.getModel()).toBe('Pixel 9');
    expect(info.osName).toBe(Platform.OS);
  });

  it('says "unknown" for what the phone cannot tell', async () => {
    const info = adapter({ manufacturer: null, modelName: null });
    expect(await info.getManufacturer()).toBe('unknown');
    expect(info.getModel()).toBe('unknown');
  });
});
