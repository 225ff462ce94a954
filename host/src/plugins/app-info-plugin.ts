import { APP_INFO_CHANNEL, AppInfoMethod, type PackageInfo } from '#contracts/common/app_info/app-info-channel';
import { PluginError, type MethodPlugin } from '../plugin';
import type { DeviceFacts } from './device-facts';

/** The package and device facts the app reads after consent. */
export class AppInfoPlugin implements MethodPlugin {
  readonly channel = APP_INFO_CHANNEL;

  constructor(
    private readonly packageInfo: PackageInfo,
    private readonly facts: DeviceFacts,
  ) {}

  handle(method: string): unknown {
    switch (method) {
      case AppInfoMethod.getPackageInfo:
        return { ...this.packageInfo };
      case AppInfoMethod.getDeviceInfo:
        return { ...this.facts.device };
      case AppInfoMethod.getAndroidId:
        return this.facts.installId('android-id');
      case AppInfoMethod.getBuildInfo:
        return this.facts.buildInfo();
      default:
        throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    }
  }
}
