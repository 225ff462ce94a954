/**
 * The device facts a feedback report carries. They come from the app and
 * device information; until that is read each fact is absent.
 */
export interface FeedbackDeviceFacts {
  /** The Android SDK level; none before the device information was read. */
  sdkInt(): number | undefined;
  /** The device's name; none when the device information has none. */
  deviceName(): string | undefined;
  /** The user agent of the advertising-identifier reply; none when absent. */
  mdidUserAgent(): string | undefined;
  /** The device model of the app information. */
  model(): string;
}

export const noFeedbackDeviceFacts: FeedbackDeviceFacts = {
  sdkInt: () => undefined,
  deviceName: () => undefined,
  mdidUserAgent: () => undefined,
  model: () => '',
};
