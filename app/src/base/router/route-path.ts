import type { RouteDef } from './route-def';

/**
 * Kebab case of a route name: a "-" goes before each capital that follows at
 * least one character since the previous inserted break, then all is lower
 * case. So `WebViewRoute` → "web-view-route" and `OCSettingRoute` →
 * "o-csetting-route" (a run of capitals is not split letter by letter).
 */
export function toKebabCase(name: string): string {
  return name.replace(/(.+?)([A-Z])/g, '$1-$2').toLowerCase();
}

/**
 * The path of a route definition: its own, or one derived from its name. At
 * the top level the initial route gets "/" and the others "/" + kebab name;
 * below it the initial child gets "" and the others the kebab name.
 */
export function routePath(def: RouteDef, topLevel: boolean): string {
  if (def.path !== undefined) return def.path;
  if (def.kind !== 'redirect' && def.initial) return topLevel ? '/' : '';
  const kebab = toKebabCase(def.name);
  return topLevel ? `/${kebab}` : kebab;
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}
