import { createContext } from 'preact';

/** Per-page events that the router's lifecycle observers deliver to the screens of their pages. */
export enum LifecycleEvent {
  push = 'push',
  visible = 'visible',
  active = 'active',
  inactive = 'inactive',
  invisible = 'invisible',
  pop = 'pop',
}

export type LifecycleEventListener = (event: LifecycleEvent) => void;

/** What a page offers the screen it shows: a subscription to that page's lifecycle events. */
export interface PageLifecycle {
  /** Subscribes to the page's events; answers the unsubscribe function. */
  subscribe(listener: LifecycleEventListener): () => void;
}

/** Provided by the router around every page it shows; absent outside a routed page. */
export const PageLifecycleContext = createContext<PageLifecycle | undefined>(undefined);
