import type { CallOptions } from '../wrap/grpc-client-model';

/** Hooks of a long-lived stream's attempts; the stream manager calls its list last first. */
export abstract class GrpcBaseStreamInterceptor {
  onStart(_attemptId: string, _reason: unknown): void | Promise<void> {}
  updateCallOptions(options: CallOptions): CallOptions | Promise<CallOptions> {
    return options;
  }
  onConnected(_attemptId: string): void {}
  onConnectError(_attemptId: string, _error: unknown): void | Promise<void> {}
  onHandlePushResp(_attemptId: string): void {}
}
