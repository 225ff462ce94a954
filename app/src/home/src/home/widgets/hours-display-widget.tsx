import { useEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import './hours-display-widget.css';

/** Milliseconds from `now` to the start of the next local hour (23:xx rolls over to 00:00). */
export function msToNextHour(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
  return next.getTime() - now.getTime();
}

/** How long the view of the hour before stays, fading, under the new one. */
const CROSS_FADE_MS = 1000;

export interface HoursDisplayWidgetProps {
  /** Lists of local hours (0–23) and what they show; the first list holding the hour wins. */
  readonly hours: readonly (readonly [readonly number[], () => ComponentChildren])[];
  readonly fallback: () => ComponentChildren;
}

/** Shows the view of the current local hour; wakes once at each full hour, and a new view cross-fades in. */
export function HoursDisplayWidget({ hours, fallback }: HoursDisplayWidgetProps) {
  const [{ hour, leaving }, setHours] = useState<{ hour: number; leaving?: number }>(() => ({ hour: new Date().getHours() }));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        setHours((before) => ({ hour: new Date().getHours(), leaving: before.hour }));
        schedule();
      }, msToNextHour(new Date()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setHours((before) => ({ hour: before.hour })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const viewOf = (at: number) => {
    const index = hours.findIndex(([list]) => list.includes(at));
    return { index, build: index >= 0 ? hours[index]![1] : fallback };
  };
  const current = viewOf(hour);
  const before = leaving === undefined ? undefined : viewOf(leaving);
  return (
    <>
      {before && before.index !== current.index ? (
        <div key={`out-${before.index}`} class="hours-display hours-display--out" data-testid="hours-display-out">
          {before.build()}
        </div>
      ) : null}
      <div key={`in-${current.index}`} class={`hours-display${before && before.index !== current.index ? ' hours-display--in' : ''}`}>
        {current.build()}
      </div>
    </>
  );
}

export const DAY_HOURS = [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
export const NIGHT_HOURS = [19, 20, 21, 22, 23, 0, 1, 2, 3, 4, 5];
