// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShownEffect } from '../../base/lifecycle/shown';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { OverlayController, type HeldDialog } from './overlay-controller';
import { OverlayHost } from './overlay-host';

let host: HTMLElement;
let overlay: OverlayController;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  host = attachHost();
  overlay = new OverlayController();
  act(() => render(<OverlayHost controller={overlay} />, host));
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

/** What the content drew and what it did once seen. */
function watchedContent() {
  const log: string[] = [];
  function Content() {
    log.push('drawn');
    useShownEffect(() => {
      log.push('seen');
      return () => log.push('gone');
    }, []);
    return <p class="content">Hello</p>;
  }
  return { log, Content };
}

describe('a dialog held drawn ahead', () => {
  it('is laid out in its place out of sight, shows in the same element without being drawn again, and does what it does once seen after the frame that shows it', async () => {
    const { log, Content } = watchedContent();
    let held!: HeldDialog<void>;
    act(() => {
      held = overlay.holdDialog(() => <Content />, { alignment: 'bottom', mask: 'clear', name: 'sheet' });
    });
    const layer = host.querySelector<HTMLElement>('.ux-overlay-layer')!;
    expect(layer.querySelector('.content')).not.toBeNull();
    expect([layer.className, layer.getAttribute('role'), layer.dataset.dialogName, layer.inert]).toEqual([
      'ux-overlay-layer ux-held-dialog-layer ux-dialog-layer--bottom',
      null,
      undefined,
      true,
    ]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['drawn']);

    act(() => void held.show());
    expect(host.querySelector('[data-dialog-name="sheet"]')).toBe(layer);
    expect([layer.className, layer.getAttribute('role'), layer.inert]).toEqual(['ux-overlay-layer ux-dialog-layer ux-dialog-layer--bottom', 'dialog', false]);
    expect(log).toEqual(['drawn']);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['drawn', 'seen']);

    act(() => overlay.dismiss());
    expect(log).toEqual(['drawn', 'seen', 'gone']);
    expect(host.querySelector('.ux-overlay-layer')).toBeNull();
  });

  it('taken down before it shows, or as it shows before its frame, never does what it does once seen', async () => {
    const unseen = watchedContent();
    const closedAtOnce = watchedContent();
    let dropped!: HeldDialog<void>;
    let closed!: HeldDialog<void>;
    act(() => {
      dropped = overlay.holdDialog(() => <unseen.Content />);
      closed = overlay.holdDialog(() => <closedAtOnce.Content />);
    });
    act(() => {
      dropped.drop();
      void closed.show();
    });
    act(() => overlay.dismiss());
    await vi.runAllTimersAsync();
    expect([unseen.log, closedAtOnce.log]).toEqual([['drawn'], ['drawn']]);
    expect(host.querySelector('.ux-overlay-layer')).toBeNull();
  });

  it('leaves the dialogs shown at once, and whatever is drawn outside a dialog, doing it as they are mounted', () => {
    const inDialog = watchedContent();
    const outside = watchedContent();
    const page = attachHost();
    act(() => {
      void overlay.showDialog(() => <inDialog.Content />);
      render(<outside.Content />, page);
    });
    expect([inDialog.log, outside.log]).toEqual([
      ['drawn', 'seen'],
      ['drawn', 'seen'],
    ]);
    detachHost(page);
  });
});
