import { Fragment, h } from 'preact';
import { defineRoute } from '../../../base/router/page-route-info';
import { page, shell } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { RouteTransitions } from '../../../base/router/route-transition';
import { AiHomeEntries } from './ai-home-entries';

export const AiHomeShellRoute = defineRoute('');
export const AiHomeRoute = defineRoute('AiHomeRoute');

/** The first child of the root shell: an empty shell, shown without transition, holding the home screen at "ai_home". */
// Until the home scene is built, its placeholder carries the home screen's entries into settings and teenager mode.
const aiHomePage = page(AiHomeRoute, (data) => h(Fragment, null, placeholderPage(data), h(AiHomeEntries, {})), { path: 'ai_home', initial: true });

export const aiHomeRoute = shell(AiHomeShellRoute, [aiHomePage], {
  initial: true,
  transition: RouteTransitions.none,
});
