import { isHostConnectionClosed } from '../host/host-connection';
import { baseTexts } from './base-texts';

/** gRPC status UNAVAILABLE: the server could not be reached. */
const grpcUnavailable = 14;

/**
 * The status code of a failed gRPC call. The transport's `GrpcError` carries
 * the name "GrpcError" (also after crossing a worker) and a numeric `code`.
 */
function grpcStatusCode(error: unknown): number | undefined {
  if (!(error instanceof Error) || error.name !== 'GrpcError') return undefined;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'number' ? code : undefined;
}

export const HintUtil = {
  /**
   * The user text of a failed call, or undefined when the failure has none to
   * show: only an unreachable server (gRPC UNAVAILABLE) or an unreachable
   * host, which the user cannot tell from a network that is down, has one.
   */
  getErrorTxt(error: unknown): string | undefined {
    const unreachable = grpcStatusCode(error) === grpcUnavailable || isHostConnectionClosed(error);
    return unreachable ? baseTexts().common_error_network_unavailable : undefined;
  },
};
