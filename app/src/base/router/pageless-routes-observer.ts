import { computed, signal } from '@preact/signals';

/** A route shown over a router's pages without being one of them (a dialog or a sheet). */
export interface PagelessRoute {
  readonly name?: string;
  /**
   * Asked to close with a result by the router's `maybePop` (the back key). Its own pop guards may refuse; either
   * way nothing beneath it is popped.
   */
  pop(result?: unknown): void;
  /** True while it stands out of sight for a page opened from it: that page is on top then. May read signals. */
  readonly steppedAside?: boolean;
}

/**
 * The page-less routes that sit over one router's pages, newest last. The
 * overlay layer registers its dialogs here so that the back button closes
 * them first and screens can tell whether a dialog is on top.
 */
export class PagelessRoutesObserver {
  private readonly routes = signal<readonly PagelessRoute[]>([]);

  /** The newest route that is in sight; none when every one stands aside (or there is none). */
  readonly topRoute = computed(() => this.routes.value.findLast((route) => route.steppedAside !== true));
  readonly hasPagelessTopRoute = computed(() => this.topRoute.value !== undefined);

  add(route: PagelessRoute): void {
    this.routes.value = [...this.routes.value, route];
  }

  remove(route: PagelessRoute): void {
    this.routes.value = this.routes.value.filter((r) => r !== route);
  }
}
