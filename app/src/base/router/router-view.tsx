import { Component, createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo } from 'preact/hooks';
import { PageLifecycleContext } from '../lifecycle/lifecycle-event';
import { Logger } from '#contracts/base/log/logger';
import { RoutedPage, WidgetPage, type NavigatorRoute } from './navigator-route';
import { RootStackRouter } from './root-stack-router';
import type { RouteData } from './route-data';
import { RoutePageLifecycle } from './route-page-lifecycle';
import { transitionClassName, type TransitionFrame } from './route-transition';
import type { StackRouter } from './stack-router';
import { ViewContextContext, type ViewContext } from './view-context';
import './router.css';

const log = Logger.get('Router');

/** Drawn in place of a page (or a part of one, such as a dialog's content) whose view failed; absent: nothing is drawn there. */
export type RouteErrorView = (error: unknown, route: NavigatorRoute | undefined) => ComponentChild;

export const RouteErrorViewContext = createContext<RouteErrorView | undefined>(undefined);

/** The context of a navigator's own view (what `appContext` hands out). */
class NavigatorViewContext implements ViewContext {
  mounted = false;
  constructor(readonly router: StackRouter) {}
  get page(): NavigatorRoute | undefined {
    return this.router.hostRoute;
  }
  get routeData(): RouteData | undefined {
    return this.router.routeData;
  }
}

/** The context of a page's view. */
class PageViewContext implements ViewContext {
  mounted = false;
  constructor(
    readonly router: StackRouter,
    readonly page: NavigatorRoute,
  ) {}
  get routeData(): RouteData | undefined {
    return this.page.routeData;
  }
}

export interface RouterViewProps {
  readonly router: StackRouter;
  /** For the root router: the path resolved when the view first mounts. */
  readonly initialPath?: string;
}

/**
 * The navigator view of one router: draws its pages, each in its transition,
 * and hides the pages covered by an opaque page that has finished entering.
 * Mounting the root router's view starts its first navigation.
 */
export function RouterView({ router, initialPath }: RouterViewProps) {
  const context = useMemo(() => new NavigatorViewContext(router), [router]);
  // A layout effect: the first navigation starts as the view is put in the page, not a frame later.
  useLayoutEffect(() => {
    context.mounted = true;
    router.navigatorKey.currentContext = context;
    if (router instanceof RootStackRouter) {
      router.start(initialPath).catch((error: unknown) => log.severe(`initial navigation failed: ${String(error)}`, error));
    }
    return () => {
      context.mounted = false;
      if (router.navigatorKey.currentContext === context) router.navigatorKey.currentContext = undefined;
    };
  }, [router, context, initialPath]);

  const rendered = router.rendered.value;
  const shown = shownFlags(rendered);
  return (
    <ViewContextContext.Provider value={context}>
      <div class="route-navigator">
        {rendered.map((route, i) => (
          <RoutePageView key={route.id} router={router} route={route} shown={shown[i]!} />
        ))}
      </div>
    </ViewContextContext.Provider>
  );
}

/** From the top down, pages are shown until one that is opaque and no longer moving covers the rest. */
function shownFlags(rendered: readonly NavigatorRoute[]): boolean[] {
  const shown = new Array<boolean>(rendered.length).fill(false);
  for (let i = rendered.length - 1; i >= 0; i -= 1) {
    const route = rendered[i]!;
    shown[i] = true;
    if (route.opaque && route.phase.value === 'idle') break;
  }
  return shown;
}

function RoutePageView({ router, route, shown }: { router: StackRouter; route: NavigatorRoute; shown: boolean }) {
  const context = useMemo(() => new PageViewContext(router, route), [router, route]);
  const lifecycle = useMemo(() => new RoutePageLifecycle(route), [route]);
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);

  const phase = route.phase.value;
  const frame: TransitionFrame = { phase, durationMs: phase === 'entering' ? route.transitionDurationMs : phase === 'exiting' ? route.reverseTransitionDurationMs : 0 };
  const transition = route.transition;
  const content = (
    <RoutePageBoundary route={route}>
      <RoutePageContent router={router} route={route} />
    </RoutePageBoundary>
  );
  const classes = ['route-page', transitionClassName(transition), `is-${phase}`];
  if (!shown) classes.push('is-covered');
  if (!route.opaque) classes.push('is-translucent');
  return (
    <div class={classes.join(' ')} style={{ '--route-duration': `${frame.durationMs}ms` }} data-route={route.name} aria-hidden={shown ? undefined : 'true'}>
      <ViewContextContext.Provider value={context}>
        <PageLifecycleContext.Provider value={lifecycle}>
          {transition.kind === 'custom' && transition.decorate ? transition.decorate(content, frame) : content}
        </PageLifecycleContext.Provider>
      </ViewContextContext.Provider>
    </div>
  );
}

/** The page's own view: the screen of a route, the nested stack of a shell, or a pushed view. */
function RoutePageContent({ router, route }: { router: StackRouter; route: NavigatorRoute }) {
  if (route instanceof WidgetPage) {
    const View = route.view;
    return <View />;
  }
  if (!(route instanceof RoutedPage)) return null;
  const data = route.routeData;
  if (route.def.kind === 'page') return <>{route.def.build(data)}</>;
  const child = router.childRouterOf(route);
  const outlet = child ? <RouterView router={child} /> : null;
  return <>{route.def.build ? route.def.build(data, outlet) : outlet}</>;
}

interface BoundaryProps {
  readonly route: NavigatorRoute;
  readonly children: ComponentChild;
}

/** Keeps a page whose view throws from taking the other pages down with it. */
class RoutePageBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override componentDidCatch(error: unknown): void {
    log.severe(`page ${this.props.route.name ?? 'null'} failed to build: ${String(error)}`, error);
    this.setState({ error });
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return <ErrorView error={this.state.error} route={this.props.route} />;
  }
}

function ErrorView({ error, route }: { error: unknown; route: NavigatorRoute }) {
  const errorView = useContext(RouteErrorViewContext);
  return <>{errorView?.(error, route) ?? null}</>;
}
