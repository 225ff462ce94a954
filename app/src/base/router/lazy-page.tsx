import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { RouteData } from './route-data';

/** A screen module fetched on first use and kept: later pages build from it at once. */
class LazyModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importModule: () => Promise<M>) {}

  get module(): M | undefined {
    return this.loaded;
  }

  /** Fails when the module cannot be fetched; a later load tries again. */
  load(): Promise<M> {
    this.loading ??= this.importModule().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

function LazyScreen<M>({ screen, build }: { screen: LazyModule<M>; build: (module: M) => ComponentChild }) {
  const [outcome, setOutcome] = useState<{ readonly module?: M; readonly failure?: unknown }>({ module: screen.module });
  useEffect(() => {
    if (outcome.module === undefined) screen.load().then((module) => setOutcome({ module }), (failure: unknown) => setOutcome({ failure: failure ?? new Error('the screen could not be loaded') }));
  }, [screen]);
  // A screen that could not be fetched fails like one that failed to render: the route's error view shows.
  if (outcome.failure !== undefined) throw outcome.failure;
  return outcome.module === undefined ? null : build(outcome.module);
}

/**
 * The page builder of a route whose screen lives in a module of its own,
 * fetched the first time the route is shown, so the first screen never
 * carries another feature's code. Feature router files give every screen
 * this way:
 *
 *     page(FeedbackRoute, lazyPage(() => import('./screen/feedback-screen'), ({ FeedbackScreen }) => <FeedbackScreen />))
 *
 * The import must stay a literal `import()` in the router file, where the
 * bundler splits the module off. Until it has arrived the page is blank.
 */
export function lazyPage<M, A = unknown>(
  importModule: () => Promise<M>,
  build: (module: M, data: RouteData<A>) => ComponentChild,
): (data: RouteData<A>) => ComponentChild {
  const screen = new LazyModule(importModule);
  return (data) => {
    const module = screen.module;
    return module === undefined ? <LazyScreen screen={screen} build={(loaded: M) => build(loaded, data)} /> : build(module, data);
  };
}
