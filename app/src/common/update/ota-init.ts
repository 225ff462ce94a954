import { Log } from '../../base/log/log';
import { DeviceUtil } from '../../platform_sdk/device_util_plugin/device-util';
import { Config, OTACenter, OTALogImpl, type UpdateNotifier } from '../../platform_sdk/ota/ota-center';
import type { OTAInfo } from '../../platform_sdk/ota/ota-records';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { OTA_SETTINGS } from './ota-settings';

/** Configures and runs the device's update engine; each check re-initialises it with a new listener. */
export class OTAInit extends LoggingMixin(Object) {
  private static _instance: OTAInit | undefined;
  /** The hosts and application keys (deployment settings); a test may replace them. */
  static settings = OTA_SETTINGS;

  constructor(readonly center: OTACenter = new OTACenter()) {
    super();
  }

  static get instance(): OTAInit {
    OTAInit._instance ??= new OTAInit();
    return OTAInit._instance;
  }

  async init(uid: bigint, testing: boolean, listener: UpdateNotifier): Promise<void> {
    await this.center.setOtaLog(new OTALogImpl());
    const channel = await DeviceUtil.instance.getChannelInfo();
    // The whole record, its four texts in order, then its first.
    Log.debug('ota init', `################${JSON.stringify(channel._toList())},${channel.channel}`);
    const settings = testing ? OTAInit.settings.test : OTAInit.settings.product;
    const config = new Config(uid, settings.appKey, `https://${settings.updateHost}/upg/update`, testing, 5, 'OFFICIAL');
    await this.center.init(config, listener);
    await this.center.run();
  }

  checkUpdate(): Promise<OTAInfo | undefined> {
    return this.center.checkUpdate();
  }

  handleOtaInfo(): Promise<void> {
    return this.center.handleOtaInfo();
  }

  stop(): Promise<void> {
    return this.center.stop();
  }
}
