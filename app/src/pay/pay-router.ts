import { defineRoute } from '../base/router/page-route-info';
import { page, type RouteDef } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';

export const PaymentRecordRoute = defineRoute('PaymentRecordRoute');

/** The payment branch of the main area. */
export class PayRouter {
  get routes(): RouteDef[] {
    return [page(PaymentRecordRoute, placeholderPage, { path: 'pay/PaymentRecordRoute' })];
  }
}
