import { getIt } from '../../base/manager/get-it';
import { ParticularApi } from '../../user/particular/particular-api';
import { Env, type AppType } from './env';

/** The build's environment (`VITE_APP_ENV`; `product` when unset or unknown, as in a release build). */
const buildEnv: Env = Env.byName(import.meta.env?.VITE_APP_ENV) ?? Env.product;

/** The environment and edition of the process; neither changes while it runs. */
export class EnvManager {
  private static _instance: EnvManager | undefined;
  /** The environment a new manager takes. */
  static _defaultEnv: Env = buildEnv;

  readonly env: Env;

  private constructor() {
    this.env = EnvManager._defaultEnv;
  }

  static get instance(): EnvManager {
    EnvManager._instance ??= new EnvManager();
    return EnvManager._instance;
  }

  /** The edition that the registered edition hooks report; throws before they are registered. */
  get appType(): AppType {
    return getIt.get(ParticularApi).appType;
  }

  /** True in the Chinese edition. */
  get isInland(): boolean {
    return this.appType.name === 'vivede';
  }

  get isProduct(): boolean {
    return this.env === Env.product;
  }
}
