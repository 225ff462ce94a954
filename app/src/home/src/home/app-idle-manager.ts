/**
 * The idle timer of the app. The idle screens and their timing belong to the
 * home issue; until then a touch restarts nothing.
 */
export class AppIdleManager {
  private static _instance: AppIdleManager | undefined;

  static get instance(): AppIdleManager {
    AppIdleManager._instance ??= new AppIdleManager();
    return AppIdleManager._instance;
  }

  /** Restarts the idle timer from zero. */
  tickFromZero(): void {}
}
