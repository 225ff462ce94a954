import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * What `read` takes from an element, from its first layout on and again at
 * each change of its size. The first value comes with the resize observer's
 * first report, which the browser makes in the element's first frame after
 * laying it out and before painting it: reading it while the page is still
 * being built would force a layout of the whole page in the middle of the
 * build. Without a resize observer (a test DOM) it is read at once.
 */
function useMeasured<T extends HTMLElement, V>(read: (element: T) => V, initial: V): [RefObject<T>, V] {
  const ref = useRef<T>(null);
  const [value, setValue] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setValue(read(element));
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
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
