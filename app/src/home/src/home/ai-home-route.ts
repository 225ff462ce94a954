import type { PageBuilder } from '../../../base/router/lazy-page';
import { page, shell, type ShellRouteDef } from '../../../base/router/route-def';
import { RouteTransitions } from '../../../base/router/route-transition';
import { AiHomeRoute, AiHomeShellRoute } from './ai-home-routes';

export { AiHomeRoute, AiHomeShellRoute };

/**
 * The first child of the root shell: an empty shell, shown without
 * transition, holding the home screen at "ai_home" (`homePage`, which the
 * app's wiring loads with what home reaches above it).
 */
export const aiHomeRouteWith = (homePage: PageBuilder): ShellRouteDef =>
  shell(AiHomeShellRoute, [page(AiHomeRoute, homePage, { path: 'ai_home', initial: true })], { initial: true, transition: RouteTransitions.none });
