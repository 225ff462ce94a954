// The page's first script, run as soon as it has loaded, ahead of the page's main code (the build
// adds it to the page as a script of its own): the scope workers load, the host connection opens
// and the stores load while the page's code still loads. The page's entry imports it too, and so
// shares the one spawner and takes the session and the stores from here.
import { openPageHostSession, type PageHostRefusal, type PageHostSession } from '../base/host/page-host-session.dom';
import { kvHostStoreLoading, kvHostStoreOn, type KvHostStore } from '../base/storage/kv-host-store';
import { spawnScopeWorkersEarly } from '../workers/spawn/web-worker-spawner';
import { startPageCodePreloads } from './page-code-preloads.dom';

/** The page's host session with its stores' host, their first load already asked for. */
export interface EarlyHostSession extends PageHostSession {
  readonly kvHost: KvHostStore;
}

async function openEarly(): Promise<EarlyHostSession | PageHostRefusal> {
  const session = await openPageHostSession();
  if (typeof session === 'string') return session;
  const kvHost = kvHostStoreOn(session.host);
  const firstLoad = kvHost.loadAll();
  // Its failure is the start-up's to report, once it opens the stores.
  firstLoad.catch(() => undefined);
  return { ...session, kvHost: kvHostStoreLoading(kvHost, firstLoad) };
}

spawnScopeWorkersEarly();

/** The page's main host connection, opening since the first script ran; its refusal, or a failure that throws. */
export const pageHostSession: Promise<EarlyHostSession | PageHostRefusal> = openEarly();

// The workers' scripts and the host connection are on their way: now the page's code.
startPageCodePreloads();
