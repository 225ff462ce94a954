import { useEffect, useReducer, useState } from 'preact/hooks';
import { LifecycleObserverWrapper } from '../base/lifecycle/lifecycle-observer-wrapper';
import { ApmObDelegate } from '../common/statistic/apm-ob-delegate';
import { AppIdleManager, AppIdleObDelegate } from '../home/src/home/app-idle-manager';
import { appIdleRouterView } from '../home/src/home/app-idle-router-view';
import { appOverlay } from '../ui/overlay/overlay-controller';
import { OverlayNavigatorObserver } from '../ui/overlay/overlay-navigator-observer';
import { Log } from '../base/log/log';
import { setAppRouter } from '../base/router/app-context';
import { RouterApp } from '../base/router/router-app';
import { Watch } from '../base/signal/watch';
import { EnvManager } from '../common/env/env-manager';
import { UserHelper } from '../common/user/user-helper';
import { LAB_ENTRY_PATH, LAB_ENTRY_QUERY, openLab, requestedLabPage } from '../lab/lab-entry';
import { LocaleManager } from '../localization/model/locale-manager';
import { S } from '../localization/s';
import { loginGuard } from '../user/login/login-guard';
import { UserManager } from '../user/user-manager';
import { AppErrorWidget } from './app-error-widget';
import { AppViewWidget } from './app-view-widget';
import { AppRouter } from './routes/app-router';
import { ParloxColorTheme } from '../common/theme/parlox-color-theme';
import { ScreenUtils } from '../common/util/screen-utils';
import { getThemeData, getToolkitThemeData } from './app-theme';
import { ToolkitThemeContext } from '../ui/theme/toolkit-theme';
import './app-theme.css';
import './my-app.css';

export interface MyAppProps {
  /** True when the consent gate must be shown (no stored consent). */
  readonly showAgreePrivacy: boolean;
}

/**
 * Where the app opens: the in-app path of the address ("?path=/character/oc-status-route"), else "/"; the
 * guards still decide. The lab's paths are the lab's to open.
 */
function startPath(): string {
  const path = new URLSearchParams(location.search).get(LAB_ENTRY_QUERY);
  if (!path?.startsWith('/') || path === LAB_ENTRY_PATH || path.startsWith(`${LAB_ENTRY_PATH}/`)) return '/';
  return path;
}

/**
 * The root view: creates the one app router, follows the locale and puts
 * every routed page inside `AppViewWidget`.
 */
export function MyApp({ showAgreePrivacy }: MyAppProps) {
  const [router] = useState(() => {
    const appRouter = new AppRouter({ setLoginRoute: (afterSignIn, afterSignUp) => UserManager.instance.setLoginRoute(afterSignIn, afterSignUp) });
    setAppRouter(appRouter);
    AppIdleManager.instance.router = appIdleRouterView(appRouter);
    loginGuard.isLogin = () => UserHelper.instance.isLogin;
    Log.debug('myapp', 'initState');
    void ScreenUtils.instance.setPortrait();
    return appRouter;
  });
  // The root view builds again whenever the window's size or its insets change, so the screen metrics follow them.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', rebuild);
    window.visualViewport?.addEventListener('resize', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      window.visualViewport?.removeEventListener('resize', rebuild);
    };
  }, []);
  ScreenUtils.instance.display ??= window.screen;
  ScreenUtils.instance.buildMedia(window);
  useEffect(() => {
    const labPage = requestedLabPage(location.search, EnvManager.instance.env);
    if (labPage !== undefined) void openLab(router, labPage);
  }, [router]);
  return (
    <Watch
      builder={() => {
        const locale = LocaleManager.instance.locale.value;
        // The texts appear once the locale's catalogue has loaded.
        if (!S.maybeCurrent) return null;
        // The toolkit theme stands above every provider, so it takes the process-wide token set.
        const colors = ParloxColorTheme.current();
        return (
          <ToolkitThemeContext.Provider value={getToolkitThemeData(colors)}>
            <div class="my-app" lang={locale.toString().replace(/_/g, '-')} style={getThemeData(colors)}>
              <RouterApp
                router={router}
                navigatorObservers={() => [new LifecycleObserverWrapper(), new OverlayNavigatorObserver(), new ApmObDelegate(), new AppIdleObDelegate()]}
                builder={(routed) => <AppViewWidget showAgreePrivacy={showAgreePrivacy}>{routed}</AppViewWidget>}
                errorView={AppErrorWidget.errorView}
                initialPath={startPath()}
                systemBackFirst={() => appOverlay.closeLoading()}
              />
            </div>
          </ToolkitThemeContext.Provider>
        );
      }}
    />
  );
}
