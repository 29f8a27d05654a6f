/*
 * Gives fixed device details through Jest mocks, so a test can override or inspect each call.
 */
import type { DeviceInfo } from '../deviceInfoTypes';

export const deviceInfo: jest.Mocked<Omit<DeviceInfo, 'osName'>> & { osName: string } = {
  getMacAddress: jest.fn(async () => 'aa:bb:cc:dd:ee:ff'),
  getManufacturer: jest.fn(async () => 'Acme'),
  getModel: jest.fn(() => 'Phone 1'),
  osName: 'android',
};
