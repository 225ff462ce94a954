import { defineRoute, type PlainRouteClass } from '../../../../base/router/page-route-info';

/** The demo's pages, in menu order. */
export const RouterEnum = ['readme', 'editor', 'sample_latex', 'sample_html'] as const;
export type RouterEnum = (typeof RouterEnum)[number];

/** A page's path, "/" and its name; also the route's name, which the route observer records. */
export function routePathOf(value: RouterEnum): string {
  return `/${value}`;
}

export const demoRoutes: Record<RouterEnum, PlainRouteClass> = {
  readme: defineRoute(routePathOf('readme')),
  editor: defineRoute(routePathOf('editor')),
  sample_latex: defineRoute(routePathOf('sample_latex')),
  sample_html: defineRoute(routePathOf('sample_html')),
};
