/** The failure of a step that did not end within its bound. */
export class BoundPassedError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not end within ${ms} ms`);
    this.name = 'BoundPassedError';
  }
}

/**
 * Settles as `work` does, or fails with a `BoundPassedError` once `ms` have passed, whichever comes first: a step
 * whose far end went quiet (a stalled upload, a stopped host) still ends. `work` itself goes on unseen.
 */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BoundPassedError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
