// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebViewKeepAlive } from '../../common/web/web-view-keep-alive';
import { KeepAliveInfo } from './keep-alive-info';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function keptView() {
  const onDispose = vi.fn();
  return { info: new KeepAliveInfo(new WebViewKeepAlive({ name: 'webview-test', title: 'test' }, onDispose)), onDispose };
}

describe('keep-alive counting', () => {
  it.each([
    ["a game's view", undefined, 32],
    ["a page's view", 0, 0],
  ])('disposes %s on its delay after its last holder lets go, once', (_case, delay, ms) => {
    const onDispose = vi.fn();
    const info = new KeepAliveInfo(new WebViewKeepAlive({ name: 'webview-test', title: 'test' }, onDispose), delay);
    info.release();
    if (ms > 0) vi.advanceTimersByTime(ms - 1);
    expect(onDispose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('disposes the view 32 ms after its last holder lets go, once', () => {
    const { info, onDispose } = keptView();
    info.addRef();
    info.release();
    info.release();
    expect(info.refCount).toBe(0);
    expect(info.keepAlive).toBeUndefined();
    vi.advanceTimersByTime(31);
    expect(onDispose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('keeps the view while any holder is left and never revives a released one', () => {
    const { info, onDispose } = keptView();
    info.addRef();
    info.release();
    vi.advanceTimersByTime(1000);
    expect(onDispose).not.toHaveBeenCalled();
    info.release();
    info.addRef();
    info.release();
    vi.advanceTimersByTime(1000);
    expect(info.refCount).toBe(-1);
    expect(onDispose).toHaveBeenCalledTimes(1);
  });
});
