import type { WebViewKeepAlive } from '../../common/web/web-view-keep-alive';

/** How long after its last release a game's web view is destroyed, in ms. */
const GAME_DISPOSE_DELAY_MS = 32;

/**
 * Keeps one web view alive while any holder still uses it: the creator's
 * count of 1 plus one per container on screen. Once released to 0 it is
 * never revived.
 */
export class KeepAliveInfo {
  private _refCount = 1;

  /** `disposeDelayMs`: 32 ms for a game's web view; a page's web view goes on the next turn of the event loop (0). */
  constructor(
    private _keepAlive: WebViewKeepAlive | undefined,
    private readonly disposeDelayMs = GAME_DISPOSE_DELAY_MS,
  ) {}

  get refCount(): number {
    return this._refCount;
  }

  /** The handle of the kept web view; none once released. */
  get keepAlive(): WebViewKeepAlive | undefined {
    return this._keepAlive;
  }

  addRef(): void {
    if (this._refCount > 0) this._refCount += 1;
  }

  release(): void {
    this._refCount -= 1;
    if (this._refCount !== 0) return;
    const keepAlive = this._keepAlive;
    this._keepAlive = undefined;
    if (keepAlive) setTimeout(() => keepAlive.dispose(), this.disposeDelayMs);
  }
}
