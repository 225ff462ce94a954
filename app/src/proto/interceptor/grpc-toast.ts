import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { LocalizedMessageSchema, type LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { PayFailedReasonSchema, type PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { anyCanUnpack, anyUnpack } from '#contracts/proto/helpers/any';

export const GrpcToast = {
  /** The server's own message for a toast among a failed call's details; none when it sent none. */
  getToastMessage(error: unknown): LocalizedMessage | undefined {
    if (!(error instanceof GrpcError)) return undefined;
    const detail = error.details.find((candidate) => anyCanUnpack(candidate, LocalizedMessageSchema));
    return detail ? anyUnpack(detail, LocalizedMessageSchema) : undefined;
  },
  /** The payment refusal among a failed call's details; none for any other failure. */
  getPayFailReason(error: unknown): PayFailedReason | undefined {
    if (!(error instanceof GrpcError)) return undefined;
    const detail = error.details.find((candidate) => anyCanUnpack(candidate, PayFailedReasonSchema));
    return detail ? anyUnpack(detail, PayFailedReasonSchema) : undefined;
  },
};
