import { create } from '@bufbuild/protobuf';
import { AndroidApplicationInfoSchema } from '#contracts/proto/gen/belto/perfwatch/core/v1_pb';
import { TCloudAuth } from '../tcloud_auth/t-cloud-auth';
import { ApmFlutterSdk } from './apm-flutter-sdk';
import type { FlutterTraceConfig } from './flutter-trace-config';
import { LumetrixFlutterSdk } from './lumetrix-flutter-sdk';
import { FlutterTraceApi } from './flutter-trace-api';
import { PerformanceNetTraceImpl, type PerformanceNetTrace } from './performance-net-trace-impl';
import type { TransportImpl } from './transport-impl';

/** Wait before asking again for a token after an empty answer. */
const TOKEN_RETRY_MS = 10_000;

/**
 * Starts the host's performance SDK, keeps it supplied with a service-account
 * token, and ties every finished metric to the signed-in user.
 */
export class FlutterTraceImplementation extends FlutterTraceApi {
  config: FlutterTraceConfig | undefined;

  constructor(readonly transport: TransportImpl) {
    super();
  }

  async init(config: FlutterTraceConfig): Promise<void> {
    this.config = config;
    await LumetrixFlutterSdk.initSdk(config.analyticsConfig.projectId, config.analyticsConfig.serverUrl);
    LumetrixFlutterSdk.setTokenExpiredCallback((expiredToken) => this._authFunction(expiredToken));
    this._authFunction(undefined);
    await ApmFlutterSdk.init(create(AndroidApplicationInfoSchema), this.transport);
  }

  async login(uid: string): Promise<void> {
    this.transport.setUid(uid);
    const applicationInfo = ApmFlutterSdk.applicationInfo;
    if (applicationInfo) applicationInfo.appInstanceId = uid;
  }

  async logout(): Promise<void> {
    this.transport.logout();
  }

  newNetTrace(name: string): PerformanceNetTrace {
    return new PerformanceNetTraceImpl(name);
  }

  /** Asks for a token without waiting; an empty answer asks again after 10 s, without end. */
  private _authFunction(expiredToken: string | undefined): void {
    const auth = this.config?.authConfig;
    if (!auth) throw new TypeError('TCloudAuthConfig must not be null');
    void TCloudAuth.getToken(auth, expiredToken, (token) => {
      if (token !== '') void LumetrixFlutterSdk.setToken(token);
      else setTimeout(() => this._authFunction(expiredToken), TOKEN_RETRY_MS);
    });
  }
}
