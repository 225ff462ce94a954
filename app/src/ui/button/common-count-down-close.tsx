import { signal, type Signal } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Watch } from '../../base/signal/watch';
import { AnimationController } from '../animation/animation-controller';
import { ProgressPainter } from './progress-painter';
import './common-count-down-close.css';

export interface CommonCountDownCloseProps {
  /** Called once when the countdown has run out; never when the view goes away first. */
  onClose: () => void;
  durationMs?: number;
  size?: number;
}

/** Seconds left shown for a controller value: 10 during the first tenth, 1 during the last, 0 at the end. */
export function secondsLeft(value: number): number {
  return 10 - Math.trunc(value * 10);
}

/** A countdown ring that closes a dialog by itself after ten seconds. */
export function CommonCountDownClose({ onClose, durationMs = 10_000, size = 32 }: CommonCountDownCloseProps) {
  // The run outlives renders: it closes with the handler of the latest one.
  const latestOnClose = useRef(onClose);
  latestOnClose.current = onClose;
  const state = useMemo(() => ({ animationController: new AnimationController(durationMs), signal: signal(10) as Signal<number> }), []);
  useEffect(() => {
    const { animationController, signal: seconds } = state;
    // Writing an unchanged value notifies nobody, so the text re-renders once a second.
    const unsubscribe = animationController.value.subscribe((value) => (seconds.value = secondsLeft(value)));
    void animationController.forward().then(() => latestOnClose.current());
    return () => {
      unsubscribe();
      animationController.dispose();
    };
  }, []);
  return (
    <div class="common-count-down-close" style={{ width: `${size}px`, height: `${size}px` }}>
      <div class="common-count-down-close__face">
        <Watch builder={() => `${state.signal.value}s`} />
      </div>
      <ProgressPainter animation={state.animationController.value} width={size} height={size} />
    </div>
  );
}
