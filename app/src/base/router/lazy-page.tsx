import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Logger } from '../log/logger';
import type { RouteData } from './route-data';

const log = Logger.get('LazyPage');

type PageBuilder<A> = (data: RouteData<A>) => ComponentChild;

function LazyPage<A>({ data, load }: { data: RouteData<A>; load: () => Promise<PageBuilder<A>> }) {
  const [build, setBuild] = useState<PageBuilder<A> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    load().then(
      (builder) => live && setBuild(() => builder),
      (error: unknown) => log.severe(`page ${data.name} failed to load: ${String(error)}`, error),
    );
    return () => {
      live = false;
    };
  }, [load, data.name]);
  return <>{build?.(data)}</>;
}

/**
 * A page builder whose screen is loaded on first use (`import()`), so that a
 * route table does not carry its screens' code. The module is loaded once.
 */
export function lazyPage<A>(load: () => Promise<PageBuilder<A>>): PageBuilder<A> {
  let loaded: Promise<PageBuilder<A>> | undefined;
  const once = () => {
    // A failed load is tried again the next time the page opens.
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return (data) => <LazyPage data={data} load={once} />;
}
