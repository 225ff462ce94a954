import { characterGuard } from '../../character/src/router/character-guard';
import {
  CharacterRouter,
  customizeGenRouteDef,
  customizeViewRouteDef,
  imageReGenRouteDef,
  ocSettingRouteDef,
  tagReGenRouteDef,
} from '../../character/src/router/character-router';
import { CharacterRoute, GreetingRoute } from '../../character/src/router/character-routes';
import { DramaRouter, journeyMainNodeRouteDef } from '../../drama/src/drama/drama-router';
import { WorldviewRouter } from '../../drama/src/worldview/router/worldview-router';
import { aiHomeGuard } from '../../home/src/home/ai-home-guard';
import { aiHomeRouteWith, AiHomeRoute } from '../../home/src/home/ai-home-route';
import { appIdleRouteDef, appIdleWithAnimRouteDef } from '../../home/src/home/app-idle-route-defs';
import { SettingRouter } from '../../home/src/setting/setting-router';
import { ImRouter } from '../../im/im-router';
import { LabRouter } from '../../lab/lab-router';
import { LocalizationRouter } from '../../localization/localization-router';
import { PayRouter } from '../../pay/pay-router';
import { defineRoute, type PageRouteInfo } from '../../base/router/page-route-info';
import { RootStackRouter } from '../../base/router/root-stack-router';
import { redirect, shell, type RouteDef } from '../../base/router/route-def';
import { RouteTransitions } from '../../base/router/route-transition';
import { IdentityRouter } from '../../user/identity/identity-router';
import { loginGuard } from '../../user/login/login-guard';
import { loginRoute } from '../../user/login/login-router';
import { memoListRoute } from '../../user/oc_memo/memo-list-route';
import { webViewRouteDef } from '../../webview/web-view-route';
import { aiHomePage } from './ai-home-page';

/** The root shell: the guarded main area of the app, at "/". */
export const RootShellRoute = defineRoute('');

export interface AppRouterOptions {
  /**
   * Tells the user manager where to go after a sign-in (first list) and
   * after a sign-up (second list).
   */
  readonly setLoginRoute?: (afterSignIn: PageRouteInfo[], afterSignUp: PageRouteInfo[]) => void;
}

/**
 * The app's route table. Paths are tried in list order; the wildcard stands
 * before the lab and the language switch, so their paths land on "/" and
 * they open only when pushed by route value.
 */
export class AppRouter extends RootStackRouter {
  readonly payRouter = new PayRouter();
  readonly characterRouter = new CharacterRouter();
  readonly identityRouter = new IdentityRouter();
  readonly labRouter = new LabRouter();
  readonly settingRouter = new SettingRouter();
  readonly imRouter = new ImRouter();
  readonly localizationRouter = new LocalizationRouter();
  readonly worldviewRouter = new WorldviewRouter();
  readonly dramaRouter = new DramaRouter();

  constructor(options: AppRouterOptions = {}) {
    super();
    options.setLoginRoute?.([new AiHomeRoute()], [new CharacterRoute({ children: [new GreetingRoute()] })]);
  }

  get routes(): RouteDef[] {
    return [
      shell(RootShellRoute, this.mainArea(), {
        initial: true,
        guards: [loginGuard, characterGuard, aiHomeGuard],
        transition: RouteTransitions.none,
      }),
      loginRoute,
      webViewRouteDef,
      journeyMainNodeRouteDef,
      ocSettingRouteDef,
      imageReGenRouteDef,
      tagReGenRouteDef,
      customizeViewRouteDef,
      customizeGenRouteDef,
      appIdleRouteDef,
      appIdleWithAnimRouteDef,
      redirect('*', '/'),
      ...this.labRouter.routes,
      ...this.localizationRouter.routes,
    ];
  }

  /** The children of the root shell, all behind its three guards. */
  private mainArea(): RouteDef[] {
    return [
      aiHomeRouteWith(aiHomePage),
      ...this.settingRouter.routes,
      ...this.imRouter.routes,
      ...this.identityRouter.routes,
      ...this.characterRouter.routes,
      ...this.dramaRouter.routes,
      ...this.payRouter.routes,
      memoListRoute,
      ...this.worldviewRouter.routes,
    ];
  }
}
