import { OfflinePushApi, type OfflinePushBaseInfo, type PrivatePushTemplateInfo } from '../offline_push_interface/offline-push-api';
import { PushManager } from './push-manager';

/** The implementation behind the offline push facade; its first instance registers it. */
export class OfflinePushManager extends OfflinePushApi {
  private static _instance: OfflinePushManager | undefined;

  static override get instance(): OfflinePushManager {
    if (!OfflinePushManager._instance) {
      const made = new OfflinePushManager();
      OfflinePushManager._instance = made;
      OfflinePushApi.register(() => made);
    }
    return OfflinePushManager._instance;
  }

  async init(getBaseInfo: () => Promise<OfflinePushBaseInfo>, getPushTemplateInfoList: () => Promise<PrivatePushTemplateInfo[]>): Promise<void> {
    this.getBaseInfo = getBaseInfo;
    this.getPushTemplateInfoList = getPushTemplateInfoList;
    await PushManager.instance.init();
  }

  login(): Promise<void> {
    return PushManager.instance.login();
  }

  logout(): Promise<void> {
    return PushManager.instance.logout();
  }
}
