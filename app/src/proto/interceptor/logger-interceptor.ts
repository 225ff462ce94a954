import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { BaseClientInterceptor, formatCallOptions } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';

const TAG = 'Logger';

/** A message by its type name: its content carries user texts. */
function typeNameOf(message: unknown): string {
  const typeName = (message as { $typeName?: unknown } | null)?.$typeName;
  return typeof typeName === 'string' ? typeName : String(message === null || message === undefined ? null : typeof message);
}

/**
 * Logs every call by method path and outcome (the host logs sizes and
 * time). Request and response bodies and header values are never written:
 * they carry user content, codes and tokens; messages appear by type. An
 * error appears by its text (status, the server's message and the types of
 * its details).
 */
export class LoggerInterceptor extends BaseClientInterceptor {
  override validateRequest(path: string, request: unknown, options: CallOptions): void {
    GrpcLog.instance.info(TAG, `sending unary:${path}, ${typeNameOf(request)} options: ${formatCallOptions(options)} `);
  }

  override validateStreamRequest(path: string, options: CallOptions): void {
    GrpcLog.instance.info(TAG, `sending stream: ${path}, options: ${formatCallOptions(options)}`);
  }

  override validateResponse(path: string): void {
    GrpcLog.instance.info(TAG, `received:${path}, success`);
  }

  override errorResponse(path: string, response: unknown, error: unknown): void {
    GrpcLog.instance.error(TAG, `error response:${path}:${response === null || response === undefined ? 'null' : typeNameOf(response)} error: ${String(error)}`);
  }
}
