/*
 * Exercises StackRouter through a small fixture route table: navigation, guards, pops, observers
 * and timed transitions. Most cases start a TestRouter, act on the root or on a nested router
 * reached through topMostRouter(), and then compare shownChain, the raw stack or the recorded
 * events. A push promise settles only when its page leaves, so tests let it run unawaited and call
 * settle() before looking at the stack. The nesting matters throughout: after a normal start the
 * chain is the root shell, HomeShell and HomeRoute, each in a router of its own, so "the stack"
 * depends on which router is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AutoRouteGuard, NavigationResolver } from './auto-route-guard';
import { RouteNotFoundError } from './stack-router';
import {
  AboutRoute,
  DetailRoute,
  IdleRoute,
  LabRoute,
  LoginRoute,
  OverlayRoute,
  RecordingObserver,
  SettingsListRoute,
  SettingsRoute,
  settle,
  shownChain,
  testRoutes,
  TestRouter,
  WebRoute,
} from './testing/router-fixture';

/**
 * Returns a router that has finished its start, together with the log its observers write to.
 * Tests about the start itself build their own TestRouter, because the start's events are dropped
 * here.
 */
async function startedRouter(routes = testRoutes()): Promise<{ router: TestRouter; events: string[] }> {
  const events: string[] = [];
  // The builder runs once per router in the tree, and the observers it makes share one array, so
  // the log shows the order of events across nested stacks.
  const router = new TestRouter(routes, () => [new RecordingObserver(events)]);
  await router.start();
  // Empties the array in place, since the observers hold a reference to it; assigning a new array
  // would cut them off from the one returned.
  events.length = 0;
  return { router, events };
}

/**
 * Wraps a decision as a guard that counts how often it was asked. The decision's promise is
 * returned so that the router sees an asynchronous guard's failure.
 */
function guard(decide: (resolver: NavigationResolver) => void | Promise<void>): AutoRouteGuard & { calls: number } {
  const g = {
    calls: 0,
    onNavigation(resolver: NavigationResolver) {
      // Counts through the closed-over object rather than `this`, so the count holds however the
      // method is called.
      g.calls += 1;
      return decide(resolver);
    },
  };
  return g;
}

