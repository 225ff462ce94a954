/**
 * The longest "grpc-timeout" grpc-js's server keeps: it reads the header
 * into a signed 32-bit count of milliseconds for one Node timer, so a longer
 * one (the push and heartbeat streams' 30 days) turns negative and ends the
 * call at once as DEADLINE_EXCEEDED.
 */
export const MAX_SERVER_TIMEOUT_MS = 2 ** 31 - 1;

const UNIT_MS: Readonly<Record<string, number>> = { H: 3_600_000, M: 60_000, S: 1000, m: 1, u: 0.001, n: 0.000_001 };

/** Milliseconds of a "grpc-timeout" value (up to 8 digits and a unit, "2592000S"); none for a malformed one. */
export function grpcTimeoutMs(value: string): number | undefined {
  const match = /^(\d{1,8})([HMSmun])$/.exec(value.trim());
  return match ? Number(match[1]) * UNIT_MS[match[2]!]! : undefined;
}

/** The value to hand grpc-js's server: the client's own, or the longest the server keeps (in whole seconds) when the client's is longer. */
export function heldGrpcTimeout(value: string): string {
  const timeoutMs = grpcTimeoutMs(value);
  return timeoutMs !== undefined && timeoutMs > MAX_SERVER_TIMEOUT_MS ? `${Math.floor(MAX_SERVER_TIMEOUT_MS / 1000)}S` : value;
}
