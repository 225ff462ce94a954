// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../base/util/testing/render-host';
import { signal } from '@preact/signals';
import { ScreenUtils } from '../common/util/screen-utils';
import { LocaleManager } from '../localization/model/locale-manager';
import { MyApp } from './my-app';

describe('MyApp', () => {
  let host: HTMLElement | undefined;
  afterEach(() => {
    if (host) detachHost(host);
    vi.restoreAllMocks();
  });

  it('locks portrait once, notes the display and takes the window metrics on every rebuild, a resize included', () => {
    const setPortrait = vi.spyOn(ScreenUtils.instance, 'setPortrait').mockResolvedValue();
    const buildMedia = vi.spyOn(ScreenUtils.instance, 'buildMedia');
    // No catalogue is loaded, so the app below the root draws nothing yet.
    vi.spyOn(LocaleManager, 'instance', 'get').mockReturnValue({ locale: signal('en') } as unknown as LocaleManager);
    host = attachHost();
    act(() => render(<MyApp showAgreePrivacy />, host!));
    expect(setPortrait).toHaveBeenCalledOnce();
    expect(ScreenUtils.instance.display).toBe(window.screen);
    expect(ScreenUtils.instance.media.width).toBe(window.innerWidth);
    const builds = buildMedia.mock.calls.length;
    expect(builds).toBeGreaterThan(0);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(buildMedia.mock.calls.length).toBeGreaterThan(builds);
    expect(setPortrait).toHaveBeenCalledOnce();
  });
});
