/*
 * Answers questions about the device through react-native-device-info, asking the library on each
 * call, while osName is read once at load.
 */
import { Platform } from 'react-native';
import DeviceInfoModule from 'react-native-device-info';

import type { DeviceInfo } from './deviceInfoTypes';

export const deviceInfo: DeviceInfo = {
  getMacAddress: () => DeviceInfoModule.getMacAddress(),
  getManufacturer: () => DeviceInfoModule.getManufacturer(),
  getModel: () => DeviceInfoModule.getModel(),
  osName: Platform.OS,
};
