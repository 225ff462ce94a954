import { CancelToken } from './cancel-token';

/**
 * A token that counts as cancelled when it or any of `tokens` is, and
 * signals as soon as the first of them does. Its error is its own, else
 * that of the first cancelled token of the list. Cancelling it cancels
 * only itself, never the listed tokens.
 */
export class ComboCancelToken extends CancelToken {
  constructor(readonly tokens: readonly CancelToken[]) {
    super();
  }

  override get isCancelled(): boolean {
    return super.isCancelled || this.tokens.some((token) => token.isCancelled);
  }

  override get cancelError(): Error | undefined {
    return super.cancelError ?? this.tokens.find((token) => token.isCancelled)?.cancelError;
  }

  override get whenCancel(): Promise<Error> {
    return Promise.race([super.whenCancel, ...this.tokens.map((token) => token.whenCancel)]);
  }
}
