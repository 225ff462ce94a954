import { Logger } from '#contracts/base/log/logger';
import { PluginError } from '../plugin';

const log = Logger.get('StandinDelivery');

/** A decoded channel value as JSON: maps become objects, 64-bit integers decimal texts, bytes base64. */
export type JsonData = null | boolean | number | string | JsonData[] | { [key: string]: JsonData };

export function toJsonData(value: unknown): JsonData {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  if (Array.isArray(value)) return value.map(toJsonData);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, entry]) => [String(key), toJsonData(entry)]));
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, toJsonData(entry)]));
  return String(value);
}

/**
 * Where the platform SDK stand-ins of a develop host deliver what the app
 * sent them: the stand-in's HTTP address. Elsewhere there is none, and the
 * plug-ins answer "unavailable".
 */
export class StandinDelivery {
  constructor(
    readonly environment: string,
    /** "http://127.0.0.1:port" of the stand-in, or none. */
    readonly baseUrl: string | undefined,
  ) {}

  /** True in develop: the plug-ins stand in for the SDK. */
  get standsIn(): boolean {
    return this.environment === 'develop';
  }

  /** Fails with "unavailable" where no SDK stands behind the host. */
  requireStandin(what: string): void {
    if (!this.standsIn) throw new PluginError('unavailable', `${what} not available on this device`);
  }

  /** Posts a record; answers the status, or none when no stand-in is known or it cannot be reached (logged). */
  async post(path: string, body: JsonData): Promise<number | undefined> {
    if (!this.baseUrl) return undefined;
    try {
      const response = await fetch(`${this.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await response.arrayBuffer();
      return response.status;
    } catch (error) {
      log.warning(`delivery to the stand-in failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The stand-in's address for a path; none when no stand-in is known. */
  url(path: string): string | undefined {
    return this.baseUrl ? `${this.baseUrl}${path}` : undefined;
  }
}
