import { defineRoute } from '../base/router/page-route-info';
import { page, type RouteDef } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';

export const LocalizationSwitchRoute = defineRoute('LocalizationSwitchRoute');

/** The language switch, at the top level outside the guarded area. */
export class LocalizationRouter {
  get routes(): RouteDef[] {
    return [page(LocalizationSwitchRoute, placeholderPage, { path: '/localization' })];
  }
}
