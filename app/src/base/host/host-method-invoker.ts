/**
 * Calls one method of one host channel and resolves with its decoded result
 * (a `MethodChannel`'s `invokeMethod`, bound). Adapters of host plug-ins take
 * this instead of a channel so that the wiring stays a single line.
 */
export type HostMethodInvoker = (method: string, args?: unknown) => Promise<unknown>;
