import { Log } from '../../base/log/log';
import { BaseClientInterceptor, formatCallOptions } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';

const TAG = 'Logger';

/** A message by its type name: its content carries user texts. */
function typeNameOf(message: unknown): string {
  const typeName = (message as { $typeName?: unknown } | null)?.$typeName;
  return typeof typeName === 'string' ? typeName : String(message === null || message === undefined ? null : typeof message);
}

/**
 * Logs every call by method path and outcome (the host logs sizes and
 * time). Request and response bodies, header values and the server's error
 * texts are never written: they carry user content and tokens; messages
 * appear by type, errors by status code.
 */
export class LoggerInterceptor extends BaseClientInterceptor {
  override validateRequest(path: string, request: unknown, options: CallOptions): void {
    Log.info(TAG, `sending unary:${path}, ${typeNameOf(request)} options: ${formatCallOptions(options)} `);
  }

  override validateStreamRequest(path: string, options: CallOptions): void {
    Log.info(TAG, `sending stream: ${path}, options: ${formatCallOptions(options)}`);
  }

  override validateResponse(path: string): void {
    Log.info(TAG, `received:${path}, success`);
  }

  override errorResponse(path: string, response: unknown, error: unknown): void {
    const status = error instanceof GrpcError ? `code ${error.code}` : error instanceof Error ? error.name : 'failure';
    Log.error(TAG, `error response:${path}:${response === null || response === undefined ? 'null' : typeNameOf(response)} error: ${status}`);
  }
}
