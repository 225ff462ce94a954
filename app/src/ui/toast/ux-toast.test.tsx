// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBaseTexts } from '../../base/util/base-texts';
import { FakeGrpcError } from '../../base/util/testing/fake-grpc-error';
import { zhHansBaseTexts } from '../../base/util/testing/zh-hans-base-texts';
import { OverlayHost } from '../overlay/overlay-host';
import { UxToast } from './ux-toast';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

beforeAll(() => bindBaseTexts(() => zhHansBaseTexts));

let host: HTMLElement;
// The fake clock goes in before the overlay is rendered, so every timer a toast starts is under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
// The remaining timers have to run while the fake clock is still installed and the host still
// attached, hence this order.
afterEach(() => {
  // Let queued toasts of a failed test run out, so the app's overlay starts empty.
  act(() => void vi.runAllTimers());
  detachHost(host);
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that Preact applies the state changes the timers cause before the DOM is
 * read.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Gives undefined when no toast is in the DOM, which is how the tests check that nothing is shown.
 */
const shownToast = () => {
  const toast = host.querySelector('.ux-toast');
  return toast ? { text: toast.textContent, classes: toast.className } : undefined;
};

describe('UxToast', () => {
  it('queued toasts show one after another, each for its time, then fade out for 200 ms', async () => {
    const gone: string[] = [];
    // All three are requested at time 0, so the later two have to wait; the middle one's 5000 ms
    // shows that a toast's own duration is kept in the queue.
    act(() => {
      void UxToast.showToast('已保存').then(() => gone.push('已保存'));
      void UxToast.showCenterToast('请稍候', { durationMs: 5000 }).then(() => gone.push('请稍候'));
      void UxToast.showToast('清除成功').then(() => gone.push('清除成功'));
    });
    // Expected spans: the first shows until 2000 and is gone at 2200, the second fades from 7200
    // to 7400, the third from 9400 to 9600.
    const seen: Array<[number, ReturnType<typeof shownToast>]> = [];
    const at = (ms: number) => seen.push([ms, shownToast()]);
    at(0);
    advance(1999);
    at(1999);
    advance(1);
    at(2000);
    advance(200);
    at(2200);
    advance(4999);
    at(7199);
    advance(201);
    at(7400);
    advance(2200);
    at(9600);
    // The async variant also lets the promise callbacks run, so `gone` is filled before it is
    // compared.
    await vi.runAllTimersAsync();

    expect(seen).toEqual([
      [0, { text: '已保存', classes: 'ux-toast ux-toast--bottom' }],
      [1999, { text: '已保存', classes: 'ux-toast ux-toast--bottom' }],
      [2000, { text: '已保存', classes: 'ux-toast ux-toast--bottom ux-toast--leaving' }],
      [2200, { text: '请稍候', classes: 'ux-toast ux-toast--center' }],
      [7199, { text: '请稍候', classes: 'ux-toast ux-toast--center' }],
      [7400, { text: '清除成功', classes: 'ux-toast ux-toast--bottom' }],
      [9600, undefined],
    ]);
    expect(gone).toEqual(['已保存', '请稍候', '清除成功']);
  });

  it('a centre toast without a duration stays 2 s', () => {
    act(() => void UxToast.showCenterToast('hi'));
    advance(1999);
    expect(shownToast()?.classes).not.toContain('leaving');
    advance(1);
    expect(shownToast()?.classes).toContain('leaving');
  });

  // A text of undefined means that no toast appeared at all.
  it.each([
    ['gRPC UNAVAILABLE', new FakeGrpcError(14), '网络不可用'],
    ['gRPC INTERNAL', new FakeGrpcError(13), undefined],
    ['a plain error', new Error('x'), undefined],
  ])('toastError of %s toasts %s', (_case, error, text) => {
    act(() => UxToast.toastError(error));
    expect(shownToast()?.text).toBe(text);
  });
});
