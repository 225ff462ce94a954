import { WireRecord } from './wire-record';

/**
 * The host's session channel, answered on the main connection only.
 *
 * - "open" -> {secret, resumeToken}: the per-start secret that every scope
 *   connects with, and a new single-use token with which this tab's page may
 *   open the main connection again after a reload (the previous one is void).
 */
export const HOST_SESSION_CHANNEL = 'host_session';

export const HostSessionMethod = {
  open: 'open',
} as const;

export interface HostSessionGrant {
  readonly secret: string;
  readonly resumeToken: string;
}

/** Throws a TypeError for a reply that is not a grant. */
export function decodeHostSessionGrant(value: unknown): HostSessionGrant {
  const record = WireRecord.from(value, `${HOST_SESSION_CHANNEL}.open result`);
  return { secret: record.string('secret'), resumeToken: record.string('resumeToken') };
}
