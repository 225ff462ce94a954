/**
 * The host's facts about the app package and the device, on the channel
 * "app_info":
 *
 * - "getPackageInfo" -> {appName, packageName, version, buildNumber} (texts; buildNumber may be empty)
 * - "getDeviceInfo" -> {brand, model, device, release (texts), sdkInt (integer)}
 * - "getAndroidId" -> text: an id of this installation on this device
 * - "getBuildInfo" -> the build facts by name ("version.release", "board",
 *   "brand", "manufacturer", "model", ...; texts, integers, booleans, text lists)
 */
export const APP_INFO_CHANNEL = 'app_info';

export const AppInfoMethod = {
  getPackageInfo: 'getPackageInfo',
  getDeviceInfo: 'getDeviceInfo',
  getAndroidId: 'getAndroidId',
  getBuildInfo: 'getBuildInfo',
} as const;

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AndroidDeviceRecord {
  readonly brand: string;
  readonly model: string;
  readonly device: string;
  /** The OS release text. */
  readonly release: string;
  readonly sdkInt: number;
}
