/*
 * Passes the wallet requests through to the Kovar API: each method hands its request object,
 * untouched, to the inherited `unaryCall` with the matching method descriptor and returns the
 * resulting promise. Nothing is cached or checked here, so two equal `createPaymentOrder` calls
 * make two calls. Loading the module registers the implementation.
 */
import {
  Kovar,
  type CreatePaymentOrderRequest,
  type GetBalanceRequest,
  type GetConsumeRecordRequest,
  type GetEnergyCoinProductRequest,
  type GetEnergyConsumeValueRequest,
  type GetRechargeRecordRequest,
  type GetWalletConfigRequest,
} from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { PaymentServiceDefinition, type PaymentService } from './payment-service';

const methods = Kovar.method;

export class PaymentServiceImpl extends ApiBaseService implements PaymentService {
  /**
   * The service name is shorter than the API's: this reaches `getEnergyConsumeValue`.
   */
  getConsumeValue(request: GetEnergyConsumeValueRequest) {
    return this.unaryCall(methods.getEnergyConsumeValue, request);
  }

  createPaymentOrder(request: CreatePaymentOrderRequest) {
    return this.unaryCall(methods.createPaymentOrder, request);
  }

  getBalance(request: GetBalanceRequest) {
    return this.unaryCall(methods.getBalance, request);
  }

  getConsumeRecord(request: GetConsumeRecordRequest) {
    return this.unaryCall(methods.getConsumeRecord, request);
  }

  getRechargeRecord(request: GetRechargeRecordRequest) {
    return this.unaryCall(methods.getRechargeRecord, request);
  }

  /**
   * Renamed as well: the API method behind it is `getEnergyCoinProduct`.
   */
  getCoinProduct(request: GetEnergyCoinProductRequest) {
    return this.unaryCall(methods.getEnergyCoinProduct, request);
  }

  getWalletConfig(request: GetWalletConfigRequest) {
    return this.unaryCall(methods.getWalletConfig, request);
  }
}

provideService(PaymentServiceDefinition, () => new PaymentServiceImpl());
