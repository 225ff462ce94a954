/** How long after its last release a kept web view is destroyed, in ms. */
const DISPOSE_DELAY_MS = 32;

/**
 * Keeps one web view alive while any holder still uses it: the creator's
 * count of 1 plus one per container on screen. Once released to 0 it is
 * never revived.
 */
export class KeepAliveInfo {
  private _refCount = 1;

  constructor(private keepAlive: (() => void) | undefined) {}

  get refCount(): number {
    return this._refCount;
  }

  addRef(): void {
    if (this._refCount > 0) this._refCount += 1;
  }

  release(): void {
    this._refCount -= 1;
    if (this._refCount !== 0) return;
    const dispose = this.keepAlive;
    this.keepAlive = undefined;
    if (dispose) setTimeout(dispose, DISPOSE_DELAY_MS);
  }
}
