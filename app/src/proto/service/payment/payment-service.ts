import type {
  CreatePaymentOrderRequest,
  CreatePaymentOrderResponse,
  GetBalanceRequest,
  GetBalanceResponse,
  GetConsumeRecordRequest,
  GetConsumeRecordResponse,
  GetEnergyCoinProductRequest,
  GetEnergyCoinProductResponse,
  GetEnergyConsumeValueRequest,
  GetEnergyConsumeValueResponse,
  GetRechargeRecordRequest,
  GetRechargeRecordResponse,
  GetWalletConfigRequest,
  GetWalletConfigResponse,
} from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The wallet API: energy prices of the consume scenes, payment orders,
 * balances, consume and recharge records (paged by the answer's `loadMore`
 * cursor), the energy products on sale and the wallet's texts. Requests go
 * to the server unchanged.
 */
export interface PaymentService {
  getConsumeValue(request: GetEnergyConsumeValueRequest): Promise<GetEnergyConsumeValueResponse>;
  createPaymentOrder(request: CreatePaymentOrderRequest): Promise<CreatePaymentOrderResponse>;
  getBalance(request: GetBalanceRequest): Promise<GetBalanceResponse>;
  getConsumeRecord(request: GetConsumeRecordRequest): Promise<GetConsumeRecordResponse>;
  getRechargeRecord(request: GetRechargeRecordRequest): Promise<GetRechargeRecordResponse>;
  getCoinProduct(request: GetEnergyCoinProductRequest): Promise<GetEnergyCoinProductResponse>;
  getWalletConfig(request: GetWalletConfigRequest): Promise<GetWalletConfigResponse>;
}

export const PaymentServiceDefinition = defineService<PaymentService>()({
  scope: IsolateScope.net,
  name: 'PaymentService',
  methods: {
    getConsumeValue: unary(),
    createPaymentOrder: unary(),
    getBalance: unary(),
    getConsumeRecord: unary(),
    getRechargeRecord: unary(),
    getCoinProduct: unary(),
    getWalletConfig: unary(),
  },
});

export const paymentService = serviceAccessor(PaymentServiceDefinition);
