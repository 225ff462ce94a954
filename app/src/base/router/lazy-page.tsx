import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { RouteData } from './route-data';

export type PageBuilder<A = unknown> = (data: RouteData<A>) => ComponentChild;

/** A page builder of `lazyPage`; `preload` starts loading its module ahead of the page's first build. */
export type LazyPageBuilder<A> = PageBuilder<A> & { readonly preload: () => void };

/**
 * A page builder whose screen lives in a module loaded on first use
 * (`load` wraps an `import()`), so a route table never pulls its screens
 * into the first screen's code. The page stays empty until the module is
 * there; a module that fails to load fails the page's build, and the
 * router's error view takes its place. The module is loaded once it loads.
 */
export function lazyPage<A>(load: () => Promise<PageBuilder<A>>): LazyPageBuilder<A> {
  let loaded: Promise<PageBuilder<A>> | undefined;
  let builder: PageBuilder<A> | undefined;
  const start = (): Promise<PageBuilder<A>> => {
    loaded ??= load().then(
      (value) => (builder = value),
      (error: unknown) => {
        // A later visit tries again (the chunk may come through next time).
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  function LazyPage({ data }: { data: RouteData<A> }) {
    const [state, setState] = useState<{ builder?: PageBuilder<A>; error?: unknown }>({ builder });
    useEffect(() => {
      if (state.builder) return undefined;
      let live = true;
      start().then(
        (value) => live && setState({ builder: value }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.builder]);
    if (state.error !== undefined) throw state.error;
    return <>{state.builder ? state.builder(data) : null}</>;
  }
  const pageBuilder = (data: RouteData<A>) => <LazyPage data={data} />;
  return Object.assign(pageBuilder, {
    preload: () => {
      // A failure here is the page's to report, when it loads again for its build.
      start().catch(() => undefined);
    },
  });
}
