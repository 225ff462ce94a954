import type { HostConnectionInfo, PageHostCredential } from '#contracts/base/host/binary-messenger';
import { HostConnection, HostConnectionClosedError } from './host-connection';
import { resumeMainConnection } from './host-resume';
import { BOOTSTRAP_FRAGMENT_KEY, HOST_SOCKET_PATH, HOST_STOPPING_CLOSE_CODE, MAIN_CONNECTION_OPEN_CLOSE_CODE } from '#contracts/base/host/host-frames';
import { decodeHostSessionGrant, HOST_SESSION_CHANNEL, HostSessionMethod } from '#contracts/base/host/host-session-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';

/** Where the tab keeps the host's resume token, for a reload. */
const RESUME_TOKEN_KEY = 'varave.hostResumeToken';
/** The query of the page that a tab shows once the app has closed; the app's own page is "/". */
const APP_CLOSED_QUERY = 'closed';
/** While the page before a reload still holds the main connection, the new page tries again this often, for this long (ms). */
const BUSY_RETRY_MS = 100;
const BUSY_RETRY_FOR_MS = 5_000;

/** The page's main connection, and what its workers connect with. */
export interface PageHostSession {
  readonly info: HostConnectionInfo;
  readonly host: HostConnection;
}

/**
 * Why the page has no host: no credential at all, the host turned the
 * credential away (spent, expired or of an earlier start), another page
 * of the app holds the one main connection, or the app was closed in this
 * tab (the page then opens no connection until the user opens the app again).
 */
export type PageHostRefusal = 'no host address' | 'host refused the connection' | 'app open elsewhere' | 'app closed';

/**
 * Ends the app in this tab, as a phone's system closes an app: the app's
 * page is replaced by the page that says it was closed, which ends its
 * scripts and connections. The tab keeps its resume token, which the host
 * holds for it, so that `reopenApp` comes back signed in.
 */
export function showAppClosed(): void {
  location.replace(`/?${APP_CLOSED_QUERY}`);
}

/** Opens the app again in a tab that shows it closed: its page loads as after a reload. */
export function reopenApp(): void {
  location.replace('/');
}

function isAppClosedPage(): boolean {
  return new URLSearchParams(location.search).has(APP_CLOSED_QUERY);
}

/** The bootstrap token of the address; the fragment is cleared at once, so that it is never shown, bookmarked or reused. */
function takeBootstrapToken(): string | undefined {
  const token = new URLSearchParams(location.hash.slice(1)).get(BOOTSTRAP_FRAGMENT_KEY);
  if (token) history.replaceState(history.state, '', location.pathname + location.search);
  return token ?? undefined;
}

/**
 * Loads the page again once its address gets a bootstrap token: a fresh
 * address opened over this page's own differs only in its fragment, and a
 * new fragment alone loads nothing.
 */
export function reloadOnFreshAddress(): void {
  window.addEventListener('hashchange', () => {
    if (new URLSearchParams(location.hash.slice(1)).has(BOOTSTRAP_FRAGMENT_KEY)) location.reload();
  });
}

function credential(url: string): PageHostCredential | undefined {
  const bootstrapToken = takeBootstrapToken();
  if (bootstrapToken) return { url, bootstrapToken };
  const resumeToken = sessionStorage.getItem(RESUME_TOKEN_KEY);
  return resumeToken ? { url, resumeToken } : undefined;
}

/**
 * Opens the page's main host connection: with the single-use token of the
 * address the host opened the page at, or, after a reload, with the token
 * the host gave this tab. The host then hands over the secret that the
 * workers connect with and the next resume token, which the tab keeps (the
 * secret itself is never stored). A reload that finds the old page's
 * connection still closing tries again for a few seconds. The page that
 * shows the app closed opens nothing.
 */
export async function openPageHostSession(): Promise<PageHostSession | PageHostRefusal> {
  if (isAppClosedPage()) return 'app closed';
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const url = `${scheme}//${location.host}${HOST_SOCKET_PATH}`;
  const proof = credential(url);
  if (!proof) return 'no host address';
  const deadline = Date.now() + BUSY_RETRY_FOR_MS;
  for (;;) {
    const host = new HostConnection(proof, 'main');
    try {
      await host.ready;
      const grant = decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, host).invokeMethod(HostSessionMethod.open));
      sessionStorage.setItem(RESUME_TOKEN_KEY, grant.resumeToken);
      return { info: { url, secret: grant.secret }, host };
    } catch (error) {
      host.close();
      const busy = error instanceof HostConnectionClosedError && error.code === MAIN_CONNECTION_OPEN_CLOSE_CODE;
      if (!busy) return 'host refused the connection';
      if (Date.now() >= deadline) return 'app open elsewhere';
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
    }
  }
}

/**
 * Calls `onGone` once the page's main connection has ended for good: the
 * host said it is stopping, or it dropped and no host took the tab's resume
 * token back within a few seconds (the host has gone, or a new run refused
 * the token of the earlier one). A drop that a host takes back reloads the
 * page, which resumes signed in. A connection the page closed itself, or
 * one that ends as the page goes, is no loss.
 */
export function watchHostConnection(session: PageHostSession, onGone: () => void): void {
  let leaving = false;
  window.addEventListener('pagehide', () => (leaving = true));
  void session.host.ended.then(async (end) => {
    if (end.closedHere || leaving) return;
    const resumeToken = end.code === HOST_STOPPING_CLOSE_CODE ? null : sessionStorage.getItem(RESUME_TOKEN_KEY);
    const next = resumeToken ? await resumeMainConnection(session.info.url, resumeToken) : undefined;
    if (leaving) return;
    if (next) {
      sessionStorage.setItem(RESUME_TOKEN_KEY, next);
      location.reload();
      return;
    }
    onGone();
  });
}
