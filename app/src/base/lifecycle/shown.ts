import { signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext, useEffect, type EffectCallback, type Inputs } from 'preact/hooks';
import { afterNextFrame } from '../async/after-next-frame';

const ALWAYS_SHOWN: ReadonlySignal<boolean> = signal(true);

/**
 * Whether what the components below draw is shown to the user: false while they are drawn ahead, out of sight,
 * for a tap to come (a dialog held before it opens). Outside such a place everything drawn counts as shown.
 */
export const ShownContext = createContext<ReadonlySignal<boolean>>(ALWAYS_SHOWN);

/**
 * `useEffect` for what a component does once the user sees it (counting itself seen, starting what it stands
 * for). Drawn ahead out of sight, the effect waits until it is shown and then for the frame that shows it, so
 * that the tap showing it is not delayed; taken down before that, it never runs.
 */
export function useShownEffect(effect: EffectCallback, inputs: Inputs): void {
  const shown = useContext(ShownContext);
  useEffect(() => {
    if (shown.peek()) return effect();
    let gone = false;
    let cleanup: (() => void) | void;
    const stop = shown.subscribe((isShown) => {
      if (!isShown) return;
      void afterNextFrame().then(() => {
        if (!gone) cleanup = effect();
      });
    });
    return () => {
      gone = true;
      stop();
      cleanup?.();
    };
    // The effect's own inputs decide when it runs again, as with `useEffect`.
  }, [shown, ...inputs]);
}
