import { Log } from '../../base/log/log';
import { FlutterTraceApi } from '../../platform_sdk/apm/flutter-trace-api';
import { FlutterTraceImplementation } from '../../platform_sdk/apm/flutter-trace-implementation';
import { LumetrixConfig } from '../../platform_sdk/apm/flutter-trace-config';
import { TransportImpl } from '../../platform_sdk/apm/transport-impl';
import { TCloudAuthConfig } from '../../platform_sdk/tcloud_auth/t-cloud-auth-config';
import { EnvManager } from '../env/env-manager';
import { APM_SETTINGS, type ApmEnvironmentSettings, type EnvironmentPair } from './statistic-settings';

const PROJECT_ID = 'vivede';
const SERVICE_ACCOUNT = 'vivede-apm';
const NOT_INITIALIZED = 'ApmManager is not initialized. Please call init() first.';

/**
 * Configures performance monitoring once per process with the endpoints and
 * service account of the current environment, and passes sign-in and
 * sign-out on; a sign-in that comes before the set-up is replayed after it.
 */
export class ApmManager {
  private static _instance: ApmManager | undefined;
  /** The configured facade; none until `init`. */
  static facade: FlutterTraceImplementation | undefined;
  /** The hosts and credentials (deployment settings); a test may replace them. */
  static settings: EnvironmentPair<ApmEnvironmentSettings> = APM_SETTINGS;

  private _initialized = false;
  private _pendingUid: string | undefined;

  static get instance(): ApmManager {
    ApmManager._instance ??= new ApmManager();
    return ApmManager._instance;
  }

  async init(): Promise<void> {
    const facade = new FlutterTraceImplementation(new TransportImpl());
    facade.enabled = true;
    ApmManager.facade = facade;
    FlutterTraceApi.shared = facade;
    const settings = EnvManager.instance.isProduct ? ApmManager.settings.product : ApmManager.settings.test;
    await facade.init({
      analyticsConfig: new LumetrixConfig(PROJECT_ID, `https://${settings.ingestHost}/api/apm_notauth/v0/clientreport`),
      authConfig: new TCloudAuthConfig(
        PROJECT_ID,
        SERVICE_ACCOUNT,
        settings.secretKey,
        settings.accessKey,
        `https://${settings.identityHost}/v1/service-accounts/token`,
      ),
    });
    this._initialized = true;
    if (this._pendingUid !== undefined) {
      const uid = this._pendingUid;
      this._pendingUid = undefined;
      this.login(uid);
    }
  }

  login(uid: string): void {
    if (!this._initialized) {
      Log.warning('ApmManager', NOT_INITIALIZED);
      this._pendingUid = uid;
      return;
    }
    void ApmManager.facade!.login(uid);
  }

  /** A sign-in remembered before the set-up stays remembered. */
  logout(): void {
    if (!this._initialized) {
      Log.warning('ApmManager', NOT_INITIALIZED);
      return;
    }
    void ApmManager.facade!.logout();
  }
}
