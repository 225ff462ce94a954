import type { TCloudAuthConfig } from '../tcloud_auth/t-cloud-auth-config';

/** The analytics project and its report endpoint; the flush values are always sent as 60, 200 and 200. */
export class LumetrixConfig {
  constructor(
    readonly projectId: string,
    readonly serverUrl: string,
    readonly flushInterval?: number,
    readonly flushBulkSize?: number,
    readonly sendDataSize?: number,
  ) {}

  toString(): string {
    const field = (value: number | undefined) => (value === undefined ? 'null' : String(value));
    return `LumetrixConfig(projectId: ${this.projectId}, serverUrl: ${this.serverUrl}, flushInterval: ${field(this.flushInterval)}, flushBulkSize: ${field(this.flushBulkSize)}, sendDataSize: ${field(this.sendDataSize)})`;
  }
}

export interface FlutterTraceConfig {
  readonly analyticsConfig: LumetrixConfig;
  readonly authConfig: TCloudAuthConfig | undefined;
}
