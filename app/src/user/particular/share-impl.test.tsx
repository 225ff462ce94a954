// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import { SocialSdkPlugin } from '../../../../host/src/plugins/social-sdk-plugin';
import type { IdentityProviderClient } from '../../../../host/src/plugins/identity-provider-client';
import { ShareTargetType } from './share';
import { ShareImpl, ShareWeChat } from './share-impl';
import { ShareItemListWidget } from './share-item-list-widget';
import { SOCIAL_SDK_CHANNEL } from '#contracts/user/particular/social-sdk-channel';

/**
 * The label checks depend on this order: a `Set` keeps insertion order, and `getSupportShareTypes`
 * spreads the set as it stands.
 */
const ALL = [ShareTargetType.QQ, ShareTargetType.QZone, ShareTargetType.WeChat, ShareTargetType.WeChatMoment];
let host: HostFixture;
let plugin: SocialSdkPlugin;
/**
 * A factory and not an instance, because `ShareImpl` calls it anew for each WeChat share.
 */
let wechat: () => ShareWeChat;

beforeAll(async () => {
  // Only fills the plugin's constructor; no test here signs in.
  const provider: IdentityProviderClient = { carrierAuth: async () => ({ token: '', code: '', message: '' }), wechatAuthorize: async () => ({ code: '', state: '' }), qqLogin: async () => ({ openId: '', accessToken: '' }) };
  // Kept in a variable so that a test can read `plugin.shares`, the record of what arrived over
  // the channel.
  plugin = new SocialSdkPlugin(provider);
  host = await startHost(() => [plugin]);
  const channel = new MethodChannel(SOCIAL_SDK_CHANNEL, await host.connect());
  // Stands in for the share cache: an address ending in `.png` yields 7 bytes, any other yields
  // undefined.
  wechat = () => new ShareWeChat(channel, async (url) => (url.endsWith('.png') ? new Uint8Array(7) : undefined));
});
afterAll(() => host.stop());

/**
 * Mounts the list, reads it once it has loaded and unmounts it. When no label was drawn it answers
 * the element's whole text, which is how the empty message gets back to the test.
 */
function shownLabels(targets: ShareTargetType[], installed: ShareImpl): Promise<string> {
  const element = document.createElement('div');
  document.body.append(element);
  act(() => render(<ShareItemListWidget targets={targets} share={installed} onTap={() => undefined} />, element));
  // The widget asks for its targets in an effect and gets them from a promise, so its first
  // drawing is the empty message. The timer lets both finish before the labels are read.
  return new Promise((resolve) =>
    setTimeout(() => {
      const labels = [...element.querySelectorAll('.share-item__label')].map((label) => label.textContent);
      const text = labels.length > 0 ? labels.join(',') : (element.textContent ?? '');
      // Rendering null unmounts the widget and so runs its effect's cleanup.
      act(() => render(null, element));
      element.remove();
      resolve(text);
    }, 0),
  );
}

describe('sharing', () => {
  it('lists the enabled targets with their labels in order, filtered to the ones asked for', async () => {
    const share = new ShareImpl(new Set(ALL), wechat);
    expect((await share.getSupportShareTypes()).map((type) => type.label)).toEqual(['QQ', 'QQ空间', '微信', '朋友圈']);
    // An empty list means no filter, not no targets.
    expect(await shownLabels([], share)).toBe('QQ,QQ空间,微信,朋友圈');
    expect(await shownLabels([ShareTargetType.WeChat], share)).toBe('微信');
  });

  it('shows "暂无分享渠道" with no target enabled, as in the Chinese edition', async () => {
    // The default WeChat factory is never called here, because only a share to WeChat calls it.
    expect(await shownLabels([], new ShareImpl(new Set()))).toBe('暂无分享渠道');
  });

  it('sends WeChat images with their bytes (none when not at hand) and refuses QQ', async () => {
    const share = new ShareImpl(new Set(ALL), wechat);
    expect(await share.shareImage(ShareTargetType.WeChat, 'https://cdn.example/a.png')).toBe(true);
    // A missing image is still sent: undefined travels as null, the plugin records 0 bytes, and
    // the answer remains the SDK's.
    expect(await share.shareImage(ShareTargetType.WeChatMoment, 'https://cdn.example/missing')).toBe(true);
    expect(plugin.shares).toEqual([
      { scene: 'session', bytes: 7 },
      { scene: 'timeline', bytes: 0 },
    ]);
    // `shareImage` is async, so its throw arrives as a rejection.
    await expect(share.shareImage(ShareTargetType.QQ, 'https://cdn.example/a.png')).rejects.toThrow('not implemented');
  });
});
