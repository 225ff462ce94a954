import { defineRoute } from '../../../base/router/page-route-info';
import { page, shell } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { RouteTransitions } from '../../../base/router/route-transition';

export const AiHomeShellRoute = defineRoute('');
export const AiHomeRoute = defineRoute('AiHomeRoute');

/** The first child of the root shell: an empty shell, shown without transition, holding the home screen at "ai_home". */
export const aiHomeRoute = shell(AiHomeShellRoute, [page(AiHomeRoute, placeholderPage, { path: 'ai_home', initial: true })], {
  initial: true,
  transition: RouteTransitions.none,
});
