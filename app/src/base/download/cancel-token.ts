import { Completer } from '../async/completer';

/**
 * Cancellation of HTTP transfers: cancelled once, for good. A transfer
 * watching it is aborted when it is cancelled and then fails with the HTTP
 * client's cancellation error.
 */
export class CancelToken {
  private _cancelError: Error | undefined;
  private readonly _cancelled = new Completer<Error>();

  get isCancelled(): boolean {
    return this._cancelError !== undefined;
  }

  /** Why it was cancelled; none before. */
  get cancelError(): Error | undefined {
    return this._cancelError;
  }

  /** Resolves with the cancellation error once cancelled; never before. */
  get whenCancel(): Promise<Error> {
    return this._cancelled.promise;
  }

  /** Later calls change nothing. */
  cancel(reason = 'cancelled'): void {
    if (this._cancelError) return;
    this._cancelError = new Error(reason);
    this._cancelled.complete(this._cancelError);
  }
}
