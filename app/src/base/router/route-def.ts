import type { ComponentChild } from 'preact';
import type { AutoRouteGuard } from './auto-route-guard';
import type { RouteClass } from './page-route-info';
import type { RouteData } from './route-data';
import type { RouteTransition } from './route-transition';

/**
 * Route definitions: the entries of a route table. A page route builds one
 * screen; a shell route hosts its children in a nested stack of its own; a
 * redirect sends a path elsewhere.
 */

export interface RouteDefOptions {
  /** Explicit path; without one the path is derived from the name (see `derivedPath`). */
  readonly path?: string;
  /** The child that a parent's stack starts with when no child is named. */
  readonly initial?: boolean;
  /** Asked in order before every navigation into this route. */
  readonly guards?: readonly AutoRouteGuard[];
  /** Absent: the router's default page transition. */
  readonly transition?: RouteTransition;
  /** False for a page that lets the page below show through (transparent barrier). */
  readonly opaque?: boolean;
}

interface BaseRouteDef extends RouteDefOptions {
  readonly name: string;
}

export interface PageRouteDef<A = unknown> extends BaseRouteDef {
  readonly kind: 'page';
  /** Builds the screen from the route data; a method so that defs of any arguments share one list. */
  build(data: RouteData<A>): ComponentChild;
}

export interface ShellRouteDef extends BaseRouteDef {
  readonly kind: 'shell';
  readonly children: readonly RouteDef[];
  /** Wraps the nested stack's view (`outlet`); absent: the outlet alone. */
  build?(data: RouteData, outlet: ComponentChild): ComponentChild;
}

export interface RedirectRouteDef {
  readonly kind: 'redirect';
  readonly name: string;
  readonly path: string;
  /** Absolute ("/…") or relative to the list that holds the redirect. */
  readonly redirectTo: string;
}

export type RouteDef = PageRouteDef | ShellRouteDef | RedirectRouteDef;
export type NavigableRouteDef = PageRouteDef | ShellRouteDef;

export function page<A>(
  route: RouteClass<A>,
  build: (data: RouteData<A>) => ComponentChild,
  options: RouteDefOptions = {},
): PageRouteDef<A> {
  return { ...options, kind: 'page', name: route.routeName, build };
}

export interface ShellRouteDefOptions extends RouteDefOptions {
  readonly build?: (data: RouteData, outlet: ComponentChild) => ComponentChild;
}

export function shell(
  route: RouteClass,
  children: readonly RouteDef[],
  options: ShellRouteDefOptions = {},
): ShellRouteDef {
  return { ...options, kind: 'shell', name: route.routeName, children };
}

export function redirect(path: string, redirectTo: string): RedirectRouteDef {
  return { kind: 'redirect', name: `redirect ${path}`, path, redirectTo };
}
