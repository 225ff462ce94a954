import { useEffect, type MutableRef } from 'preact/hooks';

const THRESHOLDS = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 0.95, 1];

/**
 * Reports how much of an element is on screen (0 to 1) whenever that crosses
 * one of a few steps, as a visibility detector does; the first report comes
 * once the element is laid out.
 */
export function useVisibleFraction(ref: MutableRef<Element | null>, onChange: (fraction: number) => void): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) onChange(last.intersectionRatio);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, onChange]);
}
