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

export interface GRPCConfig {
  readonly transportCronet: boolean;
  readonly iosUseSwiftPlugin: boolean;
  /** Host → public-key pins. */
  readonly publicKeyPins: ReadonlyMap<string, readonly string[]>;
}

export function defaultGrpcConfig(): GRPCConfig {
  return { transportCronet: false, iosUseSwiftPlugin: false, publicKeyPins: new Map() };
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
