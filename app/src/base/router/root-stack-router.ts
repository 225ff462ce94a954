import type { NavigatorObserversBuilder } from './navigator-observer';
import type { RouteDef } from './route-def';
import { StackRouter } from './stack-router';

export interface RootRouterConfig {
  /** Called for every navigator (the root one and each nested one) to make its own observers. */
  readonly navigatorObservers: NavigatorObserversBuilder;
}

/**
 * The root of the app's routers: its route list is the app's table and its
 * observer builder serves every nested router. Nothing is resolved before
 * `start`, which the root view calls when it mounts the router.
 */
export abstract class RootStackRouter extends StackRouter {
  private started = false;
  private markStarted!: () => void;
  /** Completes once the first navigation of `start` has run (its guards included). */
  readonly firstNavigation = new Promise<void>((resolve) => (this.markStarted = resolve));

  /** The top-level route list; read once, when the router first resolves a route. */
  abstract get routes(): readonly RouteDef[];

  protected override routeList(): readonly RouteDef[] {
    return this.routes;
  }

  /** Installs the observer builder; throws once observers have been made. */
  configure(config: RootRouterConfig): void {
    if (this.started || this.hasEntries) throw new Error('configure the root router before it starts');
    this.navigatorObserversBuilder = config.navigatorObservers;
  }

  /** Resolves the first path (with its guards) when the router has no page yet; later calls do nothing. */
  async start(initialPath = '/'): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      if (!this.hasEntries) await this.navigatePath(initialPath);
    } finally {
      this.markStarted();
    }
  }

  /** The system back action: an ordinary pop on the innermost shown router. */
  maybePopTop(): Promise<boolean> {
    return this.topMostRouter().maybePop();
  }
}
