import { useEffect } from 'preact/hooks';

/** Shows nothing; `onDelayed` runs once, `delayMs` after it was first shown. */
export function VoidDelayWidget({ delayMs = 300, onDelayed }: { delayMs?: number; onDelayed: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDelayed, delayMs);
    return () => clearTimeout(timer);
  }, []);
  return null;
}
