import { OnlinePushMessageDelegate } from '../../../proto/manager/push-message-delegate';

/** The push delegate of world-game run events; the home issue handles the pushes. */
export class OcRunEventPushManager extends OnlinePushMessageDelegate {
  private static _instance: OcRunEventPushManager | undefined;

  static get instance(): OcRunEventPushManager {
    OcRunEventPushManager._instance ??= new OcRunEventPushManager();
    return OcRunEventPushManager._instance;
  }
}
