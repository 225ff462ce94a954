/**
 * The four execution scopes. `main` is the page; the others each run in a
 * background worker of their own, named after the scope.
 */
export const IsolateScope = {
  main: 'main',
  io: 'io',
  download: 'download',
  net: 'net',
} as const;
export type IsolateScope = (typeof IsolateScope)[keyof typeof IsolateScope];

/** In declaration order. */
export const isolateScopes: readonly IsolateScope[] = [IsolateScope.main, IsolateScope.io, IsolateScope.download, IsolateScope.net];

/** The registered name of a scope's pool port. */
export function portName(scope: IsolateScope): string {
  return `isolate_scope_${scope}`;
}

export function isIsolateScope(value: unknown): value is IsolateScope {
  return typeof value === 'string' && (isolateScopes as readonly string[]).includes(value);
}

let recordedScope: IsolateScope | undefined;

/**
 * The scope of the calling worker: the one its entry recorded, `main` for
 * the page once it holds the root token; else `io`, as for any worker the
 * pool did not start.
 */
export function currentScope(): IsolateScope {
  return recordedScope ?? IsolateScope.io;
}

/** Records the calling worker's scope; called once by the worker entry. */
export function setIsolateScope(scope: IsolateScope): void {
  recordedScope = scope;
}

/** Records `main` for the page as it takes the root token, unless a scope is recorded already. */
export function recordMainScope(): void {
  recordedScope ??= IsolateScope.main;
}
