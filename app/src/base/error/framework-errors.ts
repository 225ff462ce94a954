/**
 * Errors that the platform glue catches and reports instead of throwing:
 * the user-interface layer and the plug-in bindings (a failing handler of a
 * host channel, for example). The scope initialiser sets the hook.
 */
export type FrameworkErrorHook = (error: unknown, stackTrace: string | undefined) => void;

export class FrameworkErrors {
  static onError: FrameworkErrorHook | undefined;

  static report(error: unknown): void {
    const hook = FrameworkErrors.onError;
    const stackTrace = error instanceof Error ? error.stack : undefined;
    if (hook) hook(error, stackTrace);
    else console.error('framework error', error);
  }
}
