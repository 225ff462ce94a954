// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay } from '../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { shareChannel, ShareTargetType, type ShareChannel } from './share-channel';
import { SHARE_TEST_PICTURE_URL, ShareUtils } from './share-utils';

/** The edition's sharing needs the WeChat SDK, which cannot exist here: this one records what it was asked and fails for QQ. */
class FakeShareChannel implements ShareChannel {
  readonly shared: [ShareTargetType, string][] = [];
  async shareImage(target: ShareTargetType, url: string): Promise<boolean> {
    if (target === ShareTargetType.QQ) throw new Error('not implemented');
    this.shared.push([target, url]);
    return true;
  }
}

let host: HTMLElement;
let channel: FakeShareChannel;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<OverlayHost controller={appOverlay} />, host));
  channel = new FakeShareChannel();
  shareChannel.reset();
  shareChannel.setup(channel);
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  act(() => render(null, host));
  host.remove();
});

const target = (name: string) => [...host.querySelectorAll('button')].find((button) => button.textContent === name)!;
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('ShareUtils', () => {
  it('shares the test picture to the tapped target and closes the sheet', async () => {
    let closed = false;
    act(() => void ShareUtils.instance.showShareDialog([ShareTargetType.WeChat, ShareTargetType.QQ]).then(() => (closed = true)));
    expect(host.querySelector('.share-sheet__title')!.textContent).toBe('分享');
    act(() => target('WeChat').click());
    await settle();
    expect(channel.shared).toEqual([[ShareTargetType.WeChat, SHARE_TEST_PICTURE_URL]]);
    expect(closed).toBe(true);
    expect(host.querySelector('[data-testid="share-sheet"]')).toBeNull();
  });

  it('keeps the sheet open with a toast when the share fails', async () => {
    act(() => void ShareUtils.instance.showShareDialog([ShareTargetType.QQ]));
    act(() => target('QQ').click());
    await settle();
    expect(host.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    expect(host.querySelector('.ux-toast')!.textContent).toBe('分享失败，请稍后重试');
  });

  it('refuses a second share implementation and fails a share before any is installed', async () => {
    expect(shareChannel.setup(new FakeShareChannel())).toBe(false);
    shareChannel.reset();
    await expect(ShareUtils.instance.shareImage(ShareTargetType.WeChat)).rejects.toThrow(/no share implementation/);
    expect(ShareUtils.instance).not.toBe(ShareUtils.instance);
  });
});
