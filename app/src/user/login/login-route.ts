import { defineArgsRoute, defineRoute } from '../../base/router/page-route-info';
import { page, shell } from '../../base/router/route-def';
import { placeholderPage } from '../../base/router/route-placeholder';

export interface LoginRouteArgs {
  readonly loginModel?: unknown;
}

export interface SendCodeRouteArgs {
  readonly loginModel: unknown;
  readonly deliveryMethod?: unknown;
  /** A dial code such as "+86". */
  readonly countryCode?: string;
}

export interface VerifyCodeRouteArgs {
  readonly phoneOrEmail: string;
  readonly codeIdentifier: string;
  readonly usage: unknown;
  readonly loginModel: unknown;
  readonly deliveryMethod: unknown;
}

export const LoginShellRoute = defineRoute('login');
export const LoginRoute = defineArgsRoute<LoginRouteArgs>('LoginRoute');
export const SendCodeRoute = defineArgsRoute<SendCodeRouteArgs>('SendCodeRoute');
export const CountryCodeRoute = defineRoute('CountryCodeRoute');
export const VerifyCodeRoute = defineArgsRoute<VerifyCodeRouteArgs>('VerifyCodeRoute');

/** The sign-in group beside the root shell; it has no initial child. */
export const loginRoute = shell(LoginShellRoute, [
  page(LoginRoute, placeholderPage),
  page(SendCodeRoute, placeholderPage),
  page(CountryCodeRoute, placeholderPage),
  page(VerifyCodeRoute, placeholderPage),
]);
