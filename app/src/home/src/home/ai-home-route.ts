import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';
import { AiHomeRoute, AiHomeShellRoute } from './ai-home-routes';

export { AiHomeRoute, AiHomeShellRoute };

const aiHomePage = lazyPage(() => import('./screen/ai-home-screen').then((m) => m.aiHomePage));

/** Starts loading the home screen's code, which a signed-in start shows first, while the rest of the start runs. */
export const preloadAiHomePage: () => void = aiHomePage.preload;

/** The first child of the root shell: an empty shell, shown without transition, holding the home screen at "ai_home". */
export const aiHomeRoute = shell(
  AiHomeShellRoute,
  [page(AiHomeRoute, aiHomePage, { path: 'ai_home', initial: true })],
  { initial: true, transition: RouteTransitions.none },
);
