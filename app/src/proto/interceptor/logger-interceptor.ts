import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { BaseClientInterceptor, formatCallOptions } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions, ClientMethodInfo } from '../../grpc_plugin/wrap/grpc-client-model';
import { loggedMessage } from './logged-message';

const TAG = 'Logger';

/**
 * Logs every call: its request in text form, its outcome and its error's
 * text. Tokens, codes, identity data and the user's chat texts in the
 * messages are masked (`logFieldMask`); header values never appear. A text
 * form is made from the call's own message types, and only for a line that
 * is written.
 */
export class LoggerInterceptor extends BaseClientInterceptor {
  override validateRequest(path: string, request: unknown, options: CallOptions, method: ClientMethodInfo): void {
    if (!GrpcLog.instance.infoLogged) return;
    GrpcLog.instance.info(TAG, `sending unary:${path}, ${loggedMessage(request, method.requestSchema)} options: ${formatCallOptions(options)} `);
  }

  override validateStreamRequest(path: string, options: CallOptions): void {
    GrpcLog.instance.info(TAG, `sending stream: ${path}, options: ${formatCallOptions(options)}`);
  }

  override validateResponse(path: string): void {
    GrpcLog.instance.info(TAG, `received:${path}, success`);
  }

  override errorResponse(path: string, response: unknown, error: unknown, method: ClientMethodInfo): void {
    GrpcLog.instance.error(TAG, `error response:${path}:${loggedMessage(response, method.responseSchema)} error: ${String(error)}`);
  }
}
