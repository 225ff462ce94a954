/** A kind of network connection as the platform reports it. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's connectivity monitor. */
export interface ConnectivityMonitor {
  /** The kinds active now. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with every changed list (repeats suppressed); answers the unsubscribe function. */
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

/** One observed network state; [none] means no network. */
export class ConnectivityNetResult {
  constructor(readonly results: readonly ConnectivityResult[]) {}

  get isConnected(): boolean {
    return !this.results.includes('none');
  }

  /** The same kinds in any order. */
  equals(other: ConnectivityNetResult): boolean {
    return other.results.length === this.results.length && this.results.every((kind) => other.results.includes(kind));
  }

  toString(): string {
    return `[${this.results.join(', ')}]`;
  }
}
