/** The token service of one environment. `accessKey` and `secretKey` are settings and secrets: the text form hides them. */
export class TCloudAuthConfig {
  constructor(
    readonly projectId: string,
    readonly serviceAccount: string,
    /** Never sent: it only signs. */
    readonly secretKey: string,
    /** The id of the account's key, sent as "key_id". */
    readonly accessKey: string,
    readonly gatewayUrl: string,
  ) {}

  toString(): string {
    return `TCloudAuthConfig(projectId: ${this.projectId}, serviceAccount: ${this.serviceAccount}, secretKey: ***, accessKey: ***, gatewayUrl: ${this.gatewayUrl})`;
  }
}
