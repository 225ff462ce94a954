import { expect } from 'vitest';

/**
 * Waits, in real time and without moving fake timers, until `check` passes
 * (calls to the stand-in are real I/O, answered while fake timers stand
 * still). Fails with the check's last error after `timeoutMs`.
 */
export async function until(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** `until` for one expected value. */
export function untilEqual<T>(read: () => T, expected: T, timeoutMs?: number): Promise<void> {
  return until(() => expect(read()).toEqual(expected), timeoutMs);
}
