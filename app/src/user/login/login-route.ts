import { defineArgsRoute, defineRoute } from '../../base/router/page-route-info';
import { h } from 'preact';
import { lazyPage } from '../../base/router/lazy-page';
import { page, shell } from '../../base/router/route-def';
import type { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '../../proto/gen/belto/nimbrel/authentication/v1_pb';
import type { LoginModel } from './view_model/login-model';
import type { RouteData } from '../../base/router/route-data';

export interface LoginRouteArgs {
  readonly loginModel?: LoginModel;
}

export interface SendCodeRouteArgs {
  readonly loginModel: LoginModel;
  /** SMS when absent. */
  readonly deliveryMethod?: DeliveryMethod;
  /** A dial code such as "+86". */
  readonly countryCode?: string;
}

export interface VerifyCodeRouteArgs {
  /** "+86-13800138000" for a phone, the address for an e-mail. */
  readonly phoneOrEmail: string;
  /** May be empty: the screen then sends a code as it opens. */
  readonly codeIdentifier: string;
  readonly usage: Usage;
  readonly loginModel: LoginModel;
  readonly deliveryMethod: DeliveryMethod;
}

export const LoginShellRoute = defineRoute('login');
export const LoginRoute = defineArgsRoute<LoginRouteArgs>('LoginRoute');
export const SendCodeRoute = defineArgsRoute<SendCodeRouteArgs>('SendCodeRoute');
export const CountryCodeRoute = defineRoute('CountryCodeRoute');
export const VerifyCodeRoute = defineArgsRoute<VerifyCodeRouteArgs>('VerifyCodeRoute');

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
