import { h } from 'preact';
import { lazyView } from '../base/router/lazy-view';
import { defineRoute } from '../base/router/page-route-info';
import { page, type RouteDef } from '../base/router/route-def';

export const PaymentRecordRoute = defineRoute('PaymentRecordRoute');

const PaymentRecordPage = lazyView(() => import('./src/screen/payment-record-screen').then((module) => module.PaymentRecordScreen));

/** The payment branch of the main area: the energy details. */
export class PayRouter {
  get routes(): RouteDef[] {
    return [page(PaymentRecordRoute, () => h(PaymentRecordPage, {}), { path: 'pay/PaymentRecordRoute' })];
  }
}
