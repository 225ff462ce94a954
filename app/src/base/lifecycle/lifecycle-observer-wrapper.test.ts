/*
 * Drives test routers whose observers are lifecycle wrappers and compares the events, route
 * history and log lines they produce with the expected order. Recorders subscribe through a page's
 * navigator, and the wrapper passes them to the one shared observer that sends the events. That
 * observer and the wrapper's static history outlive a test, so the hooks reset them. Timers are
 * faked, so a test decides when a wrapper's deferred set-up runs and how far a transition has got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import type { NavigatorRoute } from '../router/navigator-route';
import { defineRoute } from '../router/page-route-info';
import { page, shell } from '../router/route-def';
import { RouteTransitions } from '../router/route-transition';
import { AboutRoute, IdleRoute, OverlayRoute, SettingsListRoute, SettingsRoute, settle, testRoutes, TestRouter, WebRoute } from '../router/testing/router-fixture';
import type { LifecycleEvent } from './lifecycle-event';
import { defaultLifecycleObserver, LifecycleObserver, type LifecycleRoute } from './lifecycle-observer';
import { LifecycleObserverWrapper } from './lifecycle-observer-wrapper';
import { RouteAnimationAware } from './route-animation-aware';

let events: string[];
let routers: TestRouter[];

/** Subscribes a recorder to a page the way a screen does; its events go to `events` as "Name:event". */
function watch(route: NavigatorRoute, as = route.name ?? 'widget'): void {
  // Subscribing sends push at once, and visible and active follow in the same call when the page
  // is on top. A page watched late therefore still records these three first.
  LifecycleObserver.of(route.router).subscribe({ onLifecycleEvent: (event: LifecycleEvent) => events.push(`${as}:${event}`) }, route);
}

function names(routes: readonly LifecycleRoute[]): (string | undefined)[] {
  return routes.map((route) => route.name);
}

async function startedRouter(table = testRoutes()): Promise<TestRouter> {
  const router = new TestRouter(table, () => [new LifecycleObserverWrapper()]);
  routers.push(router);
  await router.start();
  // Runs the wrappers' deferred set-up, in which a nested one learns its host page and joins the
  // outer wrapper's children.
  vi.advanceTimersByTime(0);
  return router;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  routers = [];
  // Emptied in place because the static array is shared; a leftover route would appear as the
  // previous route of the next test's first push.
  LifecycleObserverWrapper.allHistory.length = 0;
  LifecycleObserverWrapper.routeAnimationAware.clear();
});

afterEach(() => {
  // One test disposes its router itself, so disposal has to bear a second call.
  for (const router of routers) router.dispose();
  defaultLifecycleObserver.setAppVisible(true);
  vi.useRealTimers();
});

describe('page lifecycle events', () => {
  it('follows a page through being covered by a page of the root navigator and uncovered again', async () => {
    const router = await startedRouter();
    watch(router.topMostRouter().topRoute!, 'home');
    void router.push(new WebRoute());
    await settle();
    watch(router.topRoute!, 'web');
    router.pop();
    // Home is watched from the start, web only after it has settled, so home's losses come before
    // web's push. On the pop, the page that left is finished first, pop included, and only then
    // does home gain its events.
    expect(events).toEqual([
      'home:push', 'home:visible', 'home:active',
      'home:inactive', 'home:invisible',
      'web:push', 'web:visible', 'web:active',
      'web:inactive', 'web:invisible', 'web:pop',
      'home:visible', 'home:active',
    ]);
  });

  it('keeps the page below a translucent page visible', async () => {
    const router = await startedRouter();
    watch(router.topMostRouter().topRoute!, 'home');
    // Pushed on the parent navigator, the overlay covers the page that hosts home's navigator:
    // home stays shown through it but is no longer active.
    void router.topMostRouter().parent!.push(new OverlayRoute());
    await settle();
    expect(events).toEqual(['home:push', 'home:visible', 'home:active', 'home:inactive']);
  });

  it('ends a replaced page and starts its successor', async () => {
    const router = await startedRouter();
    void router.push(new WebRoute());
    await settle();
    watch(router.topRoute!, 'web');
    void router.replace(new IdleRoute());
    await settle();
    watch(router.topRoute!, 'idle');
    expect(events).toEqual(['web:push', 'web:visible', 'web:active', 'web:inactive', 'web:invisible', 'web:pop', 'idle:push', 'idle:visible', 'idle:active']);
  });

  it('hides and shows the top page with the app', async () => {
    const router = await startedRouter();
    watch(router.topMostRouter().topRoute!, 'home');
    defaultLifecycleObserver.setAppVisible(false);
    defaultLifecycleObserver.setAppVisible(true);
    // The slice skips the push, visible and active sent at subscription. Losses run from active to
    // visible, gains the other way round.
    expect(events.slice(3)).toEqual(['home:inactive', 'home:invisible', 'home:visible', 'home:active']);
  });

  it('closes the pages of a disposed navigator', async () => {
    const router = await startedRouter();
    watch(router.topMostRouter().topRoute!, 'home');
    router.dispose();
    // There is no pop here: closing a disposed navigator's pages sends only the losses and drops
    // their entries, so no later refresh can report them.
    expect(events.slice(3)).toEqual(['home:inactive', 'home:invisible']);
    expect(LifecycleObserverWrapper.allHistory).toEqual([]);
  });
});

