import { h, type ComponentChild } from 'preact';
import type { NavigatorObserver } from '../../../../base/router/navigator-observer';
import type { NavigatorRoute } from '../../../../base/router/navigator-route';
import { defineRoute } from '../../../../base/router/page-route-info';
import { RootStackRouter } from '../../../../base/router/root-stack-router';
import { page, shell, type RouteDef } from '../../../../base/router/route-def';
import { DEFAULT_TRANSITION_MS } from '../../../../base/router/route-transition';
import type { StackRouter } from '../../../../base/router/stack-router';
import { Log } from '../../../../base/log/log';
import { HomePage } from './home-page';
import { demoRoutes, RouterEnum } from './menu-routes';
import { EditMarkdownPage } from './page/edit-markdown-page';
import { HtmlPage } from './page/html-page';
import { LatexPage } from './page/latex-page';
import { ReadmePage } from './page/readme-page';
import { ChangeRouter, rootStore } from './store/root-state';

export const DemoShellRoute = defineRoute('MarkdownDemoShell');

/** Pages fade in and out over 300 ms. */
const webPageTransition = { kind: 'fade', durationMs: DEFAULT_TRANSITION_MS } as const;

/**
 * `_RouterObserver`: records in the store the page pushed onto, or replacing
 * one in, the shell's navigator.
 */
export class RouterObserver implements NavigatorObserver {
  private shellNavigator = false;

  attach(navigator: StackRouter): void {
    this.shellNavigator = navigator.parent !== undefined;
  }

  didPush(route: NavigatorRoute): void {
    this.record('didPush', route);
  }

  didReplace(newRoute: NavigatorRoute | undefined): void {
    if (newRoute) this.record('didReplace', newRoute);
  }

  private record(event: string, route: NavigatorRoute): void {
    if (!this.shellNavigator) return;
    Log.debug('MarkdownDemo', `${event},  ${route.name ?? 'null'}`);
    if (route.name) rootStore().dispatch(new ChangeRouter(route.name));
  }
}

/** The demo's own route table: one shell holding the four pages, starting at "/readme". */
export class MarkdownDemoRouter extends RootStackRouter {
  constructor() {
    super();
    this.configure({ navigatorObservers: () => [new RouterObserver()] });
  }

  get routes(): readonly RouteDef[] {
    const views: Record<RouterEnum, ComponentChild> = {
      readme: h(ReadmePage, {}),
      editor: h(EditMarkdownPage, { initialData: '' }),
      sample_latex: h(LatexPage, {}),
      sample_html: h(HtmlPage, {}),
    };
    return [
      shell(
        DemoShellRoute,
        RouterEnum.map((value) => page(demoRoutes[value], () => views[value], { path: value, transition: webPageTransition, initial: value === 'readme' })),
        { path: '/', initial: true, transition: { kind: 'none' }, build: (data, outlet) => h(HomePage, { state: data, child: outlet }) },
      ),
    ];
  }
}

let router: MarkdownDemoRouter | undefined;

/** The demo's router, made on first use and kept for the process: a second visit finds the page it left. */
export function markdownRouter(): MarkdownDemoRouter {
  router ??= new MarkdownDemoRouter();
  return router;
}
