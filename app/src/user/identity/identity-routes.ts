import { defineArgsRoute, defineRoute, hiddenText } from '../../base/router/page-route-info';

/** The identity module's routes, apart from their table so that settings can name them without loading the screens. */

export interface BindPhoneRouteArgs {
  readonly key?: string;
  /** On the way to real-name verification: a bound phone leads on to the identity card. Default false. */
  readonly isFromRealNameAuth?: boolean;
}

export interface BindPhoneSuccessRouteArgs {
  readonly key?: string;
  /** "+", the dial code, "-" and the number. */
  readonly bindPhone: string;
}

export interface BindEmailSuccessRouteArgs {
  readonly key?: string;
  readonly bindEmail: string;
}

export const IdentityRoute = defineRoute('IdentityRoute');
export const BindPhoneRoute = defineArgsRoute<BindPhoneRouteArgs>('BindPhoneRoute', {
  textForm: { record: 'BindPhoneRouteArgs', fields: ['isFromRealNameAuth'], defaults: { isFromRealNameAuth: false } },
});
export const BindPhoneSuccessRoute = defineArgsRoute<BindPhoneSuccessRouteArgs>('BindPhoneSuccessRoute', {
  textForm: { record: 'BindPhoneSuccessRouteArgs', fields: ['bindPhone'], fieldText: { bindPhone: hiddenText } },
});
export const BindEmailRoute = defineRoute('BindEmailRoute');
export const BindEmailSuccessRoute = defineArgsRoute<BindEmailSuccessRouteArgs>('BindEmailSuccessRoute', {
  textForm: { record: 'BindEmailSuccessRouteArgs', fields: ['bindEmail'], fieldText: { bindEmail: hiddenText } },
});
export const BindIdCardRoute = defineRoute('BindIdCardRoute');
export const BindingSuccessRoute = defineRoute('BindingSuccessRoute');
