import { useState } from 'preact/hooks';
import { LifecycleObserverWrapper } from '../base/lifecycle/lifecycle-observer-wrapper';
import { ApmObDelegate } from '../common/statistic/apm-ob-delegate';
import { Log } from '../base/log/log';
import { setAppRouter } from '../base/router/app-context';
import { RouterApp } from '../base/router/router-app';
import { Watch } from '../base/signal/watch';
import { UserHelper } from '../common/user/user-helper';
import { LocaleManager } from '../localization/model/locale-manager';
import { S } from '../localization/s';
import { loginGuard } from '../user/login/login-guard';
import { UserManager } from '../user/user-manager';
import { AppErrorWidget } from './app-error-widget';
import { AppViewWidget } from './app-view-widget';
import { AppRouter } from './routes/app-router';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { getThemeData } from './app-theme';
import './app-theme.css';
import './my-app.css';

export interface MyAppProps {
  /** True when the consent gate must be shown (no stored consent). */
  readonly showAgreePrivacy: boolean;
}

/** Where the app opens: the route path of the address's "route" parameter ("?route=/character/oc-status-route"), else "/"; the guards still decide. */
function startPath(): string {
  const path = new URLSearchParams(location.search).get('route');
  return path?.startsWith('/') ? path : '/';
}

/**
 * The root view: creates the one app router, follows the locale and puts
 * every routed page inside `AppViewWidget`.
 */
export function MyApp({ showAgreePrivacy }: MyAppProps) {
  const [router] = useState(() => {
    const appRouter = new AppRouter({ setLoginRoute: (afterSignIn, afterSignUp) => UserManager.instance.setLoginRoute(afterSignIn, afterSignUp) });
    setAppRouter(appRouter);
    loginGuard.isLogin = () => UserHelper.instance.isLogin;
    Log.debug('myapp', 'initState');
    return appRouter;
  });
  return (
    <Watch
      builder={() => {
        const locale = LocaleManager.instance.locale.value;
        // The texts appear once the locale's catalogue has loaded.
        if (!S.maybeCurrent) return null;
        return (
          <div class="my-app" lang={locale.toString().replace(/_/g, '-')} style={getThemeData(new ParloxColorThemeData())}>
            <RouterApp
              router={router}
              navigatorObservers={() => [new LifecycleObserverWrapper(), new ApmObDelegate()]}
              builder={(routed) => <AppViewWidget showAgreePrivacy={showAgreePrivacy}>{routed}</AppViewWidget>}
              errorView={AppErrorWidget.errorView}
              initialPath={startPath()}
            />
          </div>
        );
      }}
    />
  );
}
