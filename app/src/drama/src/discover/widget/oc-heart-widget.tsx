import { useEffect, useState } from 'preact/hooks';
import { useAnimationValue } from '../../../../ui/animation/use-animation-value';
import heartbeat from '../assets/img_vq_heartbeat.svg?url';
import type { OutgoingHeart, WidgetKey } from '../view_model/outgoing-view-model';
import { OcHeartWidgetState } from './oc-heart-widget-state';
import './discover-widgets.css';

/** A full ring stands for this rate. */
const RING_FULL = 160;
const ALERT_RATE = 120;

/**
 * The travelling character's heart: a ring and the live rate, resting
 * between 60 and 85; a speed-up climbs to 130 and back over 15 s. Its
 * speed-up is reached through `heartKey`. Off screen it runs no timer.
 */
export function OcHeartWidget({ heartKey }: { heartKey: WidgetKey<OutgoingHeart> }) {
  const [state] = useState(() => new OcHeartWidgetState());
  const rate = useAnimationValue(state.heartRate);
  useEffect(() => {
    const first = requestAnimationFrame(() => state.showNormal());
    return () => {
      cancelAnimationFrame(first);
      state.dispose();
    };
  }, [state]);
  useEffect(() => {
    heartKey.current = state;
    return () => {
      if (heartKey.current === state) heartKey.current = undefined;
    };
  }, [heartKey, state]);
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
