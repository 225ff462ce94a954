import { defineRoute } from '../base/router/page-route-info';
import { page, shell, type RouteDef } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';

export const ImShellRoute = defineRoute('im');
export const ImSettingShellRoute = defineRoute('setting');
export const UserSettingRoute = defineRoute('UserSettingRoute');
export const OcChattingRoute = defineRoute('OcChattingRoute');

/** The chat branch of the main area: im/setting/user_setting and the chat at "im/AiChattingRoute". */
export class ImRouter {
  get routes(): RouteDef[] {
    return [
      shell(ImShellRoute, [shell(ImSettingShellRoute, [page(UserSettingRoute, placeholderPage, { path: 'user_setting' })], { path: 'setting' })], { path: 'im' }),
      page(OcChattingRoute, placeholderPage, { path: 'im/AiChattingRoute' }),
    ];
  }
}
