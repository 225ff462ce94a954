import type { PushDelegate } from '../../../proto/manager/push-message-delegate';

/** The push delegate of world-game run events; the home issue handles the pushes. */
export class OcRunEventPushManager implements PushDelegate {
  private static _instance: OcRunEventPushManager | undefined;

  static get instance(): OcRunEventPushManager {
    OcRunEventPushManager._instance ??= new OcRunEventPushManager();
    return OcRunEventPushManager._instance;
  }

  onPush(_push: unknown): void {}
}
