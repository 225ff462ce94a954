/**
 * App and device information. Reading the package and device data belongs to
 * the app-information issue; until then the build number is the default "1".
 */
export const AppInfo = {
  /** The package's build number; "1" when the package information gave none. */
  buildNumber: '1',
  async init(): Promise<void> {},
  /** The information that may only be read once the user consented. */
  async initAfterAgreePrivacy(): Promise<void> {},
};
