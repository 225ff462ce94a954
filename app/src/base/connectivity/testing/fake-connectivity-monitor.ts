import type { ConnectivityMonitor, ConnectivityResult } from '../connectivity-result';

/** A stand-in for the page's connectivity events where no page exists: connected until the test reports otherwise. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private _current: ConnectivityResult[] = ['wifi'];
  private readonly _listeners = new Set<(results: ConnectivityResult[]) => void>();

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this._current];
  }

  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  report(results: ConnectivityResult[]): void {
    this._current = [...results];
    for (const listener of this._listeners) listener([...results]);
  }
}
