/** Recently seen ids in two sets of `capacity`: remembers at least the last `capacity` and at most the last 2 × `capacity` − 1 ids. */
export class DuplicateIdChecker<T> {
  private _activeSet = new Set<T>();
  private _standbySet = new Set<T>();

  constructor(readonly capacity = 100) {}

  isDuplicate(id: T): boolean {
    return this._activeSet.has(id) || this._standbySet.has(id);
  }

  /** False for an id already seen; otherwise remembers it. */
  add(id: T): boolean {
    if (this.isDuplicate(id)) return false;
    this._activeSet.add(id);
    if (this._activeSet.size >= this.capacity) {
      this._standbySet.clear();
      [this._activeSet, this._standbySet] = [this._standbySet, this._activeSet];
    }
    return true;
  }
}