describe('StackRouter navigation', () => {
  it('starts on the initial path, resolving the nested initial children', async () => {
    const { router } = await startedRouter();
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    expect(router.currentPath).toBe('/home');
  });

  it('completes a push with the result the page is popped with', async () => {
    const { router } = await startedRouter();
    const result = router.push<string>(new WebRoute());
    await settle();
    router.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('completes a push with undefined when the page leaves without a result', async () => {
    const { router } = await startedRouter();
    const result = router.push(new WebRoute());
    await settle();
    router.maybePop();
    await expect(result).resolves.toBeUndefined();
  });

  // Columns are the router that is asked, a route factory, the expected end of the shown chain and
  // the page count of the root stack. The count tells where the page landed: 1 means it went into
  // the root shell's nested stack, 2 means a second page now lies on the root stack.
  it.each([
    // pushed from the root: a route of the root shell's list goes into the root shell's stack
    ['root', () => new SettingsRoute(), ['root', 'SettingsRoute', 'SettingsListRoute'], 1],
    // a route nested below a shell gets its parent built around it
    ['root', () => new AboutRoute(), ['root', 'SettingsRoute', 'AboutRoute'], 1],
    // a top-level route pushed from a nested router goes to the root
    ['nested', () => new WebRoute(), ['WebRoute'], 2],
    // a route of another top-level shell is pushed at the root inside that shell
    ['nested', () => new LoginRoute(), ['login', 'LoginRoute'], 2],
  ])('from the %s router, pushes by name where the route lives (%#)', async (from, makeRoute, chain, rootPages) => {
    const { router } = await startedRouter();
    const origin = from === 'root' ? router : router.topMostRouter();
    void origin.push(makeRoute());
    await settle();
    expect(shownChain(router).slice(-chain.length)).toEqual(chain);
    expect(router.stack.value).toHaveLength(rootPages);
  });

  it('fails a push of a name no router can reach', async () => {
    const { router } = await startedRouter();
    // The name is redefined on this one instance, so WebRoute stays intact. The lookup throws
    // inside the async push, which is why the failure arrives as a rejection and not as a
    // synchronous throw.
    const nowhere = new (class extends WebRoute {})();
    Object.defineProperty(nowhere, 'routeName', { value: 'Nowhere' });
    await expect(router.push(nowhere)).rejects.toBeInstanceOf(RouteNotFoundError);
  });

  it('replaces the top page: the old one completes without a result and observers hear a replace', async () => {
    const { router, events } = await startedRouter();
    const web = router.push(new WebRoute());
    await settle();
    void router.replace(new IdleRoute());
    await settle();
    await expect(web).resolves.toBeUndefined();
    expect(router.stack.value.map((r) => r.name)).toEqual(['', 'IdleRoute']);
    expect(events.at(-1)).toBe('replace IdleRoute<WebRoute');
  });

  // The guard count of 2 comes from the start and from replaceAll; the login push between them
  // adds nothing because that shell lies outside the guarded one.
  it('replaces the whole stack, the new pages passing through their guards', async () => {
    const rootGuard = guard((r) => r.next());
    const { router, events } = await startedRouter(testRoutes({ guards: [rootGuard] }));
    void router.push(new LoginRoute());
    await settle();
    events.length = 0;
    await router.replaceAll([new AboutRoute()]);
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'AboutRoute']);
    expect(router.stack.value).toHaveLength(1);
    expect(rootGuard.calls).toBe(2);
    // Old pages are reported top first, each with the page beneath it, then the new ones. The new
    // root has no previous page because the old stack is already gone, and the nested pages follow
    // only after their host is in place.
    expect(events).toEqual(['remove login<root', 'remove root<-', 'push root<-', 'push SettingsRoute<-', 'push AboutRoute<-']);
  });

  // Going back pops SettingsRoute and gives the existing DetailRoute the arguments of the new
  // route value, so id changes from a to b without a second detail page.
  it('navigates back to a page in the stack with its new arguments, or pushes it', async () => {
    const { router } = await startedRouter();
    void router.push(new DetailRoute({ id: 'a' }));
    await settle();
    void router.push(new SettingsRoute());
    await settle();
    // Awaiting is fine here: navigate completes once the page is in place, whereas an awaited push
    // would hang until the page is popped.
    await router.navigate(new DetailRoute({ id: 'b' }));
    expect(shownChain(router)).toEqual(['root', 'DetailRoute']);
    expect(router.topMostRouter().currentChild?.args).toEqual({ id: 'b' });
    await router.navigate(new WebRoute());
    expect(shownChain(router)).toEqual(['WebRoute']);
  });

  // The path runs through the root shell, which is already on top, so the push descends into its
  // router. There the top is HomeShell and not SettingsRoute, so the descent stops and
  // SettingsRoute is added in that stack, leaving one page at the root.
  it('pushes a path inside the shells already shown', async () => {
    const { router } = await startedRouter();
    void router.pushPath('/settings/about?from=link');
    await settle();
    expect(router.stack.value).toHaveLength(1);
    expect(router.currentUrl).toBe('/settings/about?from=link');
    expect(router.isRouteActive('AboutRoute')).toBe(true);
    expect(router.isRouteActive('HomeRoute')).toBe(false);
  });

  // The slash inside the id has to be encoded, since currentPath splits matched segments on
  // slashes: "a b/c" stays one segment, "a%20b%2Fc".
  it('takes path parameters from a route value into the URL, encoded', async () => {
    const { router } = await startedRouter();
    void router.push(new DetailRoute({ id: 'a b/c' }));
    await settle();
    expect(router.currentPath).toBe('/detail/a%20b%2Fc');
  });
});

