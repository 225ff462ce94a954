import type { Signal } from '@preact/signals';
import { CODE_COUNTDOWN_START } from './identity-deps';

/**
 * Runs the code button's cool-down on `countdown`: it starts at 59 at once
 * (so the button cannot ask again before the first second has passed), steps
 * down each second, and one second after reaching 0 returns to rest (60) and
 * stops. Answers the stop, which the owner also calls when it is disposed.
 */
export function startCodeCountdown(countdown: Signal<number>): () => void {
  countdown.value = CODE_COUNTDOWN_START - 1;
  const timer = setInterval(() => {
    if (countdown.peek() > 0) countdown.value -= 1;
    else {
      clearInterval(timer);
      countdown.value = CODE_COUNTDOWN_START;
    }
  }, 1000);
  return () => clearInterval(timer);
}
