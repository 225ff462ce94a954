/*
 * Checks which links OpenUrlUtil opens and by which way, and that a restarted RecyclableTimer
 * fires once. The link tests use a real RouteMatcher, while the router's push, the web view and
 * the launcher are fakes that record their calls, so a case can compare the result with what was
 * actually opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, redirect } from '../../base/router/route-def';
import { RouteMatcher } from '../../base/router/route-matcher';
import { defineRoute } from '../../base/router/page-route-info';
import { OpenUrlUtil } from './open-url-util';
import { RecyclableTimer } from './recyclable-timer';

const Home = defineRoute('HomeRoute');
const Setting = defineRoute('SettingRoute');
// The matcher needs routes only, not their pages.
const blankPage = () => null;
/**
 * The catch-all redirect belongs in the table on purpose: if it counted as a match, the link to
 * /admin/wipe would open instead of being refused.
 */
const routes = [page(Home, blankPage, { path: '/' }), page(Setting, blankPage, { path: '/setting' }), redirect('*', '/')];

function openUrl(currentPath = '/') {
  const pushed: string[] = [];
  const web: string[] = [];
  // Answers true so that the refusal of the mailto link must come from open itself.
  const canLaunch = vi.fn(async () => true);
  const util = new OpenUrlUtil({
    router: { currentPath, pushPath: async (path: string) => void pushed.push(path), matcher: new RouteMatcher(routes, true) } as never,
    openWebView: (url) => web.push(url),
    allowedWebHosts: new Set(['www.varave.example']),
    canLaunch,
  });
  return { util, pushed, web, canLaunch };
}

describe('OpenUrlUtil.open', () => {
  it.each([
    ['a web page of an allowed host opens in the web view', 'https://www.varave.example/help?a=1', true, [], ['https://www.varave.example/help?a=1']],
    ['a web page of any other host does not open', 'https://evil.example/phish', false, [], []],
    ['an app link to a route pushes its path with the query', 'pelunaai://setting?tab=2', true, ['/setting?tab=2'], []],
    ['an app link without query still carries the question mark', 'pelunaai://setting', true, ['/setting?'], []],
    ['an app link to the current route without query is already open', 'pelunaai:///', false, [], []],
    ['an app link to the current route with a query pushes it', 'pelunaai:///?x=1', true, ['/?x=1'], []],
    ['an app link to a path outside the route table does not open', 'pelunaai://admin/wipe', false, [], []],
    ['a file address does not open', 'file:///etc/passwd', false, [], []],
    ['a mailto address does not open even when an app could', 'mailto:a@b.example', false, [], []],
  ])('%s', async (_case, url, opened, pushed, web) => {
    const target = openUrl();
    expect(await target.util.open(new URL(url))).toBe(opened);
    // Comparing both lists also catches a link that opened in the wrong place.
    expect([target.pushed, target.web]).toEqual([pushed, web]);
  });

  it('asks the launcher only for other schemes', async () => {
    const target = openUrl();
    // A file address is refused before the launcher is reached, while mailto falls through to it.
    // canOpen can therefore be true where open gives false.
    await target.util.canOpen(new URL('file:///x'));
    expect(target.canLaunch).not.toHaveBeenCalled();
    expect(await target.util.canOpen(new URL('mailto:a@b.example'))).toBe(true);
  });
});

describe('RecyclableTimer', () => {
  afterEach(() => vi.useRealTimers());
  it('restarted within the duration fires once, one duration after the restart', () => {
    // Fake timers have to be in place before the first tick, because the timer calls setTimeout
    // then.
    vi.useFakeTimers();
    const fired = vi.fn();
    const timer = new RecyclableTimer(5_000, fired);
    timer.tickFromZero();
    vi.advanceTimersByTime(3_000);
    // The restart at 3,000 ms moves the due time from 5,000 to 8,000. The next step stops at
    // 7,999, where a first timer left running would already have fired.
    timer.tickFromZero();
    vi.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    timer.tickFromZero();
    // Disposing cancels the pending run, so the count stays at 1 even after twice the duration.
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
