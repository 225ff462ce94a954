import { useEffect, useRef } from 'preact/hooks';

/**
 * Calls `onUpdate` after each render that the component's parent caused (it
 * was handed its props anew), and not after its first render nor after one
 * of its own (a hook's state or a signal it reads).
 */
export function useWidgetUpdate(props: object, onUpdate: () => void): void {
  const shown = useRef(props);
  useEffect(() => {
    if (shown.current === props) return;
    shown.current = props;
    onUpdate();
  });
}
