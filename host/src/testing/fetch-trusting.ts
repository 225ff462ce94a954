/**
 * Makes the process's fetch trust `cert` alone, until the returned function
 * puts its former roots back. Fetch takes its roots from its global
 * dispatcher, which is replaced by one of the same kind with that root, so
 * that a test's fetch reaches its own HTTPS servers on loopback through a
 * real TLS check.
 */
export async function fetchTrusting(cert: string): Promise<() => void> {
  const key = Symbol.for('undici.globalDispatcher.1');
  const global = globalThis as unknown as Record<symbol, { constructor: new (options: object) => unknown } | undefined>;
  // Fetch sets its dispatcher up on first use.
  await (await fetch('data:,')).arrayBuffer();
  const previous = global[key];
  if (!previous) throw new Error('fetch has no global dispatcher to replace');
  global[key] = new previous.constructor({ connect: { ca: cert } }) as typeof previous;
  return () => void (global[key] = previous);
}
