import { defineArgsRoute, defineRoute } from '../../base/router/page-route-info';
import { page, shell, type RouteDef } from '../../base/router/route-def';
import { placeholderPage } from '../../base/router/route-placeholder';

export interface BindPhoneRouteArgs {
  /** Default false. */
  readonly isFromRealNameAuth?: boolean;
}

export interface BindPhoneSuccessRouteArgs {
  /** "+", the dial code, "-" and the number. */
  readonly bindPhone: string;
}

export interface BindEmailSuccessRouteArgs {
  readonly bindEmail: string;
}

export const IdentityRoute = defineRoute('IdentityRoute');
export const BindPhoneRoute = defineArgsRoute<BindPhoneRouteArgs>('BindPhoneRoute');
export const BindPhoneSuccessRoute = defineArgsRoute<BindPhoneSuccessRouteArgs>('BindPhoneSuccessRoute');
export const BindEmailRoute = defineRoute('BindEmailRoute');
export const BindEmailSuccessRoute = defineArgsRoute<BindEmailSuccessRouteArgs>('BindEmailSuccessRoute');
export const BindIdCardRoute = defineRoute('BindIdCardRoute');
export const BindingSuccessRoute = defineRoute('BindingSuccessRoute');

/** The identity-binding branch of the main area; it is always opened with a named child. */
export class IdentityRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        IdentityRoute,
        [
          page(BindPhoneRoute, placeholderPage, { path: 'bind-phone' }),
          page(BindPhoneSuccessRoute, placeholderPage, { path: 'bind-phone-success' }),
          page(BindEmailRoute, placeholderPage, { path: 'bind-email' }),
          page(BindEmailSuccessRoute, placeholderPage, { path: 'bind-email-success' }),
          page(BindIdCardRoute, placeholderPage, { path: 'bind-id-card' }),
          page(BindingSuccessRoute, placeholderPage, { path: 'bind-id-card-success' }),
        ],
        { path: 'identity' },
      ),
    ];
  }
}
