import { HttpUtils } from '../../base/util/http-utils';

/** Fetches an animation document as text. */
export type LottieFetch = (url: string) => Promise<string>;

/**
 * Animation documents shared by the players that show them, by address:
 * each is fetched once (through the host) and kept until `clear`. A failed
 * fetch is not kept, so the next player asks again.
 */
export class LottieCache {
  static readonly instance = new LottieCache();

  private readonly entries = new Map<string, Promise<unknown>>();

  constructor(private readonly fetchText: LottieFetch = (url) => HttpUtils.requestString(url)) {}

  /** The number of documents held (loaded or loading). */
  get size(): number {
    return this.entries.size;
  }

  /** The parsed document at `url`; fails when it cannot be fetched or is not JSON. */
  load(url: string): Promise<unknown> {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = this.fetchText(url).then((text) => JSON.parse(text) as unknown);
      this.entries.set(url, entry);
      entry.catch(() => {
        if (this.entries.get(url) === entry) this.entries.delete(url);
      });
    }
    return entry;
  }

  clear(): void {
    this.entries.clear();
  }
}
