/** The sign-in routes and their arguments; the route table that builds their screens is `login-router.ts`. */
import { defineArgsRoute, defineRoute } from '../../base/router/page-route-info';
import type { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1_pb';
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
