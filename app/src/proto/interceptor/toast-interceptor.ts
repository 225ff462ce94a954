import { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import type { GrpcBaseStreamInterceptor } from '../../grpc_plugin/manager/grpc-base-stream-interceptor';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import type { LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { GrpcToast } from './grpc-toast';

/** Where the toast and the recharge prompt of a failed call go (the main scope). */
export interface ToastSink {
  readonly isTestEnv: boolean;
  toastHandler(error: GrpcError, message: LocalizedMessage): Promise<void>;
  rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void>;
}

/**
 * Turns a failed call's details into a toast (its `LocalizedMessage`,
 * labelled with the call in test environments) and a recharge prompt (its
 * `PayFailedReason`). As a stream interceptor it does the same for a
 * stream's errors, labelled with the stream attempt.
 */
export class ToastInterceptor extends BaseClientInterceptor implements GrpcBaseStreamInterceptor {
  constructor(private readonly _sink: ToastSink) {
    super();
  }

  override errorResponse(path: string, _response: unknown, error: unknown): Promise<void> {
    return this._handleError(path, error);
  }

  onConnectError(attemptId: string, error: unknown): Promise<void> {
    return this._handleError(attemptId, error);
  }

  onStart(): void {}

  updateCallOptions(options: CallOptions): CallOptions {
    return options;
  }

  onConnected(): void {}

  onHandlePushResp(): void {}

  private async _handleError(label: string, error: unknown): Promise<void> {
    if (!(error instanceof GrpcError) || error.details.length === 0) return;
    const localized = GrpcToast.getToastMessage(error);
    if (localized) {
      if (this._sink.isTestEnv) localized.message = `【${label}】${localized.message}`;
      await this._sink.toastHandler(error, localized);
    }
    const payFailed = GrpcToast.getPayFailReason(error);
    if (payFailed) await this._sink.rechargeHandler(error, payFailed);
  }
}
