import type { JsonValue } from '@bufbuild/protobuf';

/** A JSON value as the method codec carries it: objects become maps with text keys. */
export function codecValueOf(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(codecValueOf);
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value).map(([key, entry]) => [key, codecValueOf(entry)]));
  return value;
}

/**
 * Calls to the app, one after another in the order asked, each after the
 * previous one was answered; a failed call is logged by `onError` and does
 * not hold up the next.
 */
export class AppCallQueue {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly _onError: (error: unknown) => void) {}

  run(call: () => Promise<unknown>): Promise<void> {
    const next = this._last.then(call).catch(this._onError);
    this._last = next;
    return next.then(() => undefined);
  }
}
