/** Minimum time between two accepted taps, in ms. */
const TAP_GAP_MS = 200;

/**
 * Wraps a tap handler so that a second tap less than 200 ms after the last
 * accepted one is ignored; an ignored tap does not restart the gap.
 */
export function tapGap(handler: () => void): () => void {
  let lastAcceptedMs: number | undefined;
  return () => {
    const now = Date.now();
    if (lastAcceptedMs !== undefined && now - lastAcceptedMs < TAP_GAP_MS) return;
    lastAcceptedMs = now;
    handler();
  };
}
