const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Waits a number of milliseconds; the page's timers unless a test gives its own. */
export type Sleep = (ms: number) => Promise<void>;
export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Types `piece` onto `typed`, one user-perceived character (grapheme
 * cluster) per `delayMs`, calling `publish` with the whole text after each.
 * Answers the text typed so far; stops early (throwing) once `alive` is false.
 */
export async function typeOut(typed: string, piece: string, delayMs: number, publish: (text: string) => void, alive: () => boolean, sleep: Sleep = timerSleep): Promise<string> {
  let text = typed;
  for (const { segment } of graphemes.segment(piece)) {
    await sleep(delayMs);
    if (!alive()) throw new Error('typing stopped: the screen has gone');
    text += segment;
    publish(text);
  }
  return text;
}
