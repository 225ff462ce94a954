// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { Share, ShareTargetType, type SupportShareType } from '../../user/particular/share';
import { SHARE_TEST_PICTURE_URL, ShareUtils } from './share-utils';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

/** Fake of the edition's sharing (the WeChat SDK cannot exist here): it records what it was asked and fails for QQ. */
class FakeShare extends Share {
  /**
   * Filled only by shares that succeed, as the QQ branch throws before recording.
   */
  readonly shared: [ShareTargetType, string][] = [];
  async getSupportShareTypes(): Promise<SupportShareType[]> {
    return [
      { type: ShareTargetType.WeChat, icon: 'share_wechat', label: '微信' },
      { type: ShareTargetType.QQ, icon: 'share_qq', label: 'QQ' },
    ];
  }
  async shareImage(target: ShareTargetType, url: string): Promise<boolean> {
    if (target === ShareTargetType.QQ) throw new Error('not implemented');
    this.shared.push([target, url]);
    return true;
  }
}

let host: HTMLElement;
let channel: FakeShare;
beforeEach(() => {
  host = attachHost();
  act(() => render(<OverlayHost controller={appOverlay} />, host));
  channel = new FakeShare();
  // Replaces the getter itself, so code that reads `Share.instance` at the moment of a share gets
  // this fake.
  vi.spyOn(Share, 'instance', 'get').mockReturnValue(channel);
});
afterEach(() => {
  // The toast first, then the sheet; both go while the fake sharing is still installed.
  act(() => appOverlay.dismiss());
  // Needed by the failure case, where the toast and the sheet are both still open at the end.
  act(() => appOverlay.dismiss());
  vi.restoreAllMocks();
  detachHost(host);
});

const labels = () => [...host.querySelectorAll('.share-sheet .share-item__label')].map((label) => label.textContent);
const target = (label: string) => [...host.querySelectorAll<HTMLButtonElement>('.share-sheet .share-item')].find((button) => button.querySelector('.share-item__label')!.textContent === label)!;
/**
 * A zero timer fires after the promise callbacks already queued, and `act` then flushes the
 * renders they caused.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('ShareUtils', () => {
  it('shares the test picture to the tapped target and closes the sheet', async () => {
    let closed = false;
    // The promise completes only when the sheet closes, so awaiting it here would block before the
    // tap; `closed` records its completion instead.
    act(() => void ShareUtils.instance.showShareDialog([ShareTargetType.WeChat, ShareTargetType.QQ]).then(() => (closed = true)));
    expect(host.querySelector('.share-sheet__title')!.textContent).toBe('分享');
    // The title is there at once, but the targets come from the asynchronous
    // `getSupportShareTypes` and need this turn to appear.
    await settle();
    expect(labels()).toEqual(['微信', 'QQ']);
    act(() => target('微信').click());
    await settle();
    expect(channel.shared).toEqual([[ShareTargetType.WeChat, SHARE_TEST_PICTURE_URL]]);
    expect(closed).toBe(true);
    expect(host.querySelector('[data-testid="share-sheet"]')).toBeNull();
  });

  it('keeps the sheet open with a toast when the share fails', async () => {
    act(() => void ShareUtils.instance.showShareDialog([ShareTargetType.QQ]));
    await settle();
    // The fake supports two targets, yet only the one asked for is listed.
    expect(labels()).toEqual(['QQ']);
    act(() => target('QQ').click());
    await settle();
    // The sheet's `close` is called only on success; a rejected share takes the toast branch.
    expect(host.querySelector('[data-testid="share-sheet"]')).not.toBeNull();
    expect(host.querySelector('.ux-toast')!.textContent).toBe('分享失败，请稍后重试');
  });

  it('fails a share before the edition set up its sharing', async () => {
    // Removes the fake installed by `beforeEach`, so the real `Share.instance` getter runs and
    // fails because no sharing is set up.
    vi.restoreAllMocks();
    await expect(ShareUtils.instance.shareImage(ShareTargetType.WeChat)).rejects.toThrow(/Share is not set up/);
    // `toBe` compares identity: each read of `instance` builds a new object, so state kept on one
    // would be gone at the next read.
    expect(ShareUtils.instance).not.toBe(ShareUtils.instance);
  });
});
