import { GrpcError } from '../../../../grpc_plugin/wrap/grpc-error';
import { GrpcToast } from '../../../../proto/interceptor/grpc-toast';
import type { DramaService } from '../../../../proto/service/drama/drama-service';
import type { ServerClock } from '../model/journey-data-model';

/** What the speed-up and round purchase sheets' view models call. */
export interface PurchaseSheetDeps {
  readonly drama: () => Pick<DramaService, 'getPendingSpeedUpRoundCount' | 'purchaseRunningWorldSpeedUp' | 'purchaseRunningWorldRound'>;
  readonly manager: () => { fillWorldOutlineIfNeed(): Promise<void> };
  /** Closes the sheet with an optional result. */
  readonly close: (result?: boolean) => Promise<void>;
  /** Runs a call under the global loading overlay. */
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
  readonly now: ServerClock;
}

/**
 * A purchase error closes its sheet when it is a gRPC error status that is no payment failure (with or
 * without details); a payment failure and any error that is not a gRPC error leave the sheet open for
 * another try (the RPC layer has already shown the server's message and offered the recharge).
 */
export function closesSheet(error: unknown): boolean {
  return error instanceof GrpcError && !GrpcToast.getPayFailReason(error);
}
