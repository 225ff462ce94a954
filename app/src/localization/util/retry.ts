/**
 * Runs an operation again after a failure, with capped exponential back-off
 * and random spread: after the n-th failed attempt (n from 1) the next one
 * waits delayFactorMs × 2^n × a random factor in [1 − spread, 1 + spread],
 * at most maxDelayMs.
 */
export interface RetryOptions {
  readonly maxAttempts?: number;
  readonly delayFactorMs?: number;
  readonly randomizationFactor?: number;
  readonly maxDelayMs?: number;
  /** Whether a failure is worth another attempt; others end the operation at once. */
  readonly retryIf?: (error: unknown) => boolean;
  /** Called with each failure that another attempt follows, before the wait. */
  readonly onRetry?: (error: unknown) => void;
  /** A number in [0, 1); Math.random by default. */
  readonly random?: () => number;
}

/**
 * True for the failures of a running program's own conditions (network,
 * server, storage), false for programming errors, which another attempt
 * cannot mend.
 */
export function isRetryableError(error: unknown): boolean {
  return !(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** The operation's result; fails with the error of the last attempt, or at once with one not retried. */
export async function retry<T>(operation: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const {
    maxAttempts = 8,
    delayFactorMs = 200,
    randomizationFactor = 0.25,
    maxDelayMs = 30_000,
    retryIf = isRetryableError,
    onRetry,
    random = Math.random,
  } = options;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= maxAttempts || !retryIf(error)) throw error;
      onRetry?.(error);
      const spread = 1 - randomizationFactor + 2 * randomizationFactor * random();
      const delayMs = Math.min(delayFactorMs * 2 ** attempt * spread, maxDelayMs);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}
