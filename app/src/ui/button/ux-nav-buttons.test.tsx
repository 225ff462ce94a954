// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../../base/router/stack-router';
import { AboutRoute, SettingsListRoute, SettingsRoute, settle, TestRouter } from '../../base/router/testing/router-fixture';
import { ViewContextContext, type ViewContext } from '../../base/router/view-context';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { UxBackButton, UxCloseButton } from './ux-nav-buttons';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

/**
 * Builds the context by hand from the router's present state, so a button can be rendered without
 * a page around it. It is a snapshot: call it after the navigation has settled.
 */
function contextOf(router: StackRouter): ViewContext {
  return { router, page: router.topRoute, routeData: router.currentChild, mounted: true };
}

/**
 * Leaves `AboutRoute` above `SettingsListRoute` in the nested router, so there is a route to close
 * and a known one beneath it. The pushes are not awaited; `settle` comes after each, and the
 * nested router is looked up only once the settings route is in place.
 */
async function settingsWithAboutOnTop() {
  const router = new TestRouter();
  await router.start();
  void router.push(new SettingsRoute({ children: [new SettingsListRoute()] }));
  await settle();
  const settings = router.topMostRouter();
  void settings.push(new AboutRoute());
  await settle();
  return settings;
}

// Both buttons share the same tap behaviour, so one suite runs for each.
describe.each([
  ['UxBackButton', UxBackButton],
  ['UxCloseButton', UxCloseButton],
])('%s', (_name, Button) => {
  it('closes the current route when given no handler', async () => {
    const settings = await settingsWithAboutOnTop();
    act(() =>
      render(
        <ViewContextContext.Provider value={contextOf(settings)}>
          <Button label="back" />
        </ViewContextContext.Provider>,
        host,
      ),
    );
    act(() => host.querySelector('button')!.click());
    // The click handler discards the promise of `maybePop`, so the stack is read only after
    // settling.
    await settle();
    expect(settings.topRoute?.name).toBe('SettingsListRoute');
  });

  it('runs the given handler instead', async () => {
    const settings = await settingsWithAboutOnTop();
    const onPressed = vi.fn();
    act(() =>
      render(
        <ViewContextContext.Provider value={contextOf(settings)}>
          <Button label="back" onPressed={onPressed} />
        </ViewContextContext.Provider>,
        host,
      ),
    );
    act(() => host.querySelector('button')!.click());
    await settle();
    expect(onPressed).toHaveBeenCalledOnce();
    // The given handler replaces the default rather than adding to it, so the route stays on top.
    expect(settings.topRoute?.name).toBe('AboutRoute');
  });
});
