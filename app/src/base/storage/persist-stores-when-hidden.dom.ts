import { KvReplica } from './kv-replica';

/**
 * Hands the stores' unsent writes to the host as soon as the page is hidden
 * or goes away: a hidden app may be ended without running another task, and
 * a write made just before would be lost.
 */
export function persistStoresWhenHidden(replica: KvReplica = KvReplica.instance): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') replica.persistNow();
  });
  window.addEventListener('pagehide', () => replica.persistNow());
}
