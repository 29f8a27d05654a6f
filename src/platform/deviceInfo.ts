import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfoTypes';

// Phones hide the hardware address from apps: iOS reports this fixed text, and Android 11+
// hands apps no address at all. These are the texts the device identifier has always been
// made of on those phones, so a registered device keeps its identifier.
const HIDDEN_ADDRESS = Platform.OS === 'ios' ? '02:00:00:00:00:00' : '';

export const deviceInfo: DeviceInfo = {
  getMacAddress: async () => HIDDEN_ADDRESS,
  getManufacturer: async () => Device.manufacturer ?? 'unknown',
  getModel: () => Device.modelName ?? 'unknown',
  osName: Platform.OS,
};
