import { defineArgsRoute } from '../../../base/router/page-route-info';

export interface AppIdleRouteArgs {
  /** Default true. */
  readonly hasReversBtn?: boolean;
  readonly state?: unknown;
}

export interface AppIdleWithAnimRouteArgs {
  /** Default false. */
  readonly hasReversBtn?: boolean;
  readonly state?: unknown;
}

/** The idle screens; the app route table places them at "/app_idle_route_nor" and "/app_idle_route_switch" (see app-idle-route-defs). */
export const AppIdleRoute = defineArgsRoute<AppIdleRouteArgs>('AppIdleRoute', {
  textForm: { record: 'AppIdleRouteArgs', fields: ['hasReversBtn', 'state'], defaults: { hasReversBtn: true } },
});
export const AppIdleWithAnimRoute = defineArgsRoute<AppIdleWithAnimRouteArgs>('AppIdleWithAnimRoute', {
  textForm: { record: 'AppIdleWithAnimRouteArgs', fields: ['hasReversBtn', 'state'], defaults: { hasReversBtn: false } },
});
