import { useEffect, useState } from 'preact/hooks';
import heartbeat from '../assets/img_vq_heartbeat.svg?url';
import type { OutgoingHeart, WidgetKey } from '../view_model/outgoing-view-model';
import './discover-widgets.css';

/** One phase of a speed-up, in ms. */
const PHASE_MS = 5000;
const NORMAL_PERIOD_MS = 2000;
const FRAME_MS = 100;
/** A full ring stands for this rate. */
const RING_FULL = 160;
const ALERT_RATE = 120;
const SPEED_UP: readonly [number, number][] = [
  [70, 130],
  [120, 130],
  [120, 70],
];

/** A resting heart rate: 60 to 85, a new one every 2 s. */
const restingRate = (): number => Math.round(Math.random() * 25 + 60);

/**
 * The travelling character's heart: a ring and the live rate, resting
 * between 60 and 85; a speed-up climbs to 130 and back over 15 s. Its
 * speed-up is reached through `heartKey`.
 */
export function OcHeartWidget({ heartKey }: { heartKey: WidgetKey<OutgoingHeart> }) {
  const [rate, setRate] = useState(0);
  useEffect(() => {
    let resting: ReturnType<typeof setInterval> | undefined;
    let phase: ReturnType<typeof setInterval> | undefined;
    let alive = true;
    const rest = () => {
      setRate(restingRate());
      resting = setInterval(() => setRate(restingRate()), NORMAL_PERIOD_MS);
    };
    const run = ([from, to]: [number, number]) =>
      new Promise<void>((resolve) => {
        const started = Date.now();
        setRate(from);
        phase = setInterval(() => {
          const t = Math.min(1, (Date.now() - started) / PHASE_MS);
          setRate(Math.round(from + (to - from) * t));
          if (t >= 1) {
            clearInterval(phase);
            resolve();
          }
        }, FRAME_MS);
      });
    const handle: OutgoingHeart = {
      heartSpeedUp: async () => {
        clearInterval(resting);
        for (const step of SPEED_UP) {
          if (!alive) return;
          await run(step);
        }
        if (alive) rest();
      },
    };
    heartKey.current = handle;
    const first = requestAnimationFrame(() => alive && rest());
    return () => {
      alive = false;
      cancelAnimationFrame(first);
      clearInterval(resting);
      clearInterval(phase);
      if (heartKey.current === handle) heartKey.current = undefined;
    };
  }, [heartKey]);
  const circumference = 2 * Math.PI * 16;
  const sweep = Math.min(1, rate / RING_FULL) * circumference;
  return (
    <div class="oc-heart" data-testid="oc-heart" data-rate={rate}>
      <div class={rate >= ALERT_RATE ? 'oc-heart__value oc-heart__value--alert' : 'oc-heart__value'}>{rate}</div>
      <svg class="oc-heart__ring" viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
        <circle cx="18" cy="18" r="16" fill="none" class="oc-heart__track" stroke-width="4" />
        <circle cx="18" cy="18" r="16" fill="none" class="oc-heart__arc" stroke-width="4" stroke-dasharray={`${sweep} ${circumference}`} transform="rotate(-45 18 18)" />
      </svg>
      <div class="oc-heart__badge">
        <img src={heartbeat} alt="" width={13} height={13} />
      </div>
    </div>
  );
}