describe('StackRouter guards', () => {
  // An empty chain in the last row means that an aborted navigation commits nothing, not even the
  // shell whose guard was asked.
  it.each([
    ['continue', (r: NavigationResolver) => r.next(), ['root', 'HomeShell', 'HomeRoute']],
    ['redirect', (r: NavigationResolver) => void r.redirect(new LoginRoute()), ['login', 'LoginRoute']],
    ['replace the children', (r: NavigationResolver) => r.overrideNext([new SettingsRoute({ children: [new AboutRoute()] })]), ['root', 'SettingsRoute', 'AboutRoute']],
    ['drop', (r: NavigationResolver) => r.next(false), []],
  ])('a guard that chooses to %s decides where the start lands', async (_, decide, chain) => {
    const router = new TestRouter(testRoutes({ guards: [guard(decide)] }));
    await router.start();
    await settle();
    expect(shownChain(router)).toEqual(chain);
  });

  it('asks the guards in order, each only after the previous one let the navigation go on', async () => {
    const asked: string[] = [];
    // Assigned when the first guard runs, so the test must settle once before calling it.
    let releaseFirst!: () => void;
    const first = guard((r) => {
      asked.push('first');
      return new Promise<void>((resolve) => (releaseFirst = resolve)).then(() => r.next());
    });
    const second = guard((r) => {
      asked.push('second');
      r.next();
    });
    const router = new TestRouter(testRoutes({ guards: [first, second] }));
    // Not awaited, because the start cannot finish while the first guard is held back.
    void router.start();
    await settle();
    expect(asked).toEqual(['first']);
    // Pages are created only after all guards have passed, so a waiting guard leaves the stack
    // empty.
    expect(router.hasEntries).toBe(false);
    releaseFirst();
    await settle();
    expect(asked).toEqual(['first', 'second']);
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
  });

  // Default children are filled in before guards run. The start therefore shows HomeShell although
  // no caller named it, and replaceAll shows SettingsRoute, the step that leads from the root
  // shell to AboutRoute.
  it('shows a guard the children the navigation is about to give its route', async () => {
    const seen: string[][] = [];
    const router = new TestRouter(testRoutes({ guards: [guard((r) => (seen.push(r.route.children.map((c) => c.routeName)), r.next()))] }));
    await router.start();
    await router.replaceAll([new AboutRoute()]);
    expect(seen).toEqual([['HomeShell'], ['SettingsRoute']]);
  });

  // The result belongs to the page added to the root stack, here the login shell, and not to the
  // LoginRoute nested in it. That is why popping on the root router completes the push.
  it('completes a redirected push with the result of the page it was redirected to', async () => {
    const router = new TestRouter(testRoutes({ guards: [guard((r) => void r.redirect(new LoginRoute()))] }));
    const redirected = router.push<string>(new AboutRoute());
    await settle();
    expect(shownChain(router)).toEqual(['login', 'LoginRoute']);
    router.pop('from login');
    await expect(redirected).resolves.toBe('from login');
  });

  it('completes the guard\'s redirect once the redirected navigation is in place', async () => {
    let redirectDone = false;
    const router = new TestRouter(
      testRoutes({
        guards: [guard(async (r) => {
          // SettingsRoute lives under the same guarded shell, so the guard is asked again for the
          // redirected navigation. It must let that one through, or it would redirect again and
          // again.
          if (r.route.children.some((c) => c.routeName === 'SettingsRoute')) return r.next();
          // Awaiting the redirect inside the guard does not deadlock: the router races the
          // resolver's outcome against the guard's own completion, so it follows the redirect
          // while the guard is still waiting.
          await r.redirect(new SettingsRoute());
          redirectDone = true;
        })],
      }),
    );
    await router.start();
    await settle();
    expect(redirectDone).toBe(true);
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'SettingsListRoute']);
  });

  // The target sits behind the guard that redirects to it. Ten redirects are followed, and the
  // eleventh fails the push.
  it('fails a navigation whose guards keep redirecting', async () => {
    const router = new TestRouter(testRoutes({ guards: [guard((r) => void r.redirect(new AboutRoute()))] }));
    await expect(router.push(new AboutRoute())).rejects.toThrow(/redirects loop/);
  });

  it('fails the push when a guard throws', async () => {
    const router = new TestRouter(testRoutes({ guards: [guard(() => Promise.reject(new Error('guard broke')))] }));
    await expect(router.push(new AboutRoute())).rejects.toThrow('guard broke');
    expect(router.hasEntries).toBe(false);
  });

  it('asks no root guard for routes outside the guarded shell', async () => {
    const rootGuard = guard((r) => r.next());
    const { router } = await startedRouter(testRoutes({ guards: [rootGuard] }));
    void router.push(new WebRoute());
    void router.push(new LabRoute());
    await settle();
    // The one call comes from the start; the helper clears the event log but not the guard's
    // counter.
    expect(rootGuard.calls).toBe(1);
  });
});

