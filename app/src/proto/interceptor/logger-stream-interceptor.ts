import { Log } from '../../base/log/log';
import { GrpcBaseStreamInterceptor } from '../../grpc_plugin/manager/grpc-base-stream-interceptor';

const TAG = 'LoggerStream';

/** Logs the attempts of a long-lived stream. */
export class LoggerStreamInterceptor extends GrpcBaseStreamInterceptor {
  override onStart(attemptId: string, reason: unknown): void {
    Log.info(TAG, `onStart: ${attemptId} ${reason === undefined ? 'null' : String(reason)}`);
  }

  override onConnected(attemptId: string): void {
    Log.info(TAG, `onConnected: ${attemptId}`);
  }

  override onHandlePushResp(attemptId: string): void {
    Log.info(TAG, `onHandlePushResp: ${attemptId}`);
  }

  override onConnectError(attemptId: string, error: unknown): void {
    Log.error(TAG, `onConnectError: ${attemptId}, ${String(error)}`);
  }
}
