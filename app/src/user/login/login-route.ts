import { defineArgsRoute, defineRoute } from '../../base/router/page-route-info';
import { h } from 'preact';
import { CountryCodeScreen } from '../../base/country_code/country-code-screen';
import { page, shell } from '../../base/router/route-def';
import { LoginScreen } from './screen/login-screen';
import { SendCodeScreen } from './screen/send-code-screen';
import { VerifyCodeScreen } from './screen/verify-code-screen';
import type { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '../../proto/gen/belto/nimbrel/authentication/v1_pb';
import type { LoginModel } from './view_model/login-model';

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
  page(LoginRoute, () => h(LoginScreen, {})),
  page(SendCodeRoute, (data) => {
    const args = data.argsAs();
    return h(SendCodeScreen, { loginModel: args.loginModel, deliveryMethod: args.deliveryMethod, countryCode: args.countryCode });
  }),
  page(CountryCodeRoute, () => h(CountryCodeScreen, {})),
  page(VerifyCodeRoute, (data) => {
    const args = data.argsAs();
    return h(VerifyCodeScreen, {
      phoneOrEmail: args.phoneOrEmail,
      codeIdentifier: args.codeIdentifier,
      loginModel: args.loginModel,
      deliveryMethod: args.deliveryMethod,
    });
  }),
]);
