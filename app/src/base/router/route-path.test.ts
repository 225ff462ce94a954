/*
 * Pins down how a route name becomes a URL path. The first table feeds names straight to the
 * kebab-case conversion. The second builds a page definition per row and asks for its path with
 * the row's nesting level, covering the order of choice: an explicit path wins, then the initial
 * route's short form, then the derived name.
 */
import { describe, expect, it } from 'vitest';
import { defineRoute } from './page-route-info';
import { page } from './route-def';
import { routePath, toKebabCase } from './route-path';

describe('toKebabCase', () => {
  it.each([
    ['WebViewRoute', 'web-view-route'],
    ['OCSettingRoute', 'o-csetting-route'],
    ['ImageReGenRoute', 'image-re-gen-route'],
    ['JourneyMainNodeRoute', 'journey-main-node-route'],
    ['MemoListRoute', 'memo-list-route'],
    ['login', 'login'],
  ])('%s → %s', (name, kebab) => {
    // For `ImageReGenRoute` the matches are "ImageR", "eG" and "enR", which gives
    // "Image-Re-Gen-Route" before lower-casing.
    expect(toKebabCase(name)).toBe(kebab);
  });
});

describe('routePath', () => {
  const view = () => null;
  it.each([
    { name: 'WebViewRoute', topLevel: true, initial: false, path: undefined, expected: '/web-view-route' },
    { name: 'RootShell', topLevel: true, initial: true, path: undefined, expected: '/' },
    { name: 'TabSelectionRoute', topLevel: false, initial: false, path: undefined, expected: 'tab-selection-route' },
    { name: 'GreetingRoute', topLevel: false, initial: true, path: undefined, expected: '' },
    { name: 'AiHomeRoute', topLevel: false, initial: true, path: 'ai_home', expected: 'ai_home' },
    { name: 'AppIdleRoute', topLevel: true, initial: false, path: '/app_idle_route_nor', expected: '/app_idle_route_nor' },
  ])('$name (top level $topLevel, initial $initial) → "$expected"', ({ name, topLevel, initial, path, expected }) => {
    // The path key is left out when undefined, not passed as undefined. An explicit path comes
    // back unchanged, so `ai_home` stays as it is although that route is initial.
    expect(routePath(page(defineRoute(name), view, { initial, ...(path === undefined ? {} : { path }) }), topLevel)).toBe(expected);
  });
});
