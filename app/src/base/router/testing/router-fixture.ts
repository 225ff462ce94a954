import type { ComponentChild } from 'preact';
import type { NavigatorObserver, NavigatorObserversBuilder } from '../navigator-observer';
import type { NavigatorRoute } from '../navigator-route';
import { defineArgsRoute, defineRoute } from '../page-route-info';
import { page, redirect, shell, type RouteDef, type RouteDefOptions } from '../route-def';
import { RootStackRouter } from '../root-stack-router';
import type { RouteData } from '../route-data';
import { RouteTransitions } from '../route-transition';

/** A small table with the shapes of the app's one: a guarded root shell, nested shells, a wildcard. */
export const RootShell = defineRoute('');
export const HomeShell = defineRoute('HomeShell');
export const HomeRoute = defineRoute('HomeRoute');
export const SettingsRoute = defineRoute('SettingsRoute');
export const SettingsListRoute = defineRoute('SettingsListRoute');
export const AboutRoute = defineRoute('AboutRoute');
export const DetailRoute = defineArgsRoute<{ id: string }>('DetailRoute', { pathParams: (args) => ({ id: args.id }) });
export const WebRoute = defineRoute('WebRoute');
export const IdleRoute = defineRoute('IdleRoute');
export const OverlayRoute = defineRoute('OverlayRoute');
export const LoginShell = defineRoute('login');
export const LoginRoute = defineRoute('LoginRoute');
export const LabRoute = defineRoute('LabRoute');
export const LabListRoute = defineRoute('LabListRoute');

export type TestView = (data: RouteData) => ComponentChild;

const noView: TestView = () => null;

export function testRoutes(rootShellOptions: RouteDefOptions = {}, view: TestView = noView): RouteDef[] {
  return [
    shell(
      RootShell,
      [
        shell(HomeShell, [page(HomeRoute, view, { path: 'home', initial: true })], { initial: true, path: '', transition: RouteTransitions.none }),
        shell(SettingsRoute, [page(SettingsListRoute, view, { initial: true }), page(AboutRoute, view, { path: 'about' })], { path: 'settings' }),
        page(DetailRoute, view, { path: 'detail/:id' }),
        page(OverlayRoute, view, { opaque: false }),
      ],
      { initial: true, transition: RouteTransitions.none, ...rootShellOptions },
    ),
    shell(LoginShell, [page(LoginRoute, view)]),
    page(WebRoute, view),
    page(IdleRoute, view, { path: '/idle', transition: RouteTransitions.fadeIn }),
    redirect('*', '/'),
    shell(LabRoute, [page(LabListRoute, view, { initial: true })], { path: '/lab' }),
  ];
}

export class TestRouter extends RootStackRouter {
  constructor(
    private readonly table: readonly RouteDef[] = testRoutes(),
    navigatorObservers?: NavigatorObserversBuilder,
  ) {
    super();
    if (navigatorObservers) this.configure({ navigatorObservers });
  }

  get routes(): readonly RouteDef[] {
    return this.table;
  }
}

/** Writes every navigator event as text, e.g. "push HomeRoute<HomeShell". */
export class RecordingObserver implements NavigatorObserver {
  constructor(readonly events: string[]) {}

  didPush(route: NavigatorRoute, previous: NavigatorRoute | undefined): void {
    this.events.push(`push ${label(route)}<${label(previous)}`);
  }
  didPop(route: NavigatorRoute, previous: NavigatorRoute | undefined): void {
    this.events.push(`pop ${label(route)}<${label(previous)}`);
  }
  didRemove(route: NavigatorRoute, previous: NavigatorRoute | undefined): void {
    this.events.push(`remove ${label(route)}<${label(previous)}`);
  }
  didReplace(newRoute: NavigatorRoute | undefined, oldRoute: NavigatorRoute | undefined): void {
    this.events.push(`replace ${label(newRoute)}<${label(oldRoute)}`);
  }
}

function label(route: NavigatorRoute | undefined): string {
  if (!route) return '-';
  return route.name === '' ? 'root' : (route.name ?? 'widget');
}

/** The names of the shown chain, from the root down ("root" for the empty-named root shell). */
export function shownChain(router: RootStackRouter): string[] {
  return router.currentSegments.map((data) => (data.name === '' ? 'root' : data.name));
}

/** Lets pending guard and navigation promises run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
