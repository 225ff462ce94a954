import type { ReadonlySignal } from '@preact/signals';
import type { PagelessRoutesObserver } from './pageless-routes-observer';

/**
 * A stack of pages as the pages on it and the guards of its navigations
 * see it; `StackRouter` is the one kind. Declared apart so that pages and
 * guards do not import the router that imports them.
 */
export interface RouteStack<Page> {
  /** The pages, bottom to top. */
  readonly stack: ReadonlySignal<readonly Page[]>;
  /** The shell page that hosts this stack; none at the top. */
  readonly hostRoute: Page | undefined;
  /** The stack of the page that hosts this one; none at the top. */
  readonly parent: RouteStack<Page> | undefined;
  /** This stack's navigator observers. */
  readonly observers: readonly unknown[];
  /** The dialogs and sheets shown over this stack's pages. */
  readonly pagelessRoutesObserver: PagelessRoutesObserver;
}
