import { useEffect, useRef, useState } from 'preact/hooks';
import '../../journey_dialog/journey-palette.css';
import './configurable-countdown-widget.css';

export interface ConfigurableCountdownWidgetProps {
  seconds: number;
  onFinished: () => void;
}

const RING_RADIUS = 14.665;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * A ring that fills over `seconds` around the whole seconds left ("15s");
 * gone once they have run out, and `onFinished` a second after that.
 */
export function ConfigurableCountdownWidget({ seconds, onFinished }: ConfigurableCountdownWidgetProps) {
  const [remainingSeconds, setRemainingSeconds] = useState(seconds);
  const [startedAt, setStartedAt] = useState(() => performance.now());
  const finished = useRef(onFinished);
  finished.current = onFinished;
  useEffect(() => {
    let remaining = seconds;
    setRemainingSeconds(seconds);
    setStartedAt(performance.now());
    const timer = setInterval(() => {
      if (remaining <= 0) {
        clearInterval(timer);
        finished.current();
        return;
      }
      remaining -= 1;
      setRemainingSeconds(remaining);
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  if (remainingSeconds < 1) return <span class="configurable-countdown configurable-countdown--done" />;
  return (
    <span class="configurable-countdown" data-testid="journey-choice-countdown">
      <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
        <circle class="configurable-countdown__track" cx="16" cy="16" r={RING_RADIUS} />
        <circle
          key={startedAt}
          class="configurable-countdown__progress"
          cx="16"
          cy="16"
          r={RING_RADIUS}
          stroke-dasharray={RING_LENGTH}
          style={{ animationDuration: `${seconds}s`, ['--ring-length' as string]: String(RING_LENGTH) }}
        />
      </svg>
      <span class="configurable-countdown__text">{remainingSeconds}s</span>
    </span>
  );
}
