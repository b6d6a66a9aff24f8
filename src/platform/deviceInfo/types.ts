/** What the app asks of the device itself. */
export interface DeviceInfo {
  /**
   * A stable identifier of this installation. The push-token record and the presence entry of the
   * device are both keyed by its hash, so every caller must read it from here.
   */
  getUniqueId(): string;
  /** The operating system's name in the form device records carry: "android" or "ios". */
  getSystemName(): 'android' | 'ios';
  /** The device maker's name as the system reports it; empty where unknown. */
  getManufacturer(): string;
}
