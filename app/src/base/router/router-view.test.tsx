// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLifecycleContext } from '../lifecycle/lifecycle-event';
import { LifecycleObserverWrapper } from '../lifecycle/lifecycle-observer-wrapper';
import type { RouteAnimationAware } from '../lifecycle/route-animation-aware';
import { useRouteAnimationAware } from '../lifecycle/use-route-animation-aware';
import { appContext, setAppRouter } from './app-context';
import type { PageRouteInfo } from './page-route-info';
import type { RouteData } from './route-data';
import { RouterApp } from './router-app';
import { usePagelessRoute, usePopGuard, useRouteData, useRouter } from './router-hooks';
import { DetailRoute, settle, testRoutes, TestRouter, WebRoute } from './testing/router-fixture';
import { attachHost } from '../util/testing/render-host';

let host: HTMLElement;
/**
 * Replaced by a new array before each test; the subscribers in `Screen` look the variable up when
 * an event arrives, so they write to the current one.
 */
let lifecycleLog: string[];
/**
 * A plain variable, not a signal: the guard in `Screen` reads it at the moment of a pop, so a test
 * can flip it without a new render.
 */
let guardOn: boolean;
/**
 * Holds the object from the latest render of each route name. It is not emptied between tests;
 * mounting the screen again overwrites its entry.
 */
const awareOf = new Map<string, RouteAnimationAware>();

/** Whether the web page's drawer, which the page draws itself, is open. */
const drawerShown = signal(false);

/**
 * Draws nothing; it only ties the signal to the page-less routes. The close callback just sets the
 * signal to false, and the hook's effect then takes the route out.
 */
function Drawer() {
  usePagelessRoute(drawerShown, () => (drawerShown.value = false), 'drawer');
  return null;
}

/** A screen that shows its route's name, logs its lifecycle, and can push or refuse pops. */
function Screen({ data }: { data: RouteData }) {
  const router = useRouter();
  const routeData = useRouteData<{ id: string }>();
  const lifecycle = useContext(PageLifecycleContext);
  usePopGuard(() => !(guardOn && data.name === 'WebRoute'));
  awareOf.set(data.name, useRouteAnimationAware(() => undefined));
  // The unsubscribe function that `subscribe` returns becomes the effect's cleanup, so a screen
  // stops logging once it is unmounted.
  useEffect(() => lifecycle?.subscribe((event) => lifecycleLog.push(`${data.name}:${event}`)), [lifecycle, data.name]);
  return (
    <div>
      <h1>{data.name}</h1>
      {routeData?.args && <p class="arg">{routeData.args.id}</p>}
      <button class="open-web" onClick={() => void router.push(new WebRoute())} />
      {data.name === 'WebRoute' && <button class="broken" onClick={() => void router.push(new DetailWithoutArgs())} />}
      {data.name === 'WebRoute' && <Drawer />}
    </div>
  );
}

/** A detail route value that lacks its required arguments, as an outside caller could send it. */
const DetailWithoutArgs = DetailRoute as unknown as new () => PageRouteInfo;

const view = (data: RouteData) => {
  // Reads the arguments while the page is being built, so that a missing set throws inside that
  // page's error boundary. The error view test depends on this.
  if (data.name === 'DetailRoute') data.argsAs();
  return <Screen data={data} />;
};

/**
 * Renders the app with the root router already set as the app's router, and returns only after the
 * first navigation has settled, so tests can act on the home page at once.
 */
async function mount(): Promise<TestRouter> {
  const router = new TestRouter(testRoutes({}, view));
  setAppRouter(router);
  await act(async () => {
    render(
      <RouterApp
        router={router}
        navigatorObservers={() => [new LifecycleObserverWrapper()]}
        builder={(content) => <main class="app">{content}</main>}
        errorView={(error) => <p class="error">{String(error)}</p>}
      />,
      host,
    );
  });
  // effects (and with them the router's start) run once the first render is flushed
  await act(() => settle());
  return router;
}

/**
 * Lists the pages bottom to top. The child combinators keep to the outermost navigator, so pages
 * of nested ones are left out, and the filter keeps only the state classes such as `is-idle` or
 * `is-covered`.
 */
function pages(): { name: string | null; classes: string[] }[] {
  return [...host.querySelectorAll<HTMLElement>('.app > .route-navigator > .route-page')].map((el) => ({
    name: el.getAttribute('data-route'),
    classes: [...el.classList].filter((c) => c.startsWith('is-')),
  }));
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
}

async function click(selector: string): Promise<void> {
  await act(async () => {
    // Covered pages stay in the document and come before the ones above them, so the last match is
    // the button of the topmost page that has one.
    host.querySelectorAll<HTMLElement>(selector).item(host.querySelectorAll(selector).length - 1).click();
    await settle();
  });
}

async function systemBack(): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
  lifecycleLog = [];
  guardOn = false;
  drawerShown.value = false;
  // This history is shared by all wrapper instances, so it is emptied in place to keep one test's
  // entries out of the next.
  LifecycleObserverWrapper.allHistory.length = 0;
});

