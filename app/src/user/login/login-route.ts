/** The sign-in routes and their arguments; the route table that builds their screens is `login-router.ts`. */
import { defineArgsRoute, defineRoute, hiddenText } from '../../base/router/page-route-info';
import { enumText } from '../../proto/helpers/debug-text';
import { SendVerificationCodeRequest_DeliveryMethodSchema as DeliveryMethodSchema, UsageSchema, type SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, type Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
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

const deliveryMethodText = (method: DeliveryMethod) => enumText(DeliveryMethodSchema, method);

export const LoginShellRoute = defineRoute('login');
export const LoginRoute = defineArgsRoute<LoginRouteArgs>('LoginRoute', { textForm: { record: 'LoginRouteArgs', fields: ['loginModel'] } });
export const SendCodeRoute = defineArgsRoute<SendCodeRouteArgs>('SendCodeRoute', {
  textForm: { record: 'SendCodeRouteArgs', fields: ['loginModel', 'deliveryMethod', 'countryCode'], fieldText: { deliveryMethod: deliveryMethodText } },
});
export const CountryCodeRoute = defineRoute('CountryCodeRoute');
/** The subject is a phone number or an e-mail address: its text form hides it. */
export const VerifyCodeRoute = defineArgsRoute<VerifyCodeRouteArgs>('VerifyCodeRoute', {
  textForm: {
    record: 'VerifyCodeRouteArgs',
    fields: ['phoneOrEmail', 'codeIdentifier', 'usage', 'loginModel', 'deliveryMethod'],
    fieldText: { phoneOrEmail: hiddenText, usage: (usage) => enumText(UsageSchema, usage), deliveryMethod: deliveryMethodText },
  },
});
