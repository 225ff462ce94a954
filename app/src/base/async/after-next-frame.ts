/** How long a page that draws no frame (a hidden one) holds what waits for a frame, in ms. */
const NO_FRAME_WAIT_MS = 100;

/**
 * Resolves in the task after the next frame has been drawn, or after 100 ms in a page that draws none: for
 * work that must not delay the frame a tap is waiting for.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const late = setTimeout(resolve, NO_FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(late);
        resolve();
      }, 0),
    );
  });
}
