/** The two texts of one advertising-identifier (OAID) configuration. */
export interface OaidConfig {
  readonly appId: string;
  readonly certificate: string;
}

/**
 * The device-utility plug-in. Its host channel belongs to the platform
 * issue; until then consent is accepted and the device id is empty.
 */
export class DeviceUtil {
  private static _instance: DeviceUtil | undefined;

  static get instance(): DeviceUtil {
    DeviceUtil._instance ??= new DeviceUtil();
    return DeviceUtil._instance;
  }

  async setPrivacyIsAgree(_config1: OaidConfig, _config2: OaidConfig): Promise<void> {}

  async getDeviceId(): Promise<string> {
    return '';
  }
}
