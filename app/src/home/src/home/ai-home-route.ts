import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';
import { AiHomeRoute, AiHomeShellRoute } from './ai-home-routes';

export { AiHomeRoute, AiHomeShellRoute };

/** The first child of the root shell: an empty shell, shown without transition, holding the home screen at "ai_home". */
export const aiHomeRoute = shell(
  AiHomeShellRoute,
  [page(AiHomeRoute, lazyPage(() => import('./screen/ai-home-screen').then((m) => m.aiHomePage)), { path: 'ai_home', initial: true })],
  { initial: true, transition: RouteTransitions.none },
);
