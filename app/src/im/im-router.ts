import { lazyPage } from '../base/router/lazy-page';
import { page, shell, type RouteDef } from '../base/router/route-def';
import { ImSettingShellRoute, ImShellRoute, OcChattingRoute, UserSettingRoute } from './im-routes';

/** The chat branch of the main area: im/setting/user_setting and the chat at "im/AiChattingRoute". */
export class ImRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        ImShellRoute,
        [
          shell(
            ImSettingShellRoute,
            [page(UserSettingRoute, lazyPage(() => import('./src/screen/user_setting/user-setting-screen').then((m) => m.userSettingPage)), { path: 'user_setting' })],
            { path: 'setting' },
          ),
        ],
        { path: 'im' },
      ),
      page(
        OcChattingRoute,
        lazyPage(() => import('./src/screen/chat/oc-chatting-page').then((m) => m.ocChattingPage)),
        { path: 'im/AiChattingRoute' },
      ),
    ];
  }
}
