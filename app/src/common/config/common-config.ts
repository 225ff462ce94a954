/**
 * The common configuration mirrored from the server. Its sync belongs to the
 * configuration issue; until then there is nothing to fetch.
 */
export class CommonConfig {
  private static _instance: CommonConfig | undefined;

  static get instance(): CommonConfig {
    CommonConfig._instance ??= new CommonConfig();
    return CommonConfig._instance;
  }

  /** Fetches and stores the configuration; answers whether it changed. */
  async syncConfig(): Promise<boolean> {
    return false;
  }
}
