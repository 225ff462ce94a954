import { Log } from '../../base/log/log';
import { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';

const TAG = 'Logger';

/**
 * Logs every call by method path and outcome (the host logs sizes and time). Request and response
 * bodies and header values are never written: they carry user content and
 * tokens.
 */
export class LoggerInterceptor extends BaseClientInterceptor {
  override validateRequest(path: string, _request: unknown, options: CallOptions): void {
    Log.info(TAG, `sending unary:${path}, options: timeout=${options.timeoutMs ?? null}ms, compression=${options.compression ?? null}, headers=${[...options.metadata.keys()].join(',')}`);
  }

  override validateStreamRequest(path: string, options: CallOptions): void {
    Log.info(TAG, `sending stream: ${path}, options: timeout=${options.timeoutMs ?? null}ms, compression=${options.compression ?? null}`);
  }

  override validateResponse(path: string): void {
    Log.info(TAG, `received:${path}, success`);
  }

  override errorResponse(path: string, _response: unknown, error: unknown): void {
    const status = error instanceof GrpcError ? `code ${error.code}` : error instanceof Error ? error.name : 'failure';
    Log.error(TAG, `error response:${path}:null error: ${status}`);
  }
}
