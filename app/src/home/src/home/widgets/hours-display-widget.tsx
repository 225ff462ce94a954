import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';

/** Milliseconds from `now` to the start of the next local hour (23:xx rolls over to 00:00). */
export function msToNextHour(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  return next.getTime() - now.getTime();
}

export interface HoursDisplayWidgetProps {
  /** Lists of local hours (0–23) and what they show; the first list holding the hour wins. */
  readonly hours: readonly (readonly [readonly number[], () => ComponentChildren])[];
  readonly fallback: () => ComponentChildren;
}

/** Shows the view of the current local hour; wakes once at each full hour. */
export function HoursDisplayWidget({ hours, fallback }: HoursDisplayWidgetProps) {
  const [hour, setHour] = useState(() => new Date().getHours());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        setHour(new Date().getHours());
        schedule();
      }, msToNextHour(new Date()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  const build = hours.find(([list]) => list.includes(hour))?.[1] ?? fallback;
  return <>{build()}</>;
}

export const DAY_HOURS = [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
export const NIGHT_HOURS = [19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5];
