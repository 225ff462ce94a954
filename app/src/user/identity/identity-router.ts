import { h } from 'preact';
import { page, shell, type RouteDef } from '../../base/router/route-def';
import {
  BindEmailRoute,
  BindEmailSuccessRoute,
  BindIdCardRoute,
  BindingSuccessRoute,
  BindPhoneRoute,
  BindPhoneSuccessRoute,
  IdentityRoute,
  type BindEmailSuccessRouteArgs,
  type BindPhoneRouteArgs,
  type BindPhoneSuccessRouteArgs,
} from './identity-routes';
import { BindEmailScreen } from './screen/bind-email-screen';
import { BindEmailSuccessScreen } from './screen/bind-email-success-screen';
import { BindIdCardScreen } from './screen/bind-id-card-screen';
import { BindingSuccessScreen } from './screen/binding-success-screen';
import { BindPhoneScreen } from './screen/bind-phone-screen';
import { BindPhoneSuccessScreen } from './screen/bind-phone-success-screen';

/** The identity-binding branch of the main area; it is always opened with a named child. */
export class IdentityRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        IdentityRoute,
        [
          page<BindPhoneRouteArgs>(BindPhoneRoute, (data) => h(BindPhoneScreen, { isFromRealNameAuth: data.args?.isFromRealNameAuth ?? false }), { path: 'bind-phone' }),
          page<BindPhoneSuccessRouteArgs>(BindPhoneSuccessRoute, (data) => h(BindPhoneSuccessScreen, { bindPhone: data.args?.bindPhone ?? '' }), { path: 'bind-phone-success' }),
          page(BindEmailRoute, () => h(BindEmailScreen, {}), { path: 'bind-email' }),
          page<BindEmailSuccessRouteArgs>(BindEmailSuccessRoute, (data) => h(BindEmailSuccessScreen, { bindEmail: data.args?.bindEmail ?? '' }), { path: 'bind-email-success' }),
          page(BindIdCardRoute, () => h(BindIdCardScreen, {}), { path: 'bind-id-card' }),
          page(BindingSuccessRoute, () => h(BindingSuccessScreen, {}), { path: 'bind-id-card-success' }),
        ],
        { path: 'identity' },
      ),
    ];
  }
}
