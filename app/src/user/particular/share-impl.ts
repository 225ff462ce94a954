import { MethodChannel } from '#contracts/base/host/method-channel';
import { ShareUtils } from '../../common/share/share-utils';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { Share, ShareTargetType, type SupportShareType } from './share';
import { SOCIAL_SDK_CHANNEL, SocialSdkMethod } from '#contracts/user/particular/social-sdk-channel';

const TARGETS: Readonly<Record<ShareTargetType, Omit<SupportShareType, 'type'>>> = {
  [ShareTargetType.QQ]: { label: 'QQ', icon: 'share_qq.png' },
  [ShareTargetType.QZone]: { label: 'QQ空间', icon: 'share_qzone.png' },
  [ShareTargetType.WeChat]: { label: '微信', icon: 'share_wechat.png' },
  [ShareTargetType.WeChatMoment]: { label: '朋友圈', icon: 'share_wechat_moment.png' },
};

/** The bytes of an image address; none when they cannot be had. */
export type ImageBytes = (url: string) => Promise<Uint8Array | undefined>;

/** Through the shared file cache of shared pictures. */
const imageBytesFromShareCache: ImageBytes = async (url) => (await ShareUtils.instance.fetchFileAsUint8ListWithUrl(url)) ?? undefined;

/** Image messages to WeChat over the host's SDK channel. */
export class ShareWeChat {
  constructor(
    private readonly channel = new MethodChannel(SOCIAL_SDK_CHANNEL, new BackgroundBinaryMessenger()),
    private readonly imageBytes: ImageBytes = imageBytesFromShareCache,
  ) {}

  /** Sends the image (without bytes when they cannot be had) to a chat or the timeline; answers the SDK's yes or no. */
  async shareImageWithUrl(url: string, scene: 'session' | 'timeline'): Promise<boolean> {
    const image = await this.imageBytes(url);
    return (await this.channel.invokeMethod(SocialSdkMethod.wechatShareImage, { image: image ?? null, scene })) === true;
  }
}

/** The Chinese edition's sharing: the enabled targets, WeChat ones through `ShareWeChat`. */
export class ShareImpl extends Share {
  constructor(
    readonly supportTypes: ReadonlySet<ShareTargetType>,
    private readonly wechat: () => ShareWeChat = () => new ShareWeChat(),
  ) {
    super();
  }

  async getSupportShareTypes(): Promise<SupportShareType[]> {
    return [...this.supportTypes].map((type) => ({ type, ...TARGETS[type] }));
  }

  async shareImage(target: ShareTargetType, imageUrl: string): Promise<boolean> {
    switch (target) {
      case ShareTargetType.QQ:
      case ShareTargetType.QZone:
        throw new Error(`sharing to ${target} is not implemented`);
      case ShareTargetType.WeChat:
        return this.wechat().shareImageWithUrl(imageUrl, 'session');
      case ShareTargetType.WeChatMoment:
        return this.wechat().shareImageWithUrl(imageUrl, 'timeline');
      default: {
        const unknown: never = target;
        throw new Error(`unknown share target ${String(unknown)}`);
      }
    }
  }
}
