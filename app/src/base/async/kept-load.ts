/**
 * `load` run once and its promise kept: later calls answer the same promise, which an `await` takes in one
 * microtask, where a dynamic import passes the build's preload check and the module loader's own rounds again.
 * A failed load is not kept: the next call tries again.
 */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}
