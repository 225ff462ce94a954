import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('Share');

/** The share targets, in this order. */
export enum ShareTargetType {
  QQ = 'QQ',
  QZone = 'QZone',
  WeChat = 'WeChat',
  WeChatMoment = 'WeChatMoment',
}

/** One offered share target: its icon's file name and its label. */
export interface SupportShareType {
  readonly type: ShareTargetType;
  readonly icon: string;
  readonly label: string;
}

/** The edition's sharing hook; the first implementation installed stays. */
export abstract class Share {
  private static _instance: Share | undefined;

  static setup(share: Share): void {
    if (Share._instance) {
      log.warning('Share: error:Share has been initialized');
      return;
    }
    Share._instance = share;
  }

  static get instance(): Share {
    if (!Share._instance) throw new Error('Share is not set up');
    return Share._instance;
  }

  abstract getSupportShareTypes(): Promise<SupportShareType[]>;
  /** Shares the image at `imageUrl`; answers the target app's yes or no. */
  abstract shareImage(target: ShareTargetType, imageUrl: string): Promise<boolean>;
}
