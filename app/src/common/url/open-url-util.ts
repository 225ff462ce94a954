import { Logger } from '#contracts/base/log/logger';
import { RouteMatcher } from '../../base/router/route-matcher';
import type { StackRouter } from '../../base/router/stack-router';

const log = Logger.get('OpenUrlUtils');

/** What opening a link needs of the app; the wiring supplies the router and the web view. */
export interface OpenUrlTargets {
  router: Pick<StackRouter, 'currentPath' | 'pushPath' | 'matcher'>;
  /** Pushes the in-app web view with the address and an empty extra query. */
  openWebView: (url: string) => void;
  /** Hosts whose web pages may open in the in-app browser (the service's own web hosts). */
  allowedWebHosts: ReadonlySet<string>;
  /** Whether some installed app could open the address; asked only for other schemes. */
  canLaunch: (url: URL) => Promise<boolean>;
}

/**
 * Opens links inside the app. Links can come from outside (pushes, server
 * texts, web pages), so a web address opens only on an allowed host and an
 * app-scheme link only when its path is a route of the app's own table.
 */
export class OpenUrlUtil {
  static readonly appSchemes: ReadonlySet<string> = new Set(['pelunaai']);

  constructor(private readonly targets: OpenUrlTargets) {}

  async canOpen(uri: URL): Promise<boolean> {
    const scheme = uri.protocol.slice(0, -1);
    if (scheme === 'http' || scheme === 'https') return this.targets.allowedWebHosts.has(uri.hostname);
    if (OpenUrlUtil.appSchemes.has(scheme)) return this.isAppRoute(appPath(uri));
    if (scheme === 'file') return false;
    return this.targets.canLaunch(uri);
  }

  /** True when a route was pushed; false for links it does not handle, never a throw. */
  async open(uri: URL): Promise<boolean> {
    // Query values can carry codes and tokens: only their names are logged.
    log.info(`try to open url: ${uri.protocol}//${uri.host}${uri.pathname}, path: ${appPath(uri)}, query: ${[...uri.searchParams.keys()].join(',')}`);
    if (!(await this.canOpen(uri))) return false;
    const scheme = uri.protocol.slice(0, -1);
    if (scheme === 'http' || scheme === 'https') {
      this.targets.openWebView(uri.href);
      return true;
    }
    if (!OpenUrlUtil.appSchemes.has(scheme)) return false;
    const path = appPath(uri);
    if (this.isCurrentPathEqual(uri) && [...uri.searchParams].length === 0) return false;
    void this.targets.router.pushPath(`${path}?${uri.search.slice(1)}`);
    return true;
  }

  isCurrentPathEqual(uri: URL): boolean {
    return this.targets.router.currentPath === appPath(uri);
  }

  /** Whether the path is a route of the table itself, not one that the catch-all sends home. */
  private isAppRoute(path: string): boolean {
    const { routes, topLevel } = this.targets.router.matcher;
    const withoutCatchAll = new RouteMatcher(routes.filter((def) => !(def.kind === 'redirect' && def.path === '*')), topLevel);
    return withoutCatchAll.match(path) !== undefined;
  }
}

/**
 * The app path of a link: for "pelunaai://setting/about" the browser's URL
 * parser puts "setting" in the host, so host and path together make "/setting/about".
 */
function appPath(uri: URL): string {
  const scheme = uri.protocol.slice(0, -1);
  if (!OpenUrlUtil.appSchemes.has(scheme)) return uri.pathname;
  const joined = `/${uri.host}${uri.pathname}`.replace(/\/{2,}/g, '/');
  return joined.length > 1 && joined.endsWith('/') ? joined.slice(0, -1) : joined;
}
