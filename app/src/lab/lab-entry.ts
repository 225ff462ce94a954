import { unawaited } from '../base/async/unawaited';
import { Logger } from '#contracts/base/log/logger';
import { PageRouteInfo } from '../base/router/page-route-info';
import type { RootStackRouter } from '../base/router/root-stack-router';
import { Env } from '../common/env/env';
import { LabRouter } from './lab-router';
import { LabListRoute, LabRoute } from './lab-routes';

const log = Logger.get('LabEntry');

/** The page-address query that asks for the lab: "?path=/lab", or "?path=/lab/<page>" for one of its pages. */
export const LAB_ENTRY_QUERY = 'path';
export const LAB_ENTRY_PATH = '/lab';

/**
 * The lab page a page address asks for: "" for the lab list, a sub-path
 * ("markdown_page") for one of its pages, or undefined when it asks for
 * none. A product build never opens the lab.
 */
export function requestedLabPage(search: string, env: Env): string | undefined {
  if (env === Env.product) return undefined;
  const path = new URLSearchParams(search).get(LAB_ENTRY_QUERY);
  if (path === LAB_ENTRY_PATH) return '';
  return path?.startsWith(`${LAB_ENTRY_PATH}/`) ? path.slice(LAB_ENTRY_PATH.length + 1) : undefined;
}

/** The lab's stack for a page: the list, and above it the page of that sub-path; undefined for a sub-path the lab lacks. */
export function labStackFor(subPath: string): PageRouteInfo[] | undefined {
  if (subPath === '') return [new LabListRoute()];
  const [lab] = new LabRouter().routes;
  const child = lab?.kind === 'shell' ? lab.children.find((def) => def.kind === 'page' && def.path === subPath) : undefined;
  return child ? [new LabListRoute(), new PageRouteInfo(child.name)] : undefined;
}

/**
 * Opens the lab the one way it opens, by pushing `LabRoute` by name, once the
 * app's first screen is up (the path "/lab" itself resolves to "/" like any
 * other unknown path). Completes when the push has started.
 */
export async function openLab(router: RootStackRouter, subPath: string): Promise<void> {
  const children = labStackFor(subPath);
  if (!children) {
    log.warning(`the lab has no page at ${subPath}`);
    return;
  }
  await router.firstNavigation;
  log.info(`opening the lab at "${subPath}"`);
  unawaited('LabEntry', () => router.push(new LabRoute({ children })));
}
