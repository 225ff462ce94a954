import { AppLifecycleBinding } from '../base/lifecycle/app-lifecycle-binding';
import { KvReplica } from '../base/storage/kv-replica';

/**
 * Hands the stores' unsent writes to the host as soon as the app is paused
 * (hidden) or detached: a paused app may be ended without running another
 * task, and a write made just before would be lost. Answers the undo function.
 */
export function persistStoresWhenPaused(lifecycle: AppLifecycleBinding = AppLifecycleBinding.instance, replica: KvReplica = KvReplica.instance): () => void {
  return lifecycle.addObserver((state) => {
    if (state === 'paused' || state === 'detached') replica.persistNow();
  });
}
