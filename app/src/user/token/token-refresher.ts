import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { Completer } from '../../base/async/completer';
import { Log } from '../../base/log/log';
import { GrpcError, StatusCode } from '../../grpc_plugin/wrap/grpc-error';
import type { ExchangeTokenResponse, SecureTokens } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { AuthenticateFailedSchema, type AuthenticateFailed } from '#contracts/proto/gen/velmaris/api/auth_pb';
import { anyCanUnpack, anyUnpack } from '#contracts/proto/helpers/any';
import { recordText } from '../../proto/helpers/debug-text';

const TAG = 'TokenRefresher';

/** What the refresher needs of the signed-in user (the user state and the sign-out). */
export interface TokenRefresherUser {
  /** The stored tokens, none when signed out. */
  secureTokens(): { readonly accessToken: string; readonly tokenType: string; readonly refreshToken: string } | undefined;
  updateSecureTokens(tokens: SecureTokens): void;
  doLogout(): Promise<void>;
}

export type ExchangeToken = (refreshToken: string) => Promise<ExchangeTokenResponse>;

/** Renews the access token with the stored refresh token, one exchange at a time, on the main scope. */
export class TokenRefresher {
  private _refreshing = false;
  private _current = completed();

  constructor(
    private readonly _user: TokenRefresherUser,
    private readonly _exchange: ExchangeToken,
  ) {}

  /** The new access token, or none (no refresh token, a failed exchange or a reply without tokens). Callers during an exchange share it. */
  refreshToken(): Promise<string | undefined> {
    if (this._refreshing) return this._current.promise;
    const refresh = this._user.secureTokens()?.refreshToken;
    if (!refresh) return Promise.resolve(undefined);
    this._refreshing = true;
    if (this._current.isCompleted) this._current = new Completer();
    const completer = this._current;
    this._exchange(refresh).then(
      (reply) => {
        const tokens = reply.secureTokens;
        if (tokens && tokens.accessToken && tokens.refreshToken) {
          this._user.updateSecureTokens(tokens);
          Log.info(TAG, 'refresh token success');
          completer.complete(tokens.accessToken);
        } else {
          Log.info(TAG, `refresh token error, token empty: ${!tokens?.accessToken}, ${!tokens?.refreshToken}`);
          completer.complete(undefined);
        }
        this._refreshing = false;
      },
      (error: unknown) => {
        Log.error(TAG, `refresh token error, error: ${String(error)}, stackTrack:${error instanceof Error ? (error.stack ?? '') : ''}`);
        completer.complete(undefined);
        this._refreshing = false;
        if (error instanceof GrpcError && error.code === StatusCode.unauthenticated) {
          this._user.doLogout().catch((logoutError: unknown) => Log.error(TAG, `logout failed: ${String(logoutError)}`));
        }
      },
    );
    return completer.promise;
  }

  /** The transport's refresh hook: true when the call may be sent again with the token the user now holds. */
  onRefresh(_force: boolean, error?: GrpcError | null): Promise<boolean> {
    let failed: AuthenticateFailed = create(AuthenticateFailedSchema);
    for (const detail of error?.details ?? []) {
      if (anyCanUnpack(detail, AuthenticateFailedSchema)) failed = anyUnpack(detail, AuthenticateFailedSchema);
    }
    if (failed.accessToken) Log.info(TAG, `authenticateFailed: ${failed.now ? recordText(TimestampSchema, failed.now) : 'null'}`);
    return this.refresh(failed);
  }

  async refresh(failed: AuthenticateFailed): Promise<boolean> {
    Log.info(TAG, 'refreshToken');
    const tokens = this._user.secureTokens();
    if (tokens && failed.accessToken && failed.accessToken !== `${tokens.tokenType} ${tokens.accessToken}`) {
      Log.info(TAG, 'different token return true');
      return true;
    }
    return Boolean(await this.refreshToken());
  }
}

function completed(): Completer<string | undefined> {
  const completer = new Completer<string | undefined>();
  completer.complete(undefined);
  return completer;
}
