// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installSystemBack } from '../../base/router/system-back';
import { AboutRoute, HomeRoute, LoginRoute, SettingsRoute, settle, shownChain, TestRouter, WebRoute } from '../../base/router/testing/router-fixture';
import { OverlayController } from './overlay-controller';
import { OverlayNavigatorObserver } from './overlay-navigator-observer';

/** A started router on home (root > HomeShell > HomeRoute) whose navigators tell `overlay` the page on top. */
async function homeWithOverlay(): Promise<{ router: TestRouter; overlay: OverlayController }> {
  const overlay = new OverlayController();
  const router = new TestRouter(undefined, () => [new OverlayNavigatorObserver(overlay)]);
  await router.start();
  return { router, overlay };
}

/** Whether a promise has settled by now, and with what. */
async function settledValue<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  return Promise.race([promise.then((value) => ({ value })), settle().then(() => 'pending' as const)]);
}

describe('the system back with a dialog of the overlay open', () => {
  it('closes the dialog over home, and only it; home stays, and the next back is the page\'s again', async () => {
    const { router, overlay } = await homeWithOverlay();
    const sheet = overlay.showDialog(() => null, { alignment: 'bottom', name: 'energy' });
    expect(router.topMostRouter().pagelessRoutesObserver.topRoute.value?.name).toBe('energy');

    await expect(router.maybePopTop()).resolves.toBe(true);
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    expect(router.topMostRouter().canPop()).toBe(false);
    await expect(router.maybePopTop()).resolves.toBe(false);
  });

  it('closes the sheet over a nested page first and pops the page with the next back', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const sheet = overlay.showDialog(() => null);

    await router.maybePopTop();
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'SettingsListRoute']);
    await router.maybePopTop();
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
  });

  it('reaches a dialog opened on home after a page over the root shell has gone', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new WebRoute());
    await settle();
    router.pop();
    const sheet = overlay.showDialog(() => null);

    // The dialog sits over home's own stack, which is the one the back key asks.
    expect(router.topMostRouter().hasEntries && router.topMostRouter().pagelessRoutesObserver.hasPagelessTopRoute.value).toBe(true);
    await router.maybePopTop();
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
  });

  it.each([
    ['a permanent dialog', { permanent: true }],
    ['a dialog whose back key says no', { permanent: true, backCloses: () => false }],
  ])('leaves %s and the pages beneath it as they are', async (_case, options) => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const dialog = overlay.showDialog(() => null, options);

    await expect(router.maybePopTop()).resolves.toBe(true);
    expect(await settledValue(dialog)).toBe('pending');
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'SettingsListRoute']);
  });

  it('asks a dialog at each press whether the back key closes it', async () => {
    const { router, overlay } = await homeWithOverlay();
    let closes = false;
    const dialog = overlay.showDialog(() => null, { permanent: true, backCloses: () => closes });
    await router.maybePopTop();
    expect(await settledValue(dialog)).toBe('pending');
    closes = true;
    await router.maybePopTop();
    expect(await dialog).toBeNull();
  });

  it('does not see a dialog held out of sight until it shows', async () => {
    const { router, overlay } = await homeWithOverlay();
    const held = overlay.holdDialog(() => null);
    expect(router.topMostRouter().pagelessRoutesObserver.hasPagelessTopRoute.value).toBe(false);
    await expect(router.maybePopTop()).resolves.toBe(false);
    expect(held.held).toBe(true);

    const shown = held.show();
    expect(router.topMostRouter().pagelessRoutesObserver.hasPagelessTopRoute.value).toBe(true);
    await router.maybePopTop();
    expect(await shown).toBeNull();
    expect(router.topMostRouter().pagelessRoutesObserver.hasPagelessTopRoute.value).toBe(false);
  });

  it('pops a page opened from a dialog before the dialog, which comes back on top once the page has gone', async () => {
    const { router, overlay } = await homeWithOverlay();
    const sheet = overlay.showDialog(() => null);
    const page = overlay.dialogsStepAsideWhile(router.topMostRouter().push(new SettingsRoute()));
    await settle();

    await router.maybePopTop();
    await page;
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    expect(await settledValue(sheet)).toBe('pending');
    await router.maybePopTop();
    expect(await sheet).toBeNull();
  });

  it.each([
    ['in the same stack', [new SettingsRoute()], () => new AboutRoute(), ['root', 'SettingsRoute', 'AboutRoute'], ['root', 'SettingsRoute', 'SettingsListRoute']],
    ['over the whole app', [], () => new WebRoute(), ['WebRoute'], ['root', 'HomeShell', 'HomeRoute']],
  ])('hides a dialog beneath a page pushed %s after it, pops that page first and shows the dialog again', async (_case, before, pushed, withPage, withoutPage) => {
    const { router, overlay } = await homeWithOverlay();
    for (const route of before) void router.push(route);
    await settle();
    const sheet = overlay.showDialog(() => null, { alignment: 'bottom', permanent: true, backCloses: true });
    const [entry] = overlay.dialogs.value;
    void router.topMostRouter().push(pushed());
    await settle();

    expect([shownChain(router), overlay.isSteppedAside(entry!), overlay.back()]).toEqual([withPage, true, false]);
    await router.maybePopTop();
    await settle();
    expect([shownChain(router), overlay.isSteppedAside(entry!), await settledValue(sheet)]).toEqual([withoutPage, false, 'pending']);
    await router.maybePopTop();
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(withoutPage);
  });

  it('keeps a dialog in sight over the page that replaced its own, where the back key closes it first', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const sheet = overlay.showDialog(() => null);
    void router.topMostRouter().replace(new AboutRoute());
    await settle();

    expect([shownChain(router), overlay.isSteppedAside(overlay.dialogs.value[0]!)]).toEqual([['root', 'SettingsRoute', 'AboutRoute'], false]);
    await router.maybePopTop();
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'AboutRoute']);
  });

  it('lets the Escape key close the newest dialog in sight, not one hidden beneath a page', async () => {
    const { router, overlay } = await homeWithOverlay();
    const beneath = overlay.showDialog(() => null);
    void router.push(new WebRoute());
    await settle();
    const onTop = overlay.showDialog(() => null);
    const question = overlay.showDialog(() => null);

    expect(overlay.back()).toBe(true);
    expect(await question).toBeNull();
    expect(overlay.back()).toBe(true);
    expect(await onTop).toBeNull();
    expect([overlay.back(), await settledValue(beneath)]).toEqual([false, 'pending']);
  });

  it('closes the dialogs over a nested page when a page hosting it goes', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const sheet = overlay.showDialog(() => null);

    router.topMostRouter().parent!.pop();
    expect(await sheet).toBeNull();
    expect(router.topMostRouter().pagelessRoutesObserver.hasPagelessTopRoute.value).toBe(false);
  });
});