afterEach(async () => {
  // Unmounts while the host is still attached and the timers are still fake, so the effects'
  // cleanups run under the same conditions as the test did.
  await act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

describe('RouterApp', () => {
  it('starts on the initial path inside the builder and gives code without a view the innermost navigator', async () => {
    const router = await mount();
    expect(host.querySelector('.app h1')?.textContent).toBe('HomeRoute');
    expect(appContext()?.router).toBe(router.topMostRouter());
    expect(lifecycleLog).toEqual(['HomeRoute:push', 'HomeRoute:visible', 'HomeRoute:active']);
  });

  it('begins the first navigation as its view is put in the page, not a frame later', async () => {
    const router = new TestRouter(testRoutes({}, view));
    const start = vi.spyOn(router, 'start');
    // Outside act, effects wait for the next frame; the start must not.
    render(<RouterApp router={router} navigatorObservers={() => []} initialPath="/" />, host);
    // Checked with no await after `render`, so a start put off to an ordinary effect would fail
    // here.
    expect(start).toHaveBeenCalledExactlyOnceWith('/');
    expect(router.navigatorKey.currentContext).toBeDefined();
    await start.mock.results[0]!.value;
  });

  it('slides a pushed page in over the page below, then hides the covered page', async () => {
    await mount();
    await click('.open-web');
    // No time has passed on the fake clock, so the new page is still entering; the home page must
    // stay uncovered until the page above it is idle.
    expect(pages()).toEqual([
      { name: '', classes: ['is-idle'] },
      { name: 'WebRoute', classes: ['is-entering'] },
    ]);
    expect(host.querySelector<HTMLElement>('[data-route="WebRoute"]')!.style.getPropertyValue('--route-duration')).toBe('300ms');
    await advance(300);
    expect(pages()).toEqual([
      { name: '', classes: ['is-idle', 'is-covered'] },
      { name: 'WebRoute', classes: ['is-idle'] },
    ]);
    // The first three entries are the home page's own start, checked in an earlier test.
    expect(lifecycleLog.slice(3)).toEqual(['HomeRoute:inactive', 'HomeRoute:invisible', 'WebRoute:push', 'WebRoute:visible', 'WebRoute:active']);
  });

  it('goes back on the system back action, the page leaving with its transition', async () => {
    await mount();
    await click('.open-web');
    await advance(300);
    await systemBack();
    // The page below is uncovered as soon as the exit begins, because a page in motion hides
    // nothing.
    expect(pages()).toEqual([
      { name: '', classes: ['is-idle'] },
      { name: 'WebRoute', classes: ['is-exiting'] },
    ]);
    await advance(300);
    expect(pages()).toEqual([{ name: '', classes: ['is-idle'] }]);
    expect(lifecycleLog.slice(-5)).toEqual(['WebRoute:inactive', 'WebRoute:invisible', 'WebRoute:pop', 'HomeRoute:visible', 'HomeRoute:active']);
  });

  it('lets a screen wait for the page above it to finish leaving', async () => {
    await mount();
    await click('.open-web');
    await advance(300);
    await systemBack();
    let left = false;
    // The animation is picked up after the back action has begun; 299 ms must leave it pending and
    // the 300th must complete it.
    void awareOf.get('HomeRoute')!.currentRouteAnimation!.then(() => (left = true));
    await advance(299);
    expect(left).toBe(false);
    await advance(1);
    expect(left).toBe(true);
  });

  it('closes a layer the page draws over itself with the system back, and pops the page with the next', async () => {
    await mount();
    await click('.open-web');
    await advance(300);
    await act(() => void (drawerShown.value = true));
    await systemBack();
    // A full transition length passes, so a page popped by mistake would be gone from the list by
    // the next check.
    await advance(300);
    expect([drawerShown.value, pages().map((p) => p.name)]).toEqual([false, ['', 'WebRoute']]);
    await systemBack();
    await advance(300);
    expect(pages().map((p) => p.name)).toEqual(['']);
  });

  it('takes the layer out of the page-less routes when its page goes with it open', async () => {
    const router = await mount();
    await click('.open-web');
    await advance(300);
    await act(() => void (drawerShown.value = true));
    expect(router.pagelessRoutesObserver.topRoute.value?.name).toBe('drawer');
    // Pops the page directly with the drawer still open. The signal stays true, so it is the
    // hook's unmount cleanup that must remove the layer.
    await act(() => router.pop());
    await advance(300);
    expect([router.pagelessRoutesObserver.hasPagelessTopRoute.value, pages().map((p) => p.name)]).toEqual([false, ['']]);
  });

  it('lets a page refuse the system back action', async () => {
    await mount();
    await click('.open-web');
    await advance(300);
    // Set only after the page has mounted, which also shows that the guard is asked afresh at each
    // pop.
    guardOn = true;
    await systemBack();
    await advance(300);
    expect(pages().map((p) => p.name)).toEqual(['', 'WebRoute']);
  });

  it('shows the error view in place of a page that fails to build, the rest staying up', async () => {
    await mount();
    await click('.open-web');
    await advance(300);
    await click('.broken');
    await advance(300);
    expect(host.querySelector('.error')?.textContent).toContain('DetailRoute: missing required arguments');
    // The failed page still holds its place in the stack, so one back action removes it and the
    // web page below is found intact.
    await systemBack();
    await advance(300);
    expect(host.querySelector('[data-route="WebRoute"] h1')?.textContent).toBe('WebRoute');
  });

  it('draws the page again with new arguments when navigated back to', async () => {
    const router = await mount();
    await act(async () => {
      void router.push(new DetailRoute({ id: 'first' }));
      await settle();
    });
    await click('.open-web');
    await act(async () => {
      // The stack is home, detail, web at this point. Navigating returns to the existing detail
      // page; had a second one been pushed, the query below would find the lower one first, still
      // showing "first".
      await router.navigate(new DetailRoute({ id: 'second' }));
    });
    await advance(300);
    expect(host.querySelector('[data-route="DetailRoute"] .arg')?.textContent).toBe('second');
  });
});
