import { computed, signal } from '@preact/signals';

/** A route shown over a router's pages without being one of them (a dialog or a sheet). */
export interface PagelessRoute {
  readonly name?: string;
  /** Closes it with a result; called by the router's `maybePop` (the back button). */
  pop(result?: unknown): void;
}

/**
 * The page-less routes that sit over one router's pages, newest last. The
 * overlay layer registers its dialogs here so that the back button closes
 * them first and screens can tell whether a dialog is on top.
 */
export class PagelessRoutesObserver {
  private readonly routes = signal<readonly PagelessRoute[]>([]);

  readonly topRoute = computed(() => this.routes.value.at(-1));
  readonly hasPagelessTopRoute = computed(() => this.routes.value.length > 0);

  add(route: PagelessRoute): void {
    this.routes.value = [...this.routes.value, route];
  }

  remove(route: PagelessRoute): void {
    this.routes.value = this.routes.value.filter((r) => r !== route);
  }
}
