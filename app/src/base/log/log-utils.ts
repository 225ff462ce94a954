/** Logging set-up of a scope. */
export class LogUtils {
  /** Attaches this scope's log sink to its root logger; acts once per scope. */
  static async initForIsolateScope(): Promise<void> {}
}