describe("a layer the page draws itself, standing over it as a page-less route of its router", () => {
  it('is closed by the back key and by Escape instead of the page, after the dialogs over it', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const routes = router.topMostRouter().pagelessRoutesObserver;
    const closed: string[] = [];
    const drawer = { name: 'drawer', pop: () => (closed.push('drawer'), routes.remove(drawer)) };
    routes.add(drawer);
    const sheet = overlay.showDialog(() => null);

    // Escape: the dialog opened over the drawer first, then the drawer, then nothing; the page stays.
    expect([overlay.back(), await sheet, closed]).toEqual([true, null, []]);
    expect([overlay.back(), closed]).toEqual([true, ['drawer']]);
    expect(overlay.back()).toBe(false);
    // The back key: the drawer, and only it.
    routes.add(drawer);
    await expect(router.maybePopTop()).resolves.toBe(true);
    expect(closed).toEqual(['drawer', 'drawer']);
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'SettingsListRoute']);
  });
});

describe('a dialog kept over pages', () => {
  it('stays when the sign-in pages beneath it give way to home, where the back key closes it first', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new LoginRoute());
    await settle();
    const pageOwn = overlay.showDialog(() => null);
    const kept = overlay.showDialog(() => null, { alignment: 'bottom', name: 'energy', keptOverPages: true });

    await router.replaceAll([new HomeRoute()]);
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    expect(await pageOwn).toBeNull();
    expect(await settledValue(kept)).toBe('pending');
    expect(overlay.dialogs.value.map((dialog) => dialog.name)).toEqual(['energy']);

    await expect(router.maybePopTop()).resolves.toBe(true);
    expect(await kept).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'HomeShell', 'HomeRoute']);
    expect(router.topMostRouter().canPop()).toBe(false);
  });

  it('moves on again each time its page goes, and leaves no page-less route behind once closed', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new LoginRoute());
    await settle();
    const kept = overlay.showDialog<string>(() => null, { keptOverPages: true });

    await router.replaceAll([new HomeRoute()]);
    await router.replaceAll([new AboutRoute()]);
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'AboutRoute']);
    expect(await settledValue(kept)).toBe('pending');

    overlay.dialogs.value[0]!.close('bought');
    expect(await kept).toBe('bought');
    expect(router.topMostRouter().canPop()).toBe(false);
    await expect(router.maybePopTop()).resolves.toBe(false);
  });
});

describe('the browser back', () => {
  let uninstall: (() => void) | undefined;
  afterEach(() => uninstall?.());

  it('closes the loading layer and nothing else while it shows, then the dialog beneath it', async () => {
    const { router, overlay } = await homeWithOverlay();
    void router.push(new SettingsRoute());
    await settle();
    const sheet = overlay.showDialog(() => null);
    overlay.showLoading();
    uninstall = installSystemBack(router, () => overlay.closeLoading());

    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(overlay.loadingShown.value).toBe(false);
    expect(await settledValue(sheet)).toBe('pending');

    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await sheet).toBeNull();
    expect(shownChain(router)).toEqual(['root', 'SettingsRoute', 'SettingsListRoute']);
  });
});
