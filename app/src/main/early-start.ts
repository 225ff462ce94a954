// The page's first script, run as soon as it has loaded, ahead of the page's main code (the build
// adds it to the page as a script of its own): the scope workers load and the host connection
// opens while the page's code still loads. The page's entry imports it too, and so shares the
// one spawner and takes the session from here.
import { openPageHostSession, type PageHostRefusal, type PageHostSession } from '../base/host/page-host-session.dom';
import { spawnScopeWorkersEarly } from '../workers/spawn/web-worker-spawner';

  spawnScopeWorkersEarly();

/** The page's main host connection, opening since the first script ran; its refusal, or a failure that throws. */
export const pageHostSession: Promise<PageHostSession | PageHostRefusal> = openPageHostSession();
