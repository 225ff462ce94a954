import { Log } from '../../base/log/log';
import { LMAnalyticsFlutterPlugin } from '../../platform_sdk/lume_trix_sdk/lm-analytics-flutter-plugin';
import { ParticularApi } from '../../user/particular/particular-api';
import { EnvManager } from '../env/env-manager';
import { ApmManager } from './apm-manager';
import { ANALYTICS_INIT_KEYS } from './statistic-settings';

/**
 * The analytics front: starts performance monitoring and the analytics SDK
 * for the environment the app runs in and signs both in and out. Reports are
 * dropped (with a warning) while the SDK was not started for the current
 * environment.
 */
export class Statistic {
  private constructor() {}

  /** The initialisation keys (deployment settings); a test may replace them. */
  static initKeys = ANALYTICS_INIT_KEYS;
  /** Whether the SDK was started for production; none before `init`. */
  private static _isProduct: boolean | undefined;

  /** Starts APM, then the analytics SDK; a failing APM set-up fails it. */
  static async init(isProduct: boolean): Promise<void> {
    // The edition hooks must be registered: every event asks them for the attribution id.
    void ParticularApi.instance;
    Statistic._isProduct = isProduct;
    await ApmManager.instance.init();
    LMAnalyticsFlutterPlugin.initSDK(isProduct ? Statistic.initKeys.product : Statistic.initKeys.test, false);
  }

  /** True when the SDK was started for the kind of environment the app runs in. */
  static get isValid(): boolean {
    const current = EnvManager.instance.isProduct;
    if (Statistic._isProduct === current) return true;
    Log.warning('Statistic', `SDK is not valid, please re-init with correct environment: ${String(Statistic._isProduct ?? null)} vs ${current}`);
    return false;
  }

  static online(): void {
    if (Statistic.isValid) LMAnalyticsFlutterPlugin.trackOnline({});
  }

  static login(uid: string): void {
    if (!Statistic.isValid) return;
    LMAnalyticsFlutterPlugin.login(uid);
    ApmManager.instance.login(uid);
  }

  static logout(): void {
    LMAnalyticsFlutterPlugin.logout();
    ApmManager.instance.logout();
  }
}
