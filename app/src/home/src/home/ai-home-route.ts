import { defineRoute } from '../../../base/router/page-route-info';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';

export const AiHomeShellRoute = defineRoute('');
export const AiHomeRoute = defineRoute('AiHomeRoute');

/** The first child of the root shell: an empty shell, shown without transition, holding the home screen at "ai_home". */
export const aiHomeRoute = shell(
  AiHomeShellRoute,
  [page(AiHomeRoute, lazyPage(() => import('./screen/ai-home-screen').then((m) => m.aiHomePage)), { path: 'ai_home', initial: true })],
  { initial: true, transition: RouteTransitions.none },
);
