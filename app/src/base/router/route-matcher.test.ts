import { describe, expect, it } from 'vitest';
import { RouteMatcher, type RouteMatch } from './route-matcher';
import { testRoutes } from './testing/router-fixture';

/** Each level as "name@segment", root shell written as "root". */
function chain(match: RouteMatch | undefined): string[] {
  const levels: string[] = [];
  for (let m = match; m; m = m.children.at(-1)) levels.push(`${m.def.name || 'root'}@${m.segment}`);
  return levels;
}

function leaf(match: RouteMatch): RouteMatch {
  return match.children.length > 0 ? leaf(match.children.at(-1)!) : match;
}

describe('RouteMatcher.match', () => {
  const matcher = new RouteMatcher(testRoutes(), true);

  it.each([
    ['/', ['root@/', 'HomeShell@', 'HomeRoute@home']],
    ['/home', ['root@/', 'HomeShell@', 'HomeRoute@home']],
    ['/settings', ['root@/', 'SettingsRoute@settings', 'SettingsListRoute@']],
    ['/settings/about', ['root@/', 'SettingsRoute@settings', 'AboutRoute@about']],
    ['/detail/a%2Fb', ['root@/', 'DetailRoute@detail/a%2Fb']],
    ['/web-route', ['WebRoute@/web-route']],
    ['/idle', ['IdleRoute@/idle']],
    ['/login/login-route', ['login@/login', 'LoginRoute@login-route']],
    ['/login', ['login@/login']],
    // the wildcard stands before the lab, so its path lands on "/"
    ['/lab', ['root@/', 'HomeShell@', 'HomeRoute@home']],
    ['/no/such/page', ['root@/', 'HomeShell@', 'HomeRoute@home']],
    ['/settings/nothing', ['root@/', 'HomeShell@', 'HomeRoute@home']],
  ])('%s', (path, expected) => {
    expect(chain(matcher.match(path))).toEqual(expected);
  });

  it('decodes path parameters as data and puts query and fragment on the leaf', () => {
    const match = matcher.match('/detail/a%2Fb%3Cscript%3E?tab=2&x=%26#part')!;
    expect(leaf(match)).toMatchObject({ pathParams: { id: 'a/b<script>' }, queryParams: { tab: '2', x: '&' }, fragment: 'part' });
    expect(match.queryParams).toEqual({});
  });

  it('takes a malformed escape as no match', () => {
    expect(chain(matcher.match('/detail/%E0%A4%A'))).toEqual(['root@/', 'HomeShell@', 'HomeRoute@home']);
  });

  it('gives none when nothing matches and there is no wildcard', () => {
    expect(new RouteMatcher(testRoutes().slice(0, 3), true).match('/nothing')).toBeUndefined();
  });
});

describe('RouteMatcher.findPathTo', () => {
  const matcher = new RouteMatcher(testRoutes(), true);

  it.each([
    ['WebRoute', ['WebRoute']],
    ['AboutRoute', ['', 'SettingsRoute', 'AboutRoute']],
    ['LoginRoute', ['login', 'LoginRoute']],
    ['LabListRoute', ['LabRoute', 'LabListRoute']],
  ])('%s', (name, expected) => {
    expect(matcher.findPathTo(name)?.map((def) => def.name)).toEqual(expected);
  });

  it('gives none for an unknown name', () => {
    expect(matcher.findPathTo('Nothing')).toBeUndefined();
  });
});
