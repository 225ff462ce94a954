import { HostCallError } from '#contracts/base/host/host-call-error';

/** Attempts of the lab's HTTP client: the first one and two retries. */
export const LAB_HTTP_ATTEMPTS = 3;

/** Failures worth another attempt: the transport's, not a cancel or a refused address. */
function isRetryable(error: unknown): boolean {
  return !(error instanceof HostCallError) || error.code === 'network' || error.code === 'timeout' || error.code === 'bad-status';
}

/**
 * Runs `attempt` until it succeeds, at most `attempts` times, stopping early
 * for an aborted signal or a failure that another try would not mend. Fails
 * with the last failure.
 */
export async function retrying<T>(attempt: () => Promise<T>, signal?: AbortSignal, attempts = LAB_HTTP_ATTEMPTS): Promise<T> {
  let lastError: unknown;
  for (let tried = 0; tried < attempts; tried += 1) {
    signal?.throwIfAborted();
    try {
      return await attempt();
    } catch (error) {
      lastError = error;
      if (signal?.aborted || !isRetryable(error)) break;
    }
  }
  throw lastError;
}
