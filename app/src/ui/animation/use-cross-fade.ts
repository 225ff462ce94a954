import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

/** A child of a cross-fade: the view drawn for its key, and whether it is the outgoing one. */
export interface CrossFadeChild<K> {
  readonly key: K;
  readonly view: ComponentChildren;
  readonly out: boolean;
}

/**
 * The children of a cross-fade keyed by `key` (none draws nothing): when the
 * key changes, the outgoing child stays, before the incoming one, until
 * `durationMs` have run; a key that comes back mid-fade is incoming again.
 * One keyed list, so that a child moving from incoming to outgoing stays the
 * same view.
 */
export function useCrossFade<K>(key: K | undefined, view: ComponentChildren, durationMs: number): CrossFadeChild<K>[] {
  const state = useRef<{ shown?: { key: K | undefined; view: ComponentChildren }; leaving: readonly { key: K; view: ComponentChildren }[] }>({ leaving: [] });
  const [, rerender] = useState(0);
  const held = state.current;
  const shown = held.shown;
  if (shown && shown.key !== key && shown.key !== undefined && shown.view !== null) {
    const outgoing = { key: shown.key, view: shown.view };
    held.leaving = [...held.leaving.filter((child) => child.key !== outgoing.key), outgoing];
  }
  held.leaving = held.leaving.filter((child) => child.key !== key);
  held.shown = { key, view };
  const leavingCount = held.leaving.length;
  useEffect(() => {
    if (leavingCount === 0) return undefined;
    const timer = setTimeout(() => {
      held.leaving = [];
      rerender((n) => n + 1);
    }, durationMs);
    return () => clearTimeout(timer);
  }, [key, leavingCount]);
  return [...held.leaving.map((child) => ({ ...child, out: true })), ...(key !== undefined && view !== null ? [{ key, view, out: false }] : [])];
}
