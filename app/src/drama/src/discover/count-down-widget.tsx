import type { ComponentChild } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { serverClock } from '../journey2/model/journey-data-model';
import type { Micros } from '../journey2/model/event-point';

const TICK_MS = 1000;

export interface CountDownWidgetProps {
  /** Server time in microseconds. */
  endTime: Micros;
  /** Builds the view of the time left (microseconds, never negative). */
  builder: (remaining: Micros) => ComponentChild;
  /** Called once, when the time left has run out. */
  onEnd?: () => void;
  /** Added to server time before comparing. */
  timeOffset?: Micros;
  now?: () => Micros;
}

/** Counts down to `endTime` on server time, rebuilding every second; at zero it stops and reports the end. */
export function CountDownWidget({ endTime, builder, onEnd, timeOffset = 0, now = serverClock }: CountDownWidgetProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const ended = useRef(false);
  const remaining = endTime - (now() + timeOffset);
  useEffect(() => {
    ended.current = false;
    const check = () => {
      if (endTime - (now() + timeOffset) >= 0) return false;
      clearInterval(timer);
      if (!ended.current) {
        ended.current = true;
        onEnd?.();
      }
      return true;
    };
    const timer = setInterval(() => {
      if (!check()) tick(0);
    }, TICK_MS);
    check();
    return () => clearInterval(timer);
  }, [endTime, timeOffset]);
  return <>{builder(Math.max(0, remaining))}</>;
}
