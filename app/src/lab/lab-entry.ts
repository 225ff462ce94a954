import { unawaited } from '../base/async/unawaited';
import { Logger } from '../base/log/logger';
import type { RootStackRouter } from '../base/router/root-stack-router';
import { Env } from '../common/env/env';
import { LabRoute } from './lab-router';

const log = Logger.get('LabEntry');

/** The page-address query that asks for the lab: "?path=/lab". */
export const LAB_ENTRY_QUERY = 'path';
export const LAB_ENTRY_PATH = '/lab';

/**
 * Whether the page was opened at "?path=/lab" in a build that may show the
 * lab: never in a product build, where the developer tools stay hidden.
 */
export function isLabRequested(search: string, env: Env): boolean {
  if (env === Env.product) return false;
  return new URLSearchParams(search).get(LAB_ENTRY_QUERY) === LAB_ENTRY_PATH;
}

/**
 * Opens the lab the one way it opens, by pushing `LabRoute` by name, once the
 * app's first screen is up (the path "/lab" itself resolves to "/" like any
 * other unknown path). Completes when the push has started.
 */
export async function openLab(router: RootStackRouter): Promise<void> {
  await router.firstNavigation;
  log.info('opening the lab');
  unawaited('LabEntry', () => router.push(new LabRoute()));
}
