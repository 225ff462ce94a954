import { useEffect, useRef } from 'preact/hooks';

export interface VoidDelayWidgetProps {
  onDelayed: () => void;
  /** In milliseconds. */
  delay: number;
}

/** Shows nothing; once, `delay` after it is inserted, calls `onDelayed`, also when rebuilt in between. */
export function VoidDelayWidget({ onDelayed, delay }: VoidDelayWidgetProps) {
  const callback = useRef(onDelayed);
  callback.current = onDelayed;
  useEffect(() => {
    const timer = setTimeout(() => callback.current(), delay);
    return () => clearTimeout(timer);
  }, []);
  return null;
}
