import { AuthenticationService } from '../../../app/src/proto/gen/belto/nimbrel/authentication/v1_pb';
import { StandinStatusError, type StandinGrpcServer } from './standin-grpc-server';

const ACCESS_LIFETIME_S = 3600;
const UNAUTHENTICATED = 16;

/** The stand-in's accounts: sign-in by verification code and token exchange, with tokens issued in order. */
export class AuthState {
  /** The code every subject accepts. */
  verificationCode = '000000';
  /** Exchanges answered, in order, by refresh token. */
  readonly exchanges: string[] = [];
  /** Milliseconds each exchange waits before answering. */
  exchangeDelayMs = 0;
  private readonly _refreshTokens = new Map<string, string>();
  private _issued = 0;

  /** A fresh token set for a subject; the refresh token is valid for one exchange. */
  issue(subject: string): { accessToken: string; tokenType: string; expiresIn: number; refreshToken: string } {
    this._issued += 1;
    const refreshToken = `refresh-${this._issued}`;
    this._refreshTokens.set(refreshToken, subject);
    return { accessToken: `access-${this._issued}`, tokenType: 'Bearer', expiresIn: ACCESS_LIFETIME_S, refreshToken };
  }

  /** The subject of a refresh token, which is used up; none for an unknown one. */
  redeem(refreshToken: string): string | undefined {
    const subject = this._refreshTokens.get(refreshToken);
    this._refreshTokens.delete(refreshToken);
    return subject;
  }
}

export function serveAuth(server: StandinGrpcServer, state: AuthState): void {
  const methods = AuthenticationService.method;
  server.unary(methods.authWithVerificationCode, (request) => ({
    authenticatedToken: request.verificationCode === state.verificationCode ? `proved:${request.subject}` : '',
    subjectLinked: true,
  }));
  server.unary(methods.signIn, (request) => {
    const credential = request.credential;
    if (credential.case !== 'authenticatedToken' || !credential.value.startsWith('proved:')) {
      throw new StandinStatusError(UNAUTHENTICATED, 'not proved');
    }
    return { secureTokens: state.issue(credential.value.slice('proved:'.length)) };
  });
  server.unary(methods.exchangeToken, async (request) => {
    state.exchanges.push(request.refreshToken);
    if (state.exchangeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.exchangeDelayMs));
    const subject = state.redeem(request.refreshToken);
    if (!subject) throw new StandinStatusError(UNAUTHENTICATED, 'refresh token refused');
    return { secureTokens: state.issue(subject) };
  });
}
