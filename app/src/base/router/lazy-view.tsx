import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { reportUncaughtError } from '../../workers/scope-errors';

/**
 * A page whose code loads when it is first shown: `load` imports the
 * screen's module (`() => import('./screen').then((m) => m.Screen)`), so a
 * route table does not carry its screens' code. Nothing shows until the
 * module has arrived; a failed load is an uncaught error.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  return function LazyView(props: P) {
    const [view, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (view) return;
      let live = true;
      load().then(
        (component) => {
          loaded = component;
          if (live) setView(() => component);
        },
        reportUncaughtError,
      );
      return () => {
        live = false;
      };
    }, [view]);
    const View = view;
    return View ? <View {...props} /> : null;
  };
}
