import { lazyPage } from '../base/router/lazy-page';
import { page, shell, type RouteDef } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';
import { ImSettingShellRoute, ImShellRoute, OcChattingRoute, UserSettingRoute } from './im-routes';

/** The chat branch of the main area: im/setting/user_setting and the chat at "im/AiChattingRoute". */
export class ImRouter {
  get routes(): RouteDef[] {
    return [
      shell(ImShellRoute, [shell(ImSettingShellRoute, [page(UserSettingRoute, placeholderPage, { path: 'user_setting' })], { path: 'setting' })], { path: 'im' }),
      page(
        OcChattingRoute,
        lazyPage(() => import('./src/screen/chat/oc-chatting-page').then((m) => m.ocChattingPage)),
        { path: 'im/AiChattingRoute' },
      ),
    ];
  }
}
