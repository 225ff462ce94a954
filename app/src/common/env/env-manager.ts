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

  private constructor(env: Env) {
    this.env = env;
  }

  static get instance(): EnvManager {
    EnvManager._instance ??= new EnvManager(EnvManager._defaultEnv);
    return EnvManager._instance;
  }

  /**
   * Start-up, once the stores are open: outside product builds the
   * developer lab's stored choice (`AccountStorage.env`, null for none)
   * becomes the environment, so a switch takes effect on the next start. A
   * product build keeps its own environment whatever is stored.
   */
  static init(storedChoice: Env | null): EnvManager {
    const buildEnvironment = EnvManager._defaultEnv;
    EnvManager._instance = new EnvManager(buildEnvironment !== Env.product && storedChoice ? storedChoice : buildEnvironment);
    return EnvManager._instance;
  }

  /** The edition that the registered edition hooks report; throws before they are registered. */
  get appType(): AppType {
    return ParticularApi.instance.appType;
  }

  /** True in the Chinese edition. */
  get isInland(): boolean {
    return this.appType.name === 'vivede';
  }

  get isProduct(): boolean {
    return this.env === Env.product;
  }
}
