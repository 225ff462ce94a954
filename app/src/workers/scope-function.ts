/**
 * Code that runs in another scope travels as a name. A scope function is
 * defined at module load, so every worker that loads the module can run it
 * by name; the worker script loads every such module.
 */

export interface ScopeFunction<A> {
  readonly name: string;
  readonly run: (argument: A) => void | Promise<void>;
}

const functionsByName = new Map<string, ScopeFunction<never>>();

/** Defines a function that `runOnScope` can run in any scope; names are unique. */
export function defineScopeFunction<A>(name: string, run: (argument: A) => void | Promise<void>): ScopeFunction<A> {
  if (functionsByName.has(name)) throw new Error(`scope function ${name} is already defined`);
  const scopeFunction: ScopeFunction<A> = { name, run };
  functionsByName.set(name, scopeFunction as ScopeFunction<never>);
  return scopeFunction;
}

export function scopeFunctionNamed(name: string): ScopeFunction<unknown> | undefined {
  return functionsByName.get(name) as ScopeFunction<unknown> | undefined;
}
