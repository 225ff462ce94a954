import { describe, expect, it, vi } from 'vitest';
import { appContext, setAppRouter } from './app-context';
import { AutoRouterX, NoRouterError } from './auto-router-x';
import type { StackRouter } from './stack-router';
import { AboutRoute, SettingsListRoute, SettingsRoute, settle, shownChain, TestRouter } from './testing/router-fixture';
import { detachedViewContext, type ViewContext } from './view-context';

function contextOf(router: StackRouter): ViewContext {
  return { router, page: router.topRoute, routeData: router.currentChild, mounted: true };
}

async function routerWithSettings(children = [new SettingsListRoute()]) {
  const router = new TestRouter();
  await router.start();
  const settingsResult = router.push<string>(new SettingsRoute({ children }));
  await settle();
  return { router, settingsResult, settings: router.topMostRouter() };
}

describe('AutoRouterX', () => {
  it('hands out a new proxy on every read, all acting on the same router', async () => {
    const { settings } = await routerWithSettings();
    const first = AutoRouterX.router(contextOf(settings));
    const second = AutoRouterX.router(contextOf(settings));
    expect(first).not.toBe(second);
    const listener = vi.fn();
    first.addListener(listener);
    second.removeListener(listener);
    void settings.push(new AboutRoute());
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('fails outside every router', () => {
    expect(() => AutoRouterX.router(detachedViewContext)).toThrow(NoRouterError);
  });

  it('pushes on the context\'s router and completes with the pushed page\'s result', async () => {
    const { settings } = await routerWithSettings();
    const about = AutoRouterX.pushRoute<number>(contextOf(settings), new AboutRoute());
    await settle();
    await expect(AutoRouterX.maybePop(contextOf(settings), 7)).resolves.toBe(true);
    await expect(about).resolves.toBe(7);
  });

  it('counts nested stacks even when asked to ignore them, and never the parent routers', async () => {
    const { router } = await routerWithSettings([new SettingsListRoute(), new AboutRoute()]);
    const main = router.topMostRouter().parent!;
    main.removeWhere((data) => data.name === 'HomeShell');
    const proxy = AutoRouterX.router(contextOf(main));
    expect(proxy.canPop({ ignoreChildRoutes: true })).toBe(true);
    router.topMostRouter().pop();
    expect(proxy.canPop({ ignoreParentRoutes: false })).toBe(false);
  });

  it('pops the parents of nested stacks that the pop empties, with the same result', async () => {
    const { router, settingsResult, settings } = await routerWithSettings();
    settings.topRoute!.addPopGuard({ canPop: () => false });
    AutoRouterX.popPopScope(contextOf(settings), 'done');
    await expect(settingsResult).resolves.toBe('done');
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
  });

  it('stops when the popped stack still shows a page', async () => {
    const { settingsResult, settings } = await routerWithSettings([new SettingsListRoute(), new AboutRoute()]);
    AutoRouterX.popPopScope(contextOf(settings), 'done');
    expect(settings.stack.value.map((r) => r.name)).toEqual(['SettingsListRoute']);
    let settled = false;
    void settingsResult.then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });
});

describe('appContext', () => {
  it('is none until the innermost shown navigator is mounted', async () => {
    const router = new TestRouter();
    setAppRouter(router);
    expect(appContext()).toBeUndefined();
    await router.start();
    expect(appContext()).toBeUndefined();
    const innermost = router.topMostRouter();
    innermost.navigatorKey.currentContext = { router: innermost, page: innermost.hostRoute, routeData: innermost.routeData, mounted: true };
    expect(appContext()?.router).toBe(innermost);
  });
});
