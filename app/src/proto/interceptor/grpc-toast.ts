import { create } from '@bufbuild/protobuf';
import { anyIs, anyUnpack } from '@bufbuild/protobuf/wkt';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { PayFailedReasonSchema, type PayFailedReason } from '../gen/velmaris/api/core/app_pb';

export const GrpcToast = {
  /**
   * The payment-failure reason among a gRPC error's details; an empty reason
   * when the error carries no details at all; none when the details hold no
   * such reason or the error is no gRPC error.
   */
  getPayFailReason(error: unknown): PayFailedReason | undefined {
    if (!(error instanceof GrpcError)) return undefined;
    if (error.details.length === 0) return create(PayFailedReasonSchema);
    const detail = error.details.find((candidate) => anyIs(candidate, PayFailedReasonSchema));
    return detail ? anyUnpack(detail, PayFailedReasonSchema) : undefined;
  },
};
