import { h } from 'preact';
import { lazyPage } from '../../base/router/lazy-page';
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

/** The identity-binding branch of the main area; it is always opened with a named child. Each screen's code loads when first shown. */
export class IdentityRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        IdentityRoute,
        [
          page(
            BindPhoneRoute,
            lazyPage<BindPhoneRouteArgs>(async () => {
              const { BindPhoneScreen } = await import('./screen/bind-phone-screen');
              // Without arguments the form binds in its plain mode.
              return (data) => h(BindPhoneScreen, { isFromRealNameAuth: data.args?.isFromRealNameAuth ?? false });
            }),
            { path: 'bind-phone' },
          ),
          page(
            BindPhoneSuccessRoute,
            lazyPage<BindPhoneSuccessRouteArgs>(async () => {
              const { BindPhoneSuccessScreen } = await import('./screen/bind-phone-success-screen');
              return (data) => h(BindPhoneSuccessScreen, { bindPhone: data.args?.bindPhone ?? '' });
            }),
            { path: 'bind-phone-success' },
          ),
          page(
            BindEmailRoute,
            lazyPage(async () => {
              const { BindEmailScreen } = await import('./screen/bind-email-screen');
              return () => h(BindEmailScreen, null);
            }),
            { path: 'bind-email' },
          ),
          page(
            BindEmailSuccessRoute,
            lazyPage<BindEmailSuccessRouteArgs>(async () => {
              const { BindEmailSuccessScreen } = await import('./screen/bind-email-success-screen');
              return (data) => h(BindEmailSuccessScreen, { bindEmail: data.args?.bindEmail ?? '' });
            }),
            { path: 'bind-email-success' },
          ),
          page(
            BindIdCardRoute,
            lazyPage(async () => {
              const { BindIdCardScreen } = await import('./screen/bind-id-card-screen');
              return () => h(BindIdCardScreen, {});
            }),
            { path: 'bind-id-card' },
          ),
          page(
            BindingSuccessRoute,
            lazyPage(async () => {
              const { BindingSuccessScreen } = await import('./screen/binding-success-screen');
              return () => h(BindingSuccessScreen, {});
            }),
            { path: 'bind-id-card-success' },
          ),
        ],
        { path: 'identity' },
      ),
    ];
  }
}
