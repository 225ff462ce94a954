import type { RouteParams } from './page-route-info';
import type { NavigableRouteDef, RouteDef, ShellRouteDef } from './route-def';
import { pathSegments, routePath } from './route-path';

/** One level of a resolved path: the route, its part of the URL and the nested stack below it. */
export interface RouteMatch {
  readonly def: NavigableRouteDef;
  readonly segment: string;
  readonly pathParams: RouteParams;
  readonly queryParams: RouteParams;
  readonly fragment: string;
  readonly children: readonly RouteMatch[];
}

/** Redirects followed for one path before the table is taken to loop. */
const MAX_REDIRECTS = 10;

const noParams: RouteParams = Object.freeze({});

type ListOutcome = { readonly kind: 'match'; readonly match: RouteMatch } | { readonly kind: 'redirect'; readonly to: string };

/**
 * Resolves paths and route names against one route list (the root table or a
 * shell's children). Paths are tried in list order and the first match wins;
 * a matching redirect is followed at once; "*" matches every path. Segment
 * values are decoded and kept as data: they never select anything but the
 * route whose pattern they sit in.
 */
export class RouteMatcher {
  constructor(
    readonly routes: readonly RouteDef[],
    /** Whether this is the top-level list, whose derived paths start with "/". */
    readonly topLevel: boolean,
  ) {}

  /** The route tree of a URL ("/setting/about?x=1"), or none when nothing matches. */
  match(url: string): RouteMatch | undefined {
    let target = url;
    for (let redirects = 0; redirects <= MAX_REDIRECTS; redirects += 1) {
      const { path, queryParams, fragment } = splitUrl(target);
      const outcome = matchList(this.routes, pathSegments(path), this.topLevel, []);
      if (!outcome) return undefined;
      if (outcome.kind === 'match') return withLeafQuery(outcome.match, queryParams, fragment);
      target = outcome.to;
    }
    throw new Error(`redirect loop while resolving ${url}`);
  }

  /** The definition of this list named `name`. */
  get(name: string): NavigableRouteDef | undefined {
    return this.routes.find((def): def is NavigableRouteDef => def.kind !== 'redirect' && def.name === name);
  }

  /**
   * The chain of definitions from this list down to the one named `name`
   * (just that one when it is in this list), or none. A route of this list
   * wins over a nested one of the same name; nested ones are searched in
   * list order, depth first.
   */
  findPathTo(name: string): NavigableRouteDef[] | undefined {
    const direct = this.get(name);
    if (direct) return [direct];
    for (const def of this.routes) {
      if (def.kind !== 'shell') continue;
      const below = new RouteMatcher(def.children, false).findPathTo(name);
      if (below) return [def, ...below];
    }
    return undefined;
  }
}

/** The stack a shell starts with when no child is named: its initial child, recursively. */
export function initialStack(def: ShellRouteDef): RouteMatch[] {
  const initial = def.children.find((child): child is NavigableRouteDef => child.kind !== 'redirect' && child.initial === true);
  if (!initial) return [];
  return [
    {
      def: initial,
      segment: routePath(initial, false),
      pathParams: noParams,
      queryParams: noParams,
      fragment: '',
      children: initial.kind === 'shell' ? initialStack(initial) : [],
    },
  ];
}

/** A route's path with its ":name" segments filled from `pathParams` (URI-encoded). */
export function fillPath(path: string, pathParams: RouteParams): string {
  return path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = pathParams[segment.slice(1)];
      return value === undefined ? segment : encodeURIComponent(value);
    })
    .join('/');
}

function matchList(defs: readonly RouteDef[], segments: readonly string[], topLevel: boolean, consumed: readonly string[]): ListOutcome | undefined {
  for (const def of defs) {
    const pattern = pathSegments(routePath(def, topLevel));
    const wildcard = pattern.length === 1 && pattern[0] === '*';
    if (def.kind === 'redirect') {
      if (wildcard || (pattern.length === segments.length && capture(pattern, segments))) {
        return { kind: 'redirect', to: resolveRedirect(def.redirectTo, consumed) };
      }
      continue;
    }
    const captured = wildcard ? { params: noParams, length: segments.length } : capture(pattern, segments);
    if (!captured) continue;
    const rest = segments.slice(captured.length);
    const segment = topLevel && !wildcard ? `/${segments.slice(0, captured.length).join('/')}` : segments.slice(0, captured.length).join('/');
    const base = { def, segment, pathParams: captured.params, queryParams: noParams, fragment: '' };
    if (def.kind === 'shell') {
      if (rest.length === 0) return { kind: 'match', match: { ...base, children: initialStack(def) } };
      const below = matchList(def.children, rest, false, [...consumed, ...segments.slice(0, captured.length)]);
      if (below?.kind === 'redirect') return below;
      if (below) return { kind: 'match', match: { ...base, children: [below.match] } };
      continue;
    }
    if (rest.length === 0) return { kind: 'match', match: { ...base, children: [] } };
  }
  return undefined;
}

/** Whether `pattern` is a prefix of `segments`; the ":name" values it captured. */
function capture(pattern: readonly string[], segments: readonly string[]): { params: RouteParams; length: number } | undefined {
  if (pattern.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i]!;
    const actual = segments[i]!;
    if (expected.startsWith(':')) {
      const value = safeDecode(actual);
      if (value === undefined) return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return { params, length: pattern.length };
}

function safeDecode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function resolveRedirect(to: string, consumed: readonly string[]): string {
  return to.startsWith('/') ? to : `/${[...consumed, to].join('/')}`;
}

function splitUrl(url: string): { path: string; queryParams: RouteParams; fragment: string } {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt + 1) : '';
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const queryParams = queryAt >= 0 ? Object.fromEntries(new URLSearchParams(withoutHash.slice(queryAt + 1))) : noParams;
  return { path, queryParams, fragment };
}

function withLeafQuery(match: RouteMatch, queryParams: RouteParams, fragment: string): RouteMatch {
  const last = match.children.at(-1);
  if (!last) return { ...match, queryParams, fragment };
  return { ...match, children: [...match.children.slice(0, -1), withLeafQuery(last, queryParams, fragment)] };
}
