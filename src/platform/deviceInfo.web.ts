import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfoTypes';

// Browsers expose no hardware address; a fixed text keeps the identifier stable per build.
export const deviceInfo: DeviceInfo = {
  getMacAddress: async () => '02:00:00:00:00:00',
  getManufacturer: async () => 'browser',
  getModel: () => 'web',
  osName: Platform.OS,
};
