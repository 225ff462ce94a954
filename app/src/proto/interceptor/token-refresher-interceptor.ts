import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { BaseClientInterceptor } from '../../grpc_plugin/manager/base-client-interceptor';
import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import type { AppTokenInfo } from '../manager/grpc-config';

/** What the interceptor needs of the gRPC manager. */
export interface TokenSource {
  readonly tokenInfo: AppTokenInfo | null;
  updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean>;
}

/** Tokens that expired at most this long ago are still sent without a refresh first. */
const EXPIRY_GRACE_MS = 6_000;

/** Keeps the token fresh before a call and retries one UNAUTHENTICATED failure after a refresh. */
export class TokenRefresherInterceptor extends BaseClientInterceptor {
  override readonly maxRetryCount = 1;

  constructor(
    private readonly _tokens: TokenSource,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  override async validateRequest(): Promise<void> {
    const token = this._tokens.tokenInfo;
    if (!token || token.expireTime < this._now() - EXPIRY_GRACE_MS) await this._tokens.updateRefreshToken(false, null);
  }

  override async errorResponse(_path: string, _response: unknown, error: unknown): Promise<void> {
    if (!isUnauthenticated(error)) return;
    GrpcLog.instance.info('TokenRefresherInterceptor', 'errorResponse, refresh token');
    await this._tokens.updateRefreshToken(true, error);
  }

  override shouldRetry(error: unknown): boolean {
    return isUnauthenticated(error);
  }
}

function isUnauthenticated(error: unknown): error is GrpcError {
  return error instanceof GrpcError && error.code === StatusCode.unauthenticated;
}
