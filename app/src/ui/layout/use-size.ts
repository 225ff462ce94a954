import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** What `read` takes from an element, from its first layout on and again at each change of its size. */
function useMeasured<T extends HTMLElement, V>(read: (element: T) => V, initial: V): [RefObject<T>, V] {
  const ref = useRef<T>(null);
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setValue(read(element));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return [ref, value];
}

const outerSize = (element: HTMLElement) => ({ width: element.offsetWidth, height: element.offsetHeight });
const innerWidth = (element: HTMLElement) => element.clientWidth;

/** Size of an element, following its changes. */
export function useSize<T extends HTMLElement>(): [RefObject<T>, { width: number; height: number }] {
  return useMeasured<T, { width: number; height: number }>(outerSize, { width: 0, height: 0 });
}

/** Width of an element's content and padding (no border, no scroll bar), following its changes; `initial` until it is laid out. */
export function useClientWidth<T extends HTMLElement>(initial = 0): [RefObject<T>, number] {
  return useMeasured<T, number>(innerWidth, initial);
}
