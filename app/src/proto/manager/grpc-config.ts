/** The endpoints, channel configuration and token that the main scope hands to the net side. Plain values: they cross workers as copies. */

export interface GrpcEndpoint {
  readonly host: string;
  /** Always 443. */
  readonly port: number;
}

export interface GRPCEnvConfig {
  readonly apiEndpoint: GrpcEndpoint;
  readonly pushEndpoint: GrpcEndpoint;
  readonly isTestEnv: boolean;
}

export const GRPCEnvConfigNone: GRPCEnvConfig = {
  apiEndpoint: { host: '', port: 443 },
  pushEndpoint: { host: '', port: 443 },
  isTestEnv: false,
};

/**
 * A channel configuration. Its four durations and its flag are the same in
 * every configuration made; the managers keep their own fixed deadlines.
 */
export interface GRPCConfig {
  readonly timeoutMs: number;
  readonly connectionTimeoutMs: number;
  readonly idleTimeoutMs: number;
  readonly connectionLifetimeMs: number;
  readonly secure: boolean;
  readonly transportCronet: boolean;
  readonly iosUseSwiftPlugin: boolean;
  /** Host → public-key pins. */
  readonly publicKeyPins: ReadonlyMap<string, readonly string[]>;
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** A configuration with the given switches and pins, and the durations and flag every configuration has. */
export function grpcConfigOf(transportCronet: boolean, iosUseSwiftPlugin: boolean, publicKeyPins: ReadonlyMap<string, readonly string[]>): GRPCConfig {
  return { timeoutMs: 15_000, connectionTimeoutMs: THIRTY_DAYS_MS, idleTimeoutMs: 600_000, connectionLifetimeMs: THIRTY_DAYS_MS, secure: true, transportCronet, iosUseSwiftPlugin, publicKeyPins };
}

export function defaultGrpcConfig(): GRPCConfig {
  return grpcConfigOf(false, false, new Map());
}

export interface AppTokenInfo {
  /** The signed-in user's numeric id in decimal. */
  readonly uid?: string;
  readonly accessToken: string;
  readonly tokenType: string;
  /** Milliseconds since the epoch. */
  readonly expireTime: number;
}

/** "Authorization": token type, a blank, the access token. */
export function tokenMetadata(token: AppTokenInfo): Map<string, string> {
  return new Map([['Authorization', `${token.tokenType} ${token.accessToken}`]]);
}

/** "push-auth": the access token alone. */
export function tokenMetadataForPush(token: AppTokenInfo): Map<string, string> {
  return new Map([['push-auth', token.accessToken]]);
}