describe('LifecycleObserverWrapper across nested navigators', () => {
  it('closes the pages of a nested stack when its host page is popped, and forgets them', async () => {
    const router = await startedRouter();
    const main = router.topMostRouter().parent!;
    void main.push(new SettingsRoute({ children: [new SettingsListRoute(), new AboutRoute()] }));
    await settle();
    // Without this step the new nested wrapper would not yet be linked to its host page, and the
    // pop below would find no nested pages to close.
    vi.advanceTimersByTime(0);
    const [list, about] = router.topMostRouter().stack.value;
    watch(list!, 'list');
    watch(about!, 'about');
    events.length = 0;
    main.pop();
    // The list page lay covered and was never visible, so it has nothing to lose; only the page on
    // top of it gets events.
    expect(events).toEqual(['about:inactive', 'about:invisible']);
    expect(names(LifecycleObserverWrapper.allHistory)).toEqual(['', 'HomeShell', 'HomeRoute']);
  });

  it('cleans a third level of nesting the same way', async () => {
    const Outer = defineRoute('Outer');
    const Middle = defineRoute('Middle');
    const Leaf = defineRoute('Leaf');
    const view = () => null;
    const router = await startedRouter([
      ...testRoutes(),
      shell(Outer, [shell(Middle, [page(Leaf, view, { initial: true })], { initial: true })], { path: '/outer' }),
    ]);
    void router.push(new Outer());
    await settle();
    vi.advanceTimersByTime(0);
    watch(router.topMostRouter().topRoute!, 'leaf');
    router.pop();
    // Leaf is reached by recursion: popping Outer closes Middle, and closing Middle closes the
    // navigator inside it. Leaf's entry is dropped on the way, so it gets no pop.
    expect(events).toEqual(['leaf:push', 'leaf:visible', 'leaf:active', 'leaf:inactive', 'leaf:invisible']);
    expect(names(LifecycleObserverWrapper.allHistory)).toEqual(['', 'HomeShell', 'HomeRoute']);
  });

  it('logs as previous route the newest remaining route of any navigator', async () => {
    const lines: string[] = [];
    // Attached before the router starts, so that the very first push is recorded too.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'Router' && lines.push(record.message));
    try {
      const router = await startedRouter();
      void router.push(new WebRoute());
      await settle();
      router.pop();
      // Home belongs to another navigator than the web page. Both lines still name it, because the
      // previous route is the last of the shared history, read before the push is added and after
      // the pop is removed.
      expect(lines.slice(-2)).toEqual([
        'didPush -> route:RoutedPage(WebRoute) previousRoute:RoutedPage(HomeRoute)',
        'didPop -> route:RoutedPage(WebRoute) previousRoute:RoutedPage(HomeRoute)',
      ]);
      expect(lines[0]).toBe('didPush -> route:RoutedPage() previousRoute:null');
    } finally {
      // The root logger is shared, so the listener must go even when an expectation fails.
      stop();
    }
  });

  it('hands the exit transition of a page that leaves from above to the route-animation-aware page below', async () => {
    const router = await startedRouter();
    const home = router.topMostRouter().topRoute!;
    const aware = new RouteAnimationAware(() => undefined);
    LifecycleObserver.of(home.router).subscribe(aware, home);
    aware.route = home;
    void router.push(new IdleRoute());
    await settle();
    router.pop();
    let finished = false;
    void aware.currentRouteAnimation!.then(() => (finished = true));
    // At 299 ms the exit transition is still running and one more millisecond ends it, which pins
    // its length to 300 ms from the pop.
    vi.advanceTimersByTime(299);
    await settle();
    expect(finished).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(finished).toBe(true);
  });

  it('leaves the route animation unchanged when the leaving page had no transition', async () => {
    const Instant = defineRoute('Instant');
    const router = await startedRouter([...testRoutes(), page(Instant, () => null, { transition: RouteTransitions.none })]);
    const home = router.topMostRouter().topRoute!;
    const aware = new RouteAnimationAware(() => undefined);
    LifecycleObserver.of(home.router).subscribe(aware, home);
    void router.push(new Instant());
    await settle();
    router.pop();
    // The hand-over is skipped when either transition duration is zero or less.
    expect(aware.currentRouteAnimation).toBeUndefined();
  });

  it('inserts nothing when the replaced route is not in the history', () => {
    const wrapper = new LifecycleObserverWrapper();
    const stray = { name: 'Stray' } as LifecycleRoute;
    const fresh = { name: 'Fresh' } as LifecycleRoute;
    // Replacing looks the old route up by identity and leaves the lists alone when it is absent,
    // so the new route is not added either.
    wrapper.didReplace(fresh, stray);
    expect(wrapper.history).toEqual([]);
    expect(LifecycleObserverWrapper.allHistory).toEqual([]);
    // The constructor registered this wrapper for look-up, and no router owns it, so the test
    // removes it itself.
    wrapper.detach();
  });
});
