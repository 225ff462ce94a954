import { useEffect, useState } from 'preact/hooks';
import type { Animation } from './animation';

/** The current value of `animation`, re-rendering when it changes; listens only while the component is mounted. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const [value, setValue] = useState(() => animation.value);
  useEffect(() => {
    const listener = () => setValue(() => animation.value);
    animation.addListener(listener);
    listener();
    return () => animation.removeListener(listener);
  }, [animation]);
  return value;
}
