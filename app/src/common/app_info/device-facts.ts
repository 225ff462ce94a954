/**
 * The app and device facts that analytics and feedback reports carry. The
 * app and device information fills them once it has read the device; until
 * then each fact is absent and the reports use their fallbacks.
 */
export interface DeviceFacts {
  /** The device id of the device-utility plug-in; fails when it cannot be read. */
  deviceId(): Promise<string>;
  /** The store (channel) the app was installed from; fails when it cannot be read. */
  currentStore(): Promise<string>;
  /** The user agent of the app information; none before it is known. */
  userAgent(): string | undefined;
  /** The package's version name; none when the package information has none. */
  appVersion(): string | undefined;
  /** The Android SDK level; none before the device information was read. */
  sdkInt(): number | undefined;
  /** The device's name; none when the device information has none. */
  deviceName(): string | undefined;
  /** The user agent of the advertising-identifier reply; none when absent. */
  mdidUserAgent(): string | undefined;
  /** The device model of the app information. */
  model(): string;
}

const unknownFacts: DeviceFacts = {
  deviceId: () => Promise.reject(new Error('the device id is not known yet')),
  currentStore: () => Promise.reject(new Error('the store is not known yet')),
  userAgent: () => undefined,
  appVersion: () => undefined,
  sdkInt: () => undefined,
  deviceName: () => undefined,
  mdidUserAgent: () => undefined,
  model: () => '',
};

let current: DeviceFacts = unknownFacts;

/** The facts now known; `install` replaces them (the app information at start, a test). */
export const deviceFacts = {
  get current(): DeviceFacts {
    return current;
  },
  install(facts: DeviceFacts | undefined): void {
    current = facts ?? unknownFacts;
  },
};
