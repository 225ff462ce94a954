import type { Io } from './io';

let provider: (() => Io) | undefined;

/** Installed by the wiring of every scope: gives that scope's `io` facade, made on first use. */
export function installScopeIo(scopeIo: () => Io): void {
  provider = scopeIo;
}

/** The calling scope's `io` facade; throws when the wiring has not installed it. */
export function scopeIo(): Io {
  if (!provider) throw new Error('the io facade of this scope is not installed');
  return provider();
}
