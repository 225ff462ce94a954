import { Log } from '../../base/log/log';
import { GrpcBaseStreamInterceptor } from '../../grpc_plugin/manager/grpc-base-stream-interceptor';
import { mergeCallOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import { tokenMetadata, tokenMetadataForPush } from '../manager/grpc-config';
import type { TokenSource } from './token-refresher-interceptor';

/** A token this close to its expiry is refreshed before a stream starts. */
const NEARLY_EXPIRED_MS = 60_000;

/**
 * Gives a stream the token header and keeps the token fresh: a missing,
 * expired or nearly expired token is refreshed before the stream starts;
 * a valid one is used as it is.
 */
export class TokenRefresherStreamInterceptor extends GrpcBaseStreamInterceptor {
  constructor(
    private readonly _tokens: TokenSource,
    readonly isPush: boolean,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  override async onStart(): Promise<void> {
    const token = this._tokens.tokenInfo;
    if (!token || token.expireTime <= this._now() + NEARLY_EXPIRED_MS) await this._tokens.updateRefreshToken(false, null);
  }

  override updateCallOptions(options: CallOptions): CallOptions {
    const token = this._tokens.tokenInfo;
    if (!token) return options;
    return mergeCallOptions(options, { metadata: this.isPush ? tokenMetadataForPush(token) : tokenMetadata(token) });
  }

  override async onConnectError(_attemptId: string, error: unknown): Promise<void> {
    if (!(error instanceof GrpcError) || error.code !== StatusCode.unauthenticated) return;
    Log.info('TokenRefresherStream', 'onConnectError, refresh token');
    await this._tokens.updateRefreshToken(true, null);
  }
}
