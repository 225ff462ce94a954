/*
 * Checks where a tapped notification's link ends up, running the handler with the real OpenUrlUtil
 * and RouteMatcher. Only the edges are replaced: route pushes and web view openings are collected
 * in lists, the idle screen and canLaunch are mocks. The handler keeps its targets in module
 * state, so each case calls wire() before it hands over a link.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, redirect } from '../../base/router/route-def';
import { defineRoute } from '../../base/router/page-route-info';
import { RouteMatcher } from '../../base/router/route-matcher';
import { OpenUrlUtil } from '../../common/url/open-url-util';
import { OfflinePushClickHandler } from './offline-push-click-handler';

const Home = defineRoute('HomeRoute');
const Setting = defineRoute('SettingRoute');
// The matcher needs routes only, not their pages.
const blankPage = () => null;
/**
 * An unknown path would meet the "*" redirect, yet the cases expect a refusal and not a jump home.
 */
const routes = [page(Home, blankPage, { path: '/' }), page(Setting, blankPage, { path: '/setting' }), redirect('*', '/')];

function wire() {
  const pushed: string[] = [];
  const web: string[] = [];
  const appIdle = vi.fn(async () => false);
  // Answers yes, so a refused link cannot owe its refusal to this mock.
  const canLaunch = vi.fn(async () => true);
  const opener = new OpenUrlUtil({
    router: { currentPath: '/', pushPath: async (path: string) => void pushed.push(path), matcher: new RouteMatcher(routes, true) } as never,
    openWebView: (url) => web.push(url),
    allowedWebHosts: new Set(['web.varave.example']),
    canLaunch,
  });
  // Replaces the whole set of targets; syncConfig and enableIosFcm only complete the type, as a
  // click does not call them.
  OfflinePushClickHandler.targets = {
    syncConfig: async () => true,
    enableIosFcm: () => false,
    openUrl: (url) => opener.open(url),
    openAppIdle: appIdle,
    appSchemes: OpenUrlUtil.appSchemes,
  };
  return { pushed, web, appIdle, canLaunch };
}

describe('OfflinePushClickHandler.onClickJumpHandler', () => {
  it.each([
    ['an in-app route opens', 'pelunaai://setting?from=push', ['/setting?from=push'], []],
    ['an https page of an allowed host opens in the web view', 'https://web.varave.example/event?id=3', [], ['https://web.varave.example/event?id=3']],
    ['an https page of another host is refused', 'https://evil.example/login', [], []],
    ['a plain http page of an allowed host is refused', 'http://web.varave.example/event', [], []],
    ['a script address is refused', 'javascript:alert(document.cookie)', [], []],
    ['a file address is refused', 'file:///etc/passwd', [], []],
    ['an intent of another app is refused, without asking whether one could open it', 'intent://pay#Intent;scheme=alipays;end', [], []],
    ['an app path outside the route table is refused', 'pelunaai://admin/wipe', [], []],
    ['text that is not an address is refused', 'not a link', [], []],
    ['an empty link does nothing', '', [], []],
  ])('%s', async (_case, link, pushed, web) => {
    const wired = wire();
    await OfflinePushClickHandler.onClickJumpHandler(link);
    // Both lists are compared together, so a link opened in the wrong place fails as well.
    expect([wired.pushed, wired.web]).toEqual([pushed, web]);
    expect(wired.canLaunch).not.toHaveBeenCalled();
  });

  // What follows the prefix must equal "appIdle" exactly; "wallet" is logged and dropped.
  it.each([
    ['"appIdle" asks for the idle screen', 'in_app_business://appIdle', 1],
    ['any other business jump does nothing', 'in_app_business://wallet', 0],
  ])('%s', async (_case, link, calls) => {
    const wired = wire();
    await OfflinePushClickHandler.onClickJumpHandler(link);
    expect(wired.appIdle).toHaveBeenCalledTimes(calls);
    // Business jumps return before the URL is parsed, so the opener never sees them.
    expect([wired.pushed, wired.web]).toEqual([[], []]);
  });
});
