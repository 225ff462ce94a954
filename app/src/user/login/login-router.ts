import { h } from 'preact';
import { lazyPage } from '../../base/router/lazy-page';
import { page, shell } from '../../base/router/route-def';
import { CountryCodeRoute, LoginRoute, LoginShellRoute, SendCodeRoute, VerifyCodeRoute, type SendCodeRouteArgs, type VerifyCodeRouteArgs } from './login-route';

/** The sign-in group beside the root shell; it has no initial child. Each screen loads with its route. */
export const loginRoute = shell(LoginShellRoute, [
  page(
    LoginRoute,
    lazyPage(async () => {
      const { LoginScreen } = await import('./screen/login-screen');
      return () => h(LoginScreen, {});
    }),
  ),
  page(
    SendCodeRoute,
    lazyPage<SendCodeRouteArgs>(async () => {
      const { SendCodeScreen } = await import('./screen/send-code-screen');
      return (data) => {
        const args = data.argsAs();
        return h(SendCodeScreen, { loginModel: args.loginModel, deliveryMethod: args.deliveryMethod, countryCode: args.countryCode });
      };
    }),
  ),
  // The picker brings its pinyin sorting with it.
  page(
    CountryCodeRoute,
    lazyPage(async () => {
      const { CountryCodeScreen } = await import('../../base/country_code/country-code-screen');
      return () => h(CountryCodeScreen, {});
    }),
  ),
  page(
    VerifyCodeRoute,
    lazyPage<VerifyCodeRouteArgs>(async () => {
      const { VerifyCodeScreen } = await import('./screen/verify-code-screen');
      return (data) => {
        const args = data.argsAs();
        return h(VerifyCodeScreen, {
          phoneOrEmail: args.phoneOrEmail,
          codeIdentifier: args.codeIdentifier,
          loginModel: args.loginModel,
          deliveryMethod: args.deliveryMethod,
        });
      };
    }),
  ),
]);
