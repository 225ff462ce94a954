// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../localization/locale';
import { S } from '../localization/s';
import { PrivacyManger } from '../user/login/view_model/privacy_manager/privacy-manger';
import { AppViewWidget } from './app-view-widget';
import { Application } from './application';
import { _PrivacyHome } from './privacy-home';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

const roots: HTMLElement[] = [];

afterEach(() => {
  // Emptying the list while walking it leaves nothing for the next case. Unmounting runs the
  // widget's cleanup, which stops its signal effect before the notifier is reset below.
  for (const root of roots.splice(0)) render(null, root);
  vi.restoreAllMocks();
  // The notifier is static and so shared by the cases: left at true, the next gate would begin the
  // start-up as soon as it mounts, before consent is asked.
  _PrivacyHome.agreePrivacyNotifier.value = false;
});

const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

/**
 * Mounts the widget with the gate up, a consent dialog that agrees at once and a start-up that
 * notes its call and then awaits `afterPrivacy`. That callback decides whether the start-up
 * succeeds or fails; `order` shows which of the two was reached first.
 */
async function showGate(afterPrivacy: () => Promise<void>) {
  const order: string[] = [];
  vi.spyOn(PrivacyManger, 'instance', 'get').mockReturnValue({
    showPrivacyDialog: async () => {
      order.push('consent asked');
      return true;
    },
  } as unknown as PrivacyManger);
  vi.spyOn(Application, 'initAfterPrivacy').mockImplementation(async () => {
    order.push('initAfterPrivacy');
    await afterPrivacy();
  });
  const root = document.createElement('div');
  roots.push(root);
  await act(async () => {
    render(
      <AppViewWidget showAgreePrivacy>
        <p class="routed">routed</p>
      </AppViewWidget>,
      root,
    );
  });
  return { root, order };
}

describe('AppViewWidget', () => {
  it('shows the consent page instead of the routed content, and swaps it in once consent and start-up are done', async () => {
    const { root, order } = await showGate(async () => undefined);
    expect(root.querySelector('[data-testid="privacy-home"]')).not.toBeNull();
    await act(frame);
    expect(order).toEqual(['consent asked', 'initAfterPrivacy']);
    expect(root.querySelector('.routed')).not.toBeNull();
    expect(root.querySelector('[data-testid="privacy-home"]')).toBeNull();
  });

  it('keeps the consent page up when the start-up after consent fails', async () => {
    const failure = new Error('start-up failed');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The listener goes on before the mount, because the widget starts `initAfterPrivacy` without
    // a catch and its rejection can surface while the gate is still being set up. It comes off
    // only after the wait, once the rejection has been reported.
    process.on('unhandledRejection', onUnhandled);
    const { root } = await showGate(async () => {
      throw failure;
    });
    await act(frame);
    process.off('unhandledRejection', onUnhandled);
    expect(root.querySelector('.routed')).toBeNull();
    expect(root.querySelector('[data-testid="privacy-home"]')).not.toBeNull();
    // The failure is left to the page's uncaught-error handling (the spy adds a rejected copy of its own).
    expect(new Set(unhandled)).toEqual(new Set([failure]));
    // One call only: the widget's `started` flag stays set after a failure, so the start-up is not
    // tried again.
    expect(Application.initAfterPrivacy).toHaveBeenCalledTimes(1);
  });

  it('shows the routed content from the start when consent is stored', async () => {
    const root = document.createElement('div');
    await act(async () => {
      render(
        <AppViewWidget showAgreePrivacy={false}>
          <p class="routed">routed</p>
        </AppViewWidget>,
        root,
      );
    });
    expect(root.querySelector('.routed')).not.toBeNull();
  });
});
