/**
 * What the share sheet needs of the edition's sharing: the targets and the
 * image share. The edition hooks install their implementation at start-up;
 * until one is installed nothing can be shared.
 */
export enum ShareTargetType {
  QQ = 'QQ',
  QZone = 'QZone',
  WeChat = 'WeChat',
  WeChatMoment = 'WeChatMoment',
}

export interface ShareChannel {
  /** True when the target took the picture at `url`; throws for a target the edition cannot serve. */
  shareImage(target: ShareTargetType, url: string): Promise<boolean>;
}

let installed: ShareChannel | undefined;

export const shareChannel = {
  get installed(): ShareChannel | undefined {
    return installed;
  },
  /** The first implementation stays; later ones are refused. */
  setup(channel: ShareChannel): boolean {
    if (installed) return false;
    installed = channel;
    return true;
  },
  /** Forgets the implementation; for tests. */
  reset(): void {
    installed = undefined;
  },
};
