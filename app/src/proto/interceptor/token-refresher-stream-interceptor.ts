import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { GrpcBaseStreamInterceptor } from '../../grpc_plugin/manager/grpc-base-stream-interceptor';
import { mergeCallOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import { tokenMetadata, tokenMetadataForPush } from '../manager/grpc-config';
import type { TokenSource } from './token-refresher-interceptor';

/**
 * Gives a stream the token header and keeps the token fresh: every stream
 * start waits for a refresh first. An expired token is never sent without
 * one: the server would refuse the stream and it would stay down until its
 * retry.
 */
export class TokenRefresherStreamInterceptor extends GrpcBaseStreamInterceptor {
  constructor(
    private readonly _tokens: TokenSource,
    readonly isPush: boolean,
  ) {
    super();
  }

  override async onStart(): Promise<void> {
    await this._tokens.updateRefreshToken(false, null);
  }

  override updateCallOptions(options: CallOptions): CallOptions {
    const token = this._tokens.tokenInfo;
    if (!token) return options;
    return mergeCallOptions(options, { metadata: this.isPush ? tokenMetadataForPush(token) : tokenMetadata(token) });
  }

  override async onConnectError(_attemptId: string, error: unknown): Promise<void> {
    if (!(error instanceof GrpcError) || error.code !== StatusCode.unauthenticated) return;
    GrpcLog.instance.info('TokenRefresherStream', 'onConnectError, refresh token');
    await this._tokens.updateRefreshToken(true, null);
  }
}
