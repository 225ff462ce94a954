/*
 * Writes one log line for each stage of a stream attempt. The attempt id appears in every line, so
 * the lines of one attempt can be picked out when several streams log together; only connect
 * errors go out at error level.
 */
import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { GrpcBaseStreamInterceptor } from '../../grpc_plugin/manager/grpc-base-stream-interceptor';

const TAG = 'LoggerStream';

/** Logs the attempts of a long-lived stream. */
export class LoggerStreamInterceptor extends GrpcBaseStreamInterceptor {
  override onStart(attemptId: string, reason: unknown): void {
    // A start without a reason prints the word "null" rather than "undefined".
    GrpcLog.instance.info(TAG, `onStart: ${attemptId} ${reason === undefined ? 'null' : String(reason)}`);
  }

  override onConnected(attemptId: string): void {
    GrpcLog.instance.info(TAG, `onConnected: ${attemptId}`);
  }

  override onHandlePushResp(attemptId: string): void {
    GrpcLog.instance.info(TAG, `onHandlePushResp: ${attemptId}`);
  }

  override onConnectError(attemptId: string, error: unknown): void {
    GrpcLog.instance.error(TAG, `onConnectError: ${attemptId}, ${String(error)}`);
  }
}
