import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { defaultLifecycleObserver } from '../lifecycle/lifecycle-observer';
import type { NavigatorObserversBuilder } from './navigator-observer';
import type { RootStackRouter } from './root-stack-router';
import { RouteErrorViewContext, RouterView, type RouteErrorView } from './router-view';
import { installSystemBack } from './system-back';

export interface RouterAppProps {
  readonly router: RootStackRouter;
  /** Makes the observers of each navigator (called again for every nested one). */
  readonly navigatorObservers: NavigatorObserversBuilder;
  /** Wraps the routed content; the router starts only once that content is mounted. */
  readonly builder?: (routedContent: ComponentChild) => ComponentChild;
  /** The first path to resolve; "/" by default. */
  readonly initialPath?: string;
  /** Drawn in place of a page whose view failed. */
  readonly errorView?: RouteErrorView;
  /** Takes the system back before any route when it answers true (a layer above all routes that the back key closes). */
  readonly systemBackFirst?: () => boolean;
}

/**
 * The routed application: configures the root router, draws its navigator
 * inside `builder`, maps the browser's back action onto the system back and
 * tells the page lifecycle when the app is hidden or shown.
 */
export function RouterApp({ router, navigatorObservers, builder, initialPath, errorView, systemBackFirst }: RouterAppProps) {
  useState(() => router.configure({ navigatorObservers }));
  const backFirst = useRef(systemBackFirst);
  backFirst.current = systemBackFirst;
  useEffect(() => installSystemBack(router, () => backFirst.current?.() ?? false), [router]);
  useEffect(() => {
    const onVisibility = () => defaultLifecycleObserver.setAppVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  const routedContent = <RouterView router={router} initialPath={initialPath} />;
  return <RouteErrorViewContext.Provider value={errorView}>{builder ? builder(routedContent) : routedContent}</RouteErrorViewContext.Provider>;
}
