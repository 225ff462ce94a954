import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';

type ChatKv = Pick<BaseKVStorage, 'getString' | 'putString' | 'getBool' | 'putBool' | 'getInt' | 'putInt'>;

/** FakeChatKv: a plain map in place of the per-user key-value store, for tests of the chat's values. */
export class FakeChatKv implements ChatKv {
  readonly values = new Map<string, string | boolean | number>();
  getString = (key: string) => this.values.get(key) as string | undefined;
  putString = (key: string, value: string) => void this.values.set(key, value);
  getBool = (key: string) => this.values.get(key) as boolean | undefined;
  putBool = (key: string, value: boolean) => void this.values.set(key, value);
  getInt = (key: string) => this.values.get(key) as number | undefined;
  putInt = (key: string, value: number) => void this.values.set(key, value);
}

/** Waits that a test ends one at a time, in place of the loop's 5 s timer. */
export class ManualDelays {
  private readonly _pending: (() => void)[] = [];
  readonly delay = (_ms: number) => new Promise<void>((resolve) => this._pending.push(resolve));

  get waiting(): number {
    return this._pending.length;
  }

  /** Ends the oldest wait. */
  release(): void {
    this._pending.shift()?.();
  }
}
