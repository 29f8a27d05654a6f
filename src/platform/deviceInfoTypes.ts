/** What the app needs to know of the device to register it. */
export interface DeviceInfo {
  getMacAddress(): Promise<string>;
  getManufacturer(): Promise<string>;
  getModel(): string;
  /** The system's name as the screen toolkit reports it ("android", "ios", "web"). */
  osName: string;
}
