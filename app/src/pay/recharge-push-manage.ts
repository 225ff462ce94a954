import { OnlinePushMessageDelegate } from '../proto/manager/push-message-delegate';

/** The push delegate of wallet pushes; the payments issue handles the pushes. */
export class RechargePushManage extends OnlinePushMessageDelegate {
  private static _instance: RechargePushManage | undefined;

  static get instance(): RechargePushManage {
    RechargePushManage._instance ??= new RechargePushManage();
    return RechargePushManage._instance;
  }
}
