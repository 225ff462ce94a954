import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorRoute } from '../../../base/router/navigator-route';
import { AppIdleManager, AppIdleObDelegate, IDLE_TIMEOUT_MS, type AppIdleRouterView } from './app-idle-manager';

/** The root router as the idle manager sees it, held in plain fields. */
class FakeIdleRouter implements AppIdleRouterView {
  currentUrl = '/ai_home';
  currentRouteName: string | undefined = 'AiHomeRoute';
  topPagelessRouteName: string | undefined;
  dialogOpen = false;
  readonly pushed: string[] = [];
  removed: string[] = [];
  removeWhere(predicate: (name: string | undefined) => boolean): void {
    if (predicate(this.currentRouteName)) this.removed.push(this.currentRouteName ?? '');
  }
  async pushIdleScreen(): Promise<void> {
    this.pushed.push(this.currentUrl);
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
  it('opens the idle screen after 60 s without a touch on the home; every touch restarts the count', async () => {
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(router.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(router.pushed).toEqual(['/ai_home']);
  });

  it.each([
    ['a dialog of the kit is open', (r: FakeIdleRouter) => (r.dialogOpen = true)],
    ['a sheet is on top', (r: FakeIdleRouter) => (r.topPagelessRouteName = 'sheet')],
    ['another page is shown', (r: FakeIdleRouter) => ((r.currentUrl = '/setting_route'), (r.currentRouteName = 'SettingRoute'))],
  ])('opens nothing when %s', async (_case, arrange) => {
    arrange(router);
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(router.pushed).toEqual([]);
  });

  it('opens the idle screen over the journey map too', async () => {
    router.currentUrl = '/drama_map_route';
    router.currentRouteName = 'DramaMapRoute';
    await manager.pushAppIdleScreen();
    expect(router.pushed).toEqual(['/drama_map_route']);
  });

  it('on the idle screen enters the screensaver, paused until it ends, then counts again', async () => {
    await router.pushIdleScreen();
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
    const screen = { showIdle: vi.fn(async () => undefined) };
    manager.attach(screen);
    manager.pause();
    manager.tickFromZero();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(router.pushed).toEqual([]);
    manager.deattach({ showIdle: async () => undefined });
    expect(manager.attached).toBe(screen);
    expect(manager.paused).toBe(false);
  });

  it('closes the idle pages only while one is shown', async () => {
    manager.closeIdleScreen();
    expect(router.removed).toEqual([]);
    await router.pushIdleScreen();
    manager.closeIdleScreen();
    expect(router.removed).toEqual(['AppIdleRoute']);
  });
});

it('AppIdleObDelegate restarts the count when an idle page goes', async () => {
  const instance = AppIdleManager.instance;
  instance.router = router;
  const delegate = new AppIdleObDelegate();
  delegate.didPop({ name: 'SettingRoute' } as NavigatorRoute);
  await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
  expect(router.pushed).toEqual([]);
  delegate.didRemove({ name: 'AppIdleRoute' } as NavigatorRoute);
  await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
  expect(router.pushed).toEqual(['/ai_home']);
  instance.pause();
});
