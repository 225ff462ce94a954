import { useEffect, useRef } from 'preact/hooks';

/** The attribute that puts an element, and everything inside it, into a tap group. */
export const TAP_GROUP_ATTRIBUTE = 'data-tap-group';

/**
 * While `active`, a tap outside every element of the tap `group` is taken
 * from the page: the control under it does not react (no press, no focus),
 * and `onTapOutside` runs once for the tap. Taps inside the group go on as
 * usual.
 */
export function useTapRegion(group: string, active: boolean, onTapOutside: () => void): void {
  const latest = useRef(onTapOutside);
  latest.current = onTapOutside;
  useEffect(() => {
    if (!active) return undefined;
    const outside = (event: Event) => !(event.target instanceof Element && event.target.closest(`[${TAP_GROUP_ATTRIBUTE}="${group}"]`));
    const swallow = (event: Event) => {
      if (!outside(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onClick = (event: Event) => {
      if (!outside(event)) return;
      swallow(event);
      latest.current();
    };
    // Capturing on the window runs before any handler of the page's elements.
    // A taken press does not stop the click that follows it, which then runs `onTapOutside`.
    const presses = ['pointerdown', 'mousedown'] as const;
    for (const type of presses) window.addEventListener(type, swallow, { capture: true, passive: false });
    window.addEventListener('click', onClick, { capture: true });
    return () => {
      for (const type of presses) window.removeEventListener(type, swallow, { capture: true });
      window.removeEventListener('click', onClick, { capture: true });
    };
  }, [group, active]);
}