describe('StackRouter pops', () => {
  it('lets a pop guard refuse an ordinary pop and tells it of the attempt', async () => {
    const { router } = await startedRouter();
    void router.push(new WebRoute());
    await settle();
    const onPopInvoked = vi.fn();
    const release = router.topRoute!.addPopGuard({ canPop: () => false, onPopInvoked });
    await expect(router.maybePop('r')).resolves.toBe(false);
    expect(onPopInvoked).toHaveBeenCalledWith(false, 'r');
    expect(router.topRoute!.name).toBe('WebRoute');
    release();
    await expect(router.maybePop()).resolves.toBe(true);
    expect(router.topRoute!.name).toBe('');
  });

  // pop goes straight to removing the page without asking willPop, so the guard is only told
  // afterwards, with true as its first argument.
  it('passes a refusing pop guard by on an unconditional pop', async () => {
    const { router } = await startedRouter();
    void router.push(new WebRoute());
    await settle();
    const onPopInvoked = vi.fn();
    router.topRoute!.addPopGuard({ canPop: () => false, onPopInvoked });
    router.pop('forced');
    expect(router.topRoute!.name).toBe('');
    expect(onPopInvoked).toHaveBeenCalledWith(true, 'forced');
  });

  // The settings stack has a single page, so the request moves up to the root shell's router,
  // which holds HomeShell and SettingsRoute and pops the latter. Afterwards no stack in the chain
  // has a second page, so a further attempt yields false.
  it('hands an ordinary pop of a one-page nested stack to the parent router', async () => {
    const { router } = await startedRouter();
    void router.push(new SettingsRoute());
    await settle();
    const settings = router.topMostRouter();
    expect(settings.stack.value.map((r) => r.name)).toEqual(['SettingsListRoute']);
    await expect(settings.maybePop()).resolves.toBe(true);
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    await expect(router.maybePopTop()).resolves.toBe(false);
  });

  it('closes a page-less route over the pages first', async () => {
    const { router } = await startedRouter();
    // The dialog takes itself off the observer when popped. Without that it would stay the top
    // page-less route and canPop would remain true.
    const dialog = { name: 'dialog', pop: vi.fn(() => router.pagelessRoutesObserver.remove(dialog)) };
    router.pagelessRoutesObserver.add(dialog);
    expect(router.canPop()).toBe(true);
    await expect(router.maybePop('x')).resolves.toBe(true);
    expect(dialog.pop).toHaveBeenCalledWith('x');
    expect(router.canPop()).toBe(false);
  });

  it.each([
    [{}, true],
    [{ ignoreChildRoutes: true }, false],
  ])('canPop(%o) on the root with a nested stack of two pages is %s', async (options, expected) => {
    const { router } = await startedRouter();
    void router.push(new SettingsRoute({ children: [new SettingsListRoute(), new AboutRoute()] }));
    await settle();
    // Leaves SettingsRoute alone in the root shell's stack, so the two pages nested in it are the
    // only reason left for canPop to be true.
    router.topMostRouter().parent!.removeWhere((data) => data.name === 'HomeShell');
    expect(router.canPop(options)).toBe(expected);
  });

  it('pops until a named page, removes pages by predicate and by route data', async () => {
    const { router } = await startedRouter();
    void router.push(new WebRoute());
    void router.push(new IdleRoute());
    void router.push(new LabRoute());
    await settle();
    router.popUntilRouteWithName('WebRoute');
    expect(router.stack.value.map((r) => r.name)).toEqual(['', 'WebRoute']);
    void router.push(new IdleRoute());
    await settle();
    router.removeWhere((data) => data.name === 'WebRoute');
    expect(router.stack.value.map((r) => r.name)).toEqual(['', 'IdleRoute']);
    // currentChild is the route data of the top page; removeRoute accepts that as well as the page
    // itself.
    expect(router.removeRoute(router.currentChild!)).toBe(true);
    expect(router.stack.value.map((r) => r.name)).toEqual(['']);
  });

  it('completes the results of nested pages when their host page has left', async () => {
    // Installed before the router exists so that its transition timers are fake from the start;
    // the finally block restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { router } = await startedRouter();
      void router.push(new SettingsRoute());
      await settle();
      const about = router.topMostRouter().push(new AboutRoute());
      await settle();
      router.topMostRouter().parent!.pop();
      // The nested push completes only when the host page has finished its 300 ms exit: the host
      // is then dropped from the rendered pages and its nested router disposed, which completes
      // the pages still in it with undefined.
      vi.advanceTimersByTime(300);
      await expect(about).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StackRouter observers', () => {
  it('tells each navigator\'s own observers of its changes, the host before its nested pages', async () => {
    const events: string[] = [];
    const router = new TestRouter(testRoutes(), () => [new RecordingObserver(events)]);
    await router.start();
    expect(events).toEqual(['push root<-', 'push HomeShell<-', 'push HomeRoute<-']);
  });

  // Three routers exist after the start: the root, the root shell's and HomeShell's. Observers are
  // made on first use, and hosts are pushed before their contents, so the last one made belongs to
  // the innermost router.
  it('gives every navigator a list of its own from the builder', async () => {
    const made: RecordingObserver[] = [];
    const router = new TestRouter(testRoutes(), () => [new RecordingObserver([])].map((o) => (made.push(o), o)));
    await router.start();
    expect(made).toHaveLength(3);
    expect(new Set(made).size).toBe(3);
    expect(router.topMostRouter().observers[0]).toBe(made[2]);
  });

  it('notifies listeners of changes in nested stacks', async () => {
    const { router } = await startedRouter();
    const listener = vi.fn();
    router.addListener(listener);
    // The push happens one level down; the root's listener hears of it because a nested router
    // passes its notification on to its parent.
    void router.topMostRouter().parent!.push(new AboutRoute());
    await settle();
    expect(listener).toHaveBeenCalled();
    router.removeListener(listener);
  });
});

describe('StackRouter transitions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the default transition', () => new WebRoute(), 300],
    ['the fade-in', () => new IdleRoute(), 300],
  ])('runs %s in and out in its time', async (_, makeRoute, durationMs) => {
    const { router } = await startedRouter();
    void router.push(makeRoute());
    await settle();
    const page = router.topRoute!;
    expect(page.phase.value).toBe('entering');
    // Stops one millisecond short of the end, at 299 of 300, to pin the duration exactly and not
    // merely as an upper limit.
    vi.advanceTimersByTime(durationMs - 1);
    expect(page.phase.value).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(page.phase.value).toBe('idle');
    router.pop();
    expect(page.phase.value).toBe('exiting');
    // A popped page leaves the stack at once but stays in the rendered list until its exit has
    // run.
    expect(router.rendered.value).toContain(page);
    let left = false;
    void page.exitAnimation.then(() => (left = true));
    vi.advanceTimersByTime(durationMs);
    await settle();
    expect(router.rendered.value).not.toContain(page);
    expect(left).toBe(true);
  });

  it('has departed once the pages a replacement put away have run their exit and are gone', async () => {
    const { router } = await startedRouter();
    // Captured before the replacement, since the stack afterwards holds only the new page.
    const replaced = [...router.stack.value];
    // The new top enters in 300 ms, over the old pages.
    await router.replaceAll([new WebRoute()]);
    let departed = false;
    void router.departed().then(() => (departed = true));
    vi.advanceTimersByTime(299);
    await settle();
    expect([departed, replaced.every((page) => router.rendered.value.includes(page))]).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    await settle();
    expect([departed, router.rendered.value.some((page) => replaced.includes(page))]).toEqual([true, false]);
    // With nothing left to depart, the promise resolves from the first check, with no timer
    // advanced.
    await expect(router.departed()).resolves.toBeUndefined();
  });

  // A stack's first pages skip the transition because it was empty before, and nested pages are
  // filled in without one. So SettingsRoute runs its entry over HomeShell while the list inside it
  // is idle from the beginning.
  it('shows the first pages of a router and the pages of a route without transition at once', async () => {
    const { router } = await startedRouter();
    expect(router.rendered.value.every((r) => r.phase.value === 'idle')).toBe(true);
    const home = router.topMostRouter();
    void home.parent!.push(new SettingsRoute());
    await settle();
    const settings = router.topMostRouter();
    expect(settings.topRoute!.phase.value).toBe('idle');
    expect(settings.hostRoute!.phase.value).toBe('entering');
  });

  it('keeps a replaced page drawn below the new one until it has entered', async () => {
    const { router } = await startedRouter();
    void router.push(new WebRoute());
    await settle();
    // Lets WebRoute finish entering first, so the second 300 ms measure the entry of IdleRoute
    // alone.
    vi.advanceTimersByTime(300);
    const web = router.topRoute!;
    void router.replace(new IdleRoute());
    await settle();
    expect(router.rendered.value.map((r) => r.name)).toEqual(['', 'WebRoute', 'IdleRoute']);
    vi.advanceTimersByTime(300);
    expect(router.rendered.value).not.toContain(web);
  });

  it('keeps a translucent page\'s page below shown', async () => {
    const { router } = await startedRouter();
    // Taken before the push: with the overlay on top, topMostRouter() is this router itself, and
    // its parent would be the root.
    const rootShellRouter = router.topMostRouter().parent!;
    void rootShellRouter.push(new OverlayRoute());
    await settle();
    const [homeShell] = rootShellRouter.stack.value;
    expect(homeShell!.isShown).toBe(true);
    expect(homeShell!.isActive).toBe(false);
  });
});
