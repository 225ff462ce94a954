/**
 * Keeps the page at its own size, as an app's screen is: a pinch (a touch pinch, or a trackpad's, which
 * arrives as a wheel with Ctrl held) never zooms the page as a whole. Views that zoom their own content (the
 * journey map) handle those gestures themselves; this only stops the browser's zoom of the whole page.
 */
export function lockPageZoom(target: Window = window): void {
  target.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
  // Safari's own pinch events.
  for (const type of ['gesturestart', 'gesturechange']) target.addEventListener(type, (event) => event.preventDefault(), { passive: false });
}
