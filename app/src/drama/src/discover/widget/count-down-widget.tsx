import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { TimeManager } from '../../../../common/time/time-manager';

export interface CountDownWidgetProps {
  endTime: Date;
  /** The view of the remaining time, in ms. */
  builder: (remainingMs: number) => ComponentChildren;
  onEnd?: () => void;
  /** Added to server time, in ms. */
  offsetMs?: number;
  /** Server time now; the app's clock unless a test gives its own. */
  now?: () => Date;
}

const serverNow = () => TimeManager.instance.currentServerTime;

/** The time left until `endTime` on server time, ticking each second; at the end it shows zero and calls `onEnd` once. */
export function CountDownWidget({ endTime, builder, onEnd, offsetMs = 0, now = serverNow }: CountDownWidgetProps) {
  const left = () => endTime.getTime() - (now().getTime() + offsetMs);
  const [remaining, setRemaining] = useState(() => Math.max(0, left()));
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const update = (): boolean => {
      const ms = left();
      if (ms < 0) {
        setRemaining(0);
        clearInterval(timer);
        onEndRef.current?.();
        return false;
      }
      setRemaining(ms);
      return ms !== 0;
    };
    if (update()) timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [endTime.getTime(), offsetMs]);
  return <>{builder(remaining)}</>;
}

/** "mm:ss" of a duration itself: minutes modulo 60 and seconds, two digits each, whatever the time zone. */
export function formatMinutesSeconds(ms: number): string {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
