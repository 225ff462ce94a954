import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorRoute } from '../../../base/router/navigator-route';
import { AppIdleManager, AppIdleObDelegate, IDLE_TIMEOUT_MS, type AppIdleRouterView } from './app-idle-manager';

/** The root router as the idle manager sees it, held in plain fields. */
class FakeIdleRouter implements AppIdleRouterView {
  currentUrl = '/ai_home';
  currentRouteName: string | undefined = 'AiHomeRoute';
  topPagelessRouteName: string | undefined;
  dialogOpen = false;
  removed: string[] = [];
  removeWhere(predicate: (name: string | undefined) => boolean): void {
    if (predicate(this.currentRouteName)) this.removed.push(this.currentRouteName ?? '');
  }
  /** The idle screen has been opened (from the home's journey entry) and is on top. */
  showIdlePage(): void {
    this.currentUrl = '/app_idle_route_nor';
    this.currentRouteName = 'AppIdleRoute';
  }
}

let manager: AppIdleManager;
let router: FakeIdleRouter;

beforeEach(() => {
  vi.useFakeTimers();
  manager = new AppIdleManager();
  router = new FakeIdleRouter();
  manager.router = router;
});
afterEach(() => {
  manager.dispose();
  vi.useRealTimers();
});

describe('AppIdleManager', () => {
  it.each([
    ['the home', '/ai_home', 'AiHomeRoute'],
    ['the journey map', '/drama_map_route', 'DramaMapRoute'],
    ['another page', '/setting_route', 'SettingRoute'],
  ])('opens nothing after 60 s without a touch on %s, nor when asked to', async (_case, url, name) => {
    router.currentUrl = url;
    router.currentRouteName = name;
    const showIdle = vi.fn(async () => undefined);
    manager.attach({ showIdle });
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 3);
    manager.pushAppIdleScreen();
    expect([router.currentUrl, router.currentRouteName]).toEqual([url, name]);
    expect(showIdle).not.toHaveBeenCalled();
  });

  it('on the idle screen enters the screensaver after 60 s without a touch, paused until it ends, then counts again', async () => {
    router.showIdlePage();
    let endScreensaver = () => undefined as void;
    const showIdle = vi.fn(() => new Promise<void>((resolve) => (endScreensaver = resolve)));
    manager.attach({ showIdle });
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(showIdle).toHaveBeenCalledTimes(1);
    expect(manager.paused).toBe(true);
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 2);
    expect(showIdle).toHaveBeenCalledTimes(1);
    endScreensaver();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(showIdle).toHaveBeenCalledTimes(2);
  });

  it('does not count while paused, and detaching another screen keeps the attached one', async () => {
    router.showIdlePage();
    const screen = { showIdle: vi.fn(async () => undefined) };
    manager.attach(screen);
    manager.pause();
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(screen.showIdle).not.toHaveBeenCalled();
    manager.deattach({ showIdle: async () => undefined });
    expect(manager.attached).toBe(screen);
    expect(manager.paused).toBe(false);
  });

  it('closes the idle pages only while one is shown', async () => {
    manager.closeIdleScreen();
    expect(router.removed).toEqual([]);
    router.showIdlePage();
    manager.closeIdleScreen();
    expect(router.removed).toEqual(['AppIdleRoute']);
  });

  it('tells when home is on top with no dialog over it, following the router and the dialogs', async () => {
    // The root router as a page sees it: its top page and whether a dialog is open are signals.
    const url = signal('/setting_route');
    const dialog = signal(false);
    manager.router = {
      get currentUrl() {
        return url.value;
      },
      currentRouteName: undefined,
      topPagelessRouteName: undefined,
      get dialogOpen() {
        return dialog.value;
      },
      removeWhere: () => undefined,
    };
    dialog.value = true;
    url.value = '/ai_home';
    expect(manager.isHomeOnTop()).toBe(false);
    dialog.value = false;
    expect(manager.isHomeOnTop()).toBe(true);
    // Over the idle screen home is not on top.
    url.value = '/app_idle_route_nor';
    expect(manager.isHomeOnTop()).toBe(false);
  });
});

it('AppIdleObDelegate restarts the count when an idle page goes', async () => {
  const instance = AppIdleManager.instance;
  instance.router = router;
  // The idle screen still on top is the other one of the two idle pages.
  router.showIdlePage();
  const showIdle = vi.fn(() => new Promise<void>(() => undefined));
  instance.attach({ showIdle });
  const delegate = new AppIdleObDelegate();
  delegate.didPop({ name: 'SettingRoute' } as NavigatorRoute);
  await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
  expect(showIdle).not.toHaveBeenCalled();
  delegate.didRemove({ name: 'AppIdleWithAnimRoute' } as NavigatorRoute);
  await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
  expect(showIdle).toHaveBeenCalledTimes(1);
  instance.deattach({ showIdle });
  instance.pause();
});
