import { h } from 'preact';
import { lazyPage } from '../../base/router/lazy-page';
import type { RouteData } from '../../base/router/route-data';
import { page, shell } from '../../base/router/route-def';
import { CountryCodeRoute, LoginRoute, LoginShellRoute, SendCodeRoute, VerifyCodeRoute, type SendCodeRouteArgs, type VerifyCodeRouteArgs } from './login-route';

/** The sign-in group beside the root shell; it has no initial child. */
export const loginRoute = shell(LoginShellRoute, [
  page(
    LoginRoute,
    lazyPage(() => import('./screen/login-screen'), ({ LoginScreen }) => h(LoginScreen, {})),
  ),
  page(
    SendCodeRoute,
    lazyPage(() => import('./screen/send-code-screen'), ({ SendCodeScreen }, data: RouteData<SendCodeRouteArgs>) => {
      const args = data.argsAs();
      return h(SendCodeScreen, { loginModel: args.loginModel, deliveryMethod: args.deliveryMethod, countryCode: args.countryCode });
    }),
  ),
  // The picker brings its pinyin sorting with it.
  page(
    CountryCodeRoute,
    lazyPage(() => import('../../base/country_code/country-code-screen'), ({ CountryCodeScreen }) => h(CountryCodeScreen, {})),
  ),
  page(
    VerifyCodeRoute,
    lazyPage(() => import('./screen/verify-code-screen'), ({ VerifyCodeScreen }, data: RouteData<VerifyCodeRouteArgs>) => {
      const args = data.argsAs();
      return h(VerifyCodeScreen, {
        phoneOrEmail: args.phoneOrEmail,
        codeIdentifier: args.codeIdentifier,
        loginModel: args.loginModel,
        deliveryMethod: args.deliveryMethod,
      });
    }),
  ),
]);
