import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

/** Time between two typing steps, in ms. */
export const TYPING_STEP_MS = 50;

/**
 * The visible prefix of `text` while it is typed: the first character from
 * the first frame, one more code point per 50 ms step after the first step,
 * and `onFinished` once, at the step after the last character (right after
 * the first frame for an empty text). A new `text` (by value) starts again
 * from its beginning; the steps stop when the view goes away.
 */
export function useTypedPrefix(text: string, onFinished: () => void): string {
  const characters = useMemo(() => Array.from(text), [text]);
  const [steps, setSteps] = useState({ text, count: 0 });
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    setSteps({ text, count: 0 });
    if (characters.length === 0) {
      finished.current();
      return undefined;
    }
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      if (count > characters.length) {
        clearInterval(timer);
        finished.current();
        return;
      }
      setSteps({ text, count });
    }, TYPING_STEP_MS);
    return () => clearInterval(timer);
  }, [text, characters]);

  const count = steps.text === text ? steps.count : 0;
  return characters.slice(0, Math.max(1, count)).join('');
}
