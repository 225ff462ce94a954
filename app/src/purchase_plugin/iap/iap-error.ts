/** Why a store purchase could not be made. */
export enum IapErrorCode {
  isPaying = 'isPaying',
  lostCallback = 'lostCallback',
  notAvailable = 'notAvailable',
  canNotQueryDetails = 'canNotQueryDetails',
  buyFailed = 'buyFailed',
  purchaseCallbackError = 'purchaseCallbackError',
}

export class IapError extends Error {
  constructor(
    readonly code: IapErrorCode,
    override readonly cause?: unknown,
  ) {
    super(`IapError(code: ${code}, cause: ${cause === undefined ? 'null' : String(cause)})`);
    this.name = 'IapError';
  }

  override toString(): string {
    return this.message;
  }
}
