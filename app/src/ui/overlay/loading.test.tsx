// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loading } from './loading';
import { appOverlay } from './overlay-controller';
import { OverlayHost } from './overlay-host';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
afterEach(() => {
  detachHost(host);
});

const loadingLayer = () => host.querySelector('.ux-loading-layer');
const openDialogs = () => host.querySelectorAll('[role="dialog"]').length;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loading', () => {
  it.each([
    ['succeeds', (op: ReturnType<typeof deferred<string>>) => op.resolve('saved')],
    ['fails', (op: ReturnType<typeof deferred<string>>) => op.reject(new Error('upload failed'))],
  ])('shows the blocking layer while the operation runs and closes it when it %s', async (outcome, settle) => {
    const operation = deferred<string>();
    let result!: Promise<string>;
    act(() => {
      result = loading(operation.promise);
    });
    expect(loadingLayer()).not.toBeNull();
    settle(operation);
    if (outcome === 'fails') await expect(result).rejects.toThrow('upload failed');
    else await expect(result).resolves.toBe('saved');
    act(() => {});
    expect(loadingLayer()).toBeNull();
  });

  it('shows the given message under the spinner until the operation ends', async () => {
    const operation = deferred<void>();
    let result!: Promise<void>;
    act(() => {
      result = loading(operation.promise, 'Submitting feedback...');
    });
    expect(host.querySelector('.ux-loading-layer .ux-loading-box__message')?.textContent).toBe('Submitting feedback...');
    operation.resolve();
    await result;
    act(() => {});
    expect([loadingLayer(), appOverlay.loadingMessage.value]).toEqual([null, undefined]);
  });

  it('closes when the first of overlapping operations ends, and the later end closes no dialog opened meanwhile', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const ended: Promise<void>[] = [];
    act(() => {
      ended.push(loading(first.promise), loading(second.promise));
    });
    first.resolve();
    await ended[0];
    act(() => {});
    expect(loadingLayer()).toBeNull();
    act(() => void appOverlay.showDialog(() => 'question'));
    second.resolve();
    await ended[1];
    act(() => {});
    expect([loadingLayer(), openDialogs()]).toEqual([null, 1]);
    act(() => appOverlay.dismiss());
  });

  it('the mask does not close it; the back key does, and nothing else', async () => {
    act(() => void appOverlay.showDialog(() => 'question'));
    const operation = deferred<void>();
    act(() => void loading(operation.promise));
    act(() => (host.querySelector('.ux-loading-layer .ux-overlay-mask') as HTMLElement).click());
    expect(loadingLayer()).not.toBeNull();
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(loadingLayer()).toBeNull();
    expect(openDialogs()).toBe(1);
    operation.resolve();
    await operation.promise;
    act(() => {});
    expect(openDialogs()).toBe(1);
    act(() => appOverlay.dismiss());
  });

  it('the plain close closes only the loading layer when a dialog is open too', () => {
    act(() => void appOverlay.showDialog(() => 'question'));
    act(() => appOverlay.showLoading());
    act(() => appOverlay.dismiss());
    expect(loadingLayer()).toBeNull();
    expect(openDialogs()).toBe(1);
    act(() => appOverlay.dismiss());
    expect(openDialogs()).toBe(0);
  });
});
