import { randomInt, randomUUID } from 'node:crypto';
import { AuthenticationService, SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, type SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { type IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { type UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { UserManagementService } from '#contracts/proto/gen/belto/nimbrel/authentication/usermanagement/v1/usermanagement_pb';
import { languageOfCall, type LanguageFamily } from '../content/language';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

const ACCESS_LIFETIME_S = 3600;
const REFRESH_LIFETIME_S = 30 * 24 * 3600;
const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;
const UNAUTHENTICATED = 16;
const CODE_DIGITS = 4;

/** One account of the stand-in's platform. */
export interface StandinAccount {
  readonly uid: bigint;
  /** The phone subject ("+86-13800138000"), e-mail address or provider subject ("wechat:…") it was created with. */
  readonly subject: string;
  nickname: string;
  /** The bound phone ("+86-13800138000") and e-mail address; empty when none is bound. */
  phone: string;
  email: string;
  /** The identity providers linked to it, by provider id ("wechat_login", "qq_connect", "china_mobile_passport"). */
  readonly providers: string[];
  /** When it was created, in ms since the epoch; absent in accounts stored before it was kept. */
  readonly createdAtMs?: number;
}

/** How long before its first use an account made up front was signed up. */
export const UP_FRONT_ACCOUNT_AGE_MS = 30 * 24 * 3600_000;

/** One verification code the stand-in "sent"; tests read `code` instead of a phone or a mailbox. */
export interface SentCode {
  readonly subject: string;
  readonly deliveryMethod: DeliveryMethod;
  readonly code: string;
  readonly identifier: string;
  readonly sentAtMs: number;
  used: boolean;
}

interface TokenSet {
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
  readonly refreshToken: string;
  readonly refreshTokenExpiresIn: number;
}

/**
 * The stand-in's account platform: verification codes, sign-in and sign-up
 * by code or identity provider, token exchange, sign-out, account deletion
 * and user information. It is also the identity provider of the develop
 * environment: it issues the carrier tokens and the WeChat and QQ answers
 * that the host's sign-in plug-ins hand to the app.
 *
 * Every change to an account or a token is saved before its answer goes out,
 * so that a stand-in killed right after answering still holds it. Tokens,
 * codes' identifiers and answers are random, and account ids come from a
 * counter saved with the account before its id is answered: none is ever
 * handed out twice, so a token kept from a lost run opens no other account.
 */
export class AuthState {
  /** Every code sent, oldest first. */
  readonly sentCodes: SentCode[] = [];
  /** How long a sent code is accepted, in ms. */
  codeLifetimeMs = 5 * 60_000;
  /** Exchanges answered, in order, by refresh token. */
  readonly exchanges: string[] = [];
  /** Milliseconds each exchange waits before answering. */
  exchangeDelayMs = 0;
  /** Access lifetime of newly issued tokens, in seconds. */
  accessLifetimeS = ACCESS_LIFETIME_S;
  /** The phone number the carrier's one-click sign-in reports for this device. */
  carrierPhone = '+86-13800138000';
  /** The clock of code expiry; tests move it. */
  now: () => number = () => Date.now();
  /** Told of every code sent, so that a tester can read it. */
  onCodeSent: ((sent: SentCode) => void) | undefined;
  /** Told of every account made by a sign-up (in the sign-up's language), which starts with nothing of its own; set by the server. */
  onSignedUp: (account: StandinAccount, language: LanguageFamily) => void = () => undefined;
  readonly accounts = new Map<bigint, StandinAccount>();
  /** Account ids signed out or deleted, in order. */
  readonly signedOut: bigint[] = [];
  readonly deleted: bigint[] = [];
  /** Refresh tokens still honoured, each with the subject it stands for. */
  readonly refreshTokens = new Map<string, string>();
  /**
   * Refresh tokens exchanged whose successors have not been used yet, each with what it was exchanged for: the
   * answer may never have been kept (the app ended before it stored it), so the token is honoured once more,
   * voiding the unused successors, until a successor is used.
   */
  readonly unusedSuccessors = new Map<string, { readonly subject: string; readonly refreshToken: string; readonly accessToken: string }>();
  /** Access tokens still honoured, each with the subject it stands for. */
  readonly accessTokens = new Map<string, string>();
  /** One-time authenticated tokens and the subject each proves. */
  readonly provedTokens = new Map<string, string>();
  /** Identity-provider answers issued by the provider side, by the secret the app sends back. */
  readonly idpAnswers = new Map<string, { subject: string; providerId: string; displayName: string }>();
  nextUid = 100_000n;

  constructor(private readonly _store: StandinStore) {
    _store.keep('auth', this, ['sentCodes', 'accounts', 'refreshTokens', 'unusedSuccessors', 'accessTokens', 'provedTokens', 'idpAnswers', 'nextUid']);
  }

  /** The latest code sent to a subject; none when nothing was sent. */
  lastCode(subject: string): SentCode | undefined {
    return this.sentCodes.filter((sent) => sent.subject === subject).at(-1);
  }

  /** Creates an account for a subject, by default up front, as one that signed up a month ago. */
  addAccount(subject: string, nickname = '', createdAtMs = this.now() - UP_FRONT_ACCOUNT_AGE_MS): StandinAccount {
    const provider = subject.startsWith('wechat:') ? ['wechat_login'] : subject.startsWith('qq:') ? ['qq_connect'] : [];
    const account: StandinAccount = {
      uid: this.nextUid++,
      subject,
      nickname,
      phone: subject.startsWith('+') ? subject : '',
      email: subject.includes('@') ? subject : '',
      providers: provider,
      createdAtMs,
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  /** When the account of `uid` was created, in ms; none for an unknown account or one stored before it was kept. */
  createdAtOf(uid: bigint): number | undefined {
    return this.accounts.get(uid)?.createdAtMs;
  }

  /** The account created with the subject, or the one it is bound to. */
  accountOf(subject: string): StandinAccount | undefined {
    for (const account of this.accounts.values()) if (account.subject === subject || account.phone === subject || account.email === subject) return account;
    return undefined;
  }

  /** A fresh token set for a subject; the refresh token is valid for one exchange. Not saved: its caller saves. */
  issue(subject: string): TokenSet {
    const refreshToken = unguessable('refresh');
    const accessToken = unguessable('access');
    this.refreshTokens.set(refreshToken, subject);
    this.accessTokens.set(accessToken, subject);
    return { accessToken, tokenType: 'Bearer', expiresIn: this.accessLifetimeS, refreshToken, refreshTokenExpiresIn: REFRESH_LIFETIME_S };
  }

  /** The subject of a refresh token, which is used up; none for an unknown one. */
  redeem(refreshToken: string): string | undefined {
    const subject = this.refreshTokens.get(refreshToken);
    this.refreshTokens.delete(refreshToken);
    return subject;
  }

  /**
   * A fresh token set for a refresh token, which is used up; none for an unknown one. A used-up token whose
   * successors were never used is honoured again: its earlier successors are void and new ones take their place.
   */
  exchange(refreshToken: string): TokenSet | undefined {
    const unused = this.unusedSuccessors.get(refreshToken);
    if (unused) {
      this.refreshTokens.delete(unused.refreshToken);
      this.accessTokens.delete(unused.accessToken);
    }
    this.successorUsed((successor) => successor.refreshToken === refreshToken);
    const subject = this.redeem(refreshToken) ?? unused?.subject;
    if (subject === undefined) return undefined;
    const tokens = this.issue(subject);
    this.unusedSuccessors.set(refreshToken, { subject, refreshToken: tokens.refreshToken, accessToken: tokens.accessToken });
    this._store.save();
    return tokens;
  }

  /** Forgets every refresh token, as a server that refuses all of them. */
  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
    this.unusedSuccessors.clear();
  }

  /** The subject of the call's "Authorization" header, when its token is one the stand-in issued and still honours. */
  subjectOfCall(call: ReceivedCall): string | undefined {
    const authorization = call.metadata.authorization ?? '';
    const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : '';
    return this.accessTokenSubject(token);
  }

  /** The subject of an access token still honoured; its use shows that the exchange that gave it was kept. */
  private accessTokenSubject(token: string): string | undefined {
    const subject = this.accessTokens.get(token);
    // The end of a grace is kept at once: a restart must not honour the used-up token again.
    if (subject !== undefined && this.unusedSuccessors.size > 0 && this.successorUsed((successor) => successor.accessToken === token)) this._store.save();
    return subject;
  }

  /** The refresh tokens whose successor `used` says was used are spent for good; whether there was one. */
  private successorUsed(used: (successor: { refreshToken: string; accessToken: string }) => boolean): boolean {
    let spent = false;
    for (const [previous, successor] of this.unusedSuccessors) {
      if (!used(successor)) continue;
      this.unusedSuccessors.delete(previous);
      spent = true;
    }
    return spent;
  }

  /** The account id of the call's signed-in user, by its "Authorization" or, on the push stream, its "push-auth" header; none without one. */
  uidOfCall(call: ReceivedCall): bigint | undefined {
    const pushToken = call.metadata['push-auth'];
    const subject = pushToken === undefined ? this.subjectOfCall(call) : this.accessTokenSubject(pushToken);
    return subject === undefined ? undefined : this.accountOf(subject)?.uid;
  }

  /** Drops every token of a subject (sign-out, deletion). */
  revokeSubject(subject: string): void {
    for (const tokens of [this.accessTokens, this.refreshTokens]) {
      for (const [token, owner] of tokens) if (owner === subject) tokens.delete(token);
    }
    for (const [previous, successor] of this.unusedSuccessors) if (successor.subject === subject) this.unusedSuccessors.delete(previous);
  }

  /** The provider side of the carrier's one-click sign-in: a one-time token for `carrierPhone`. */
  carrierToken(): string {
    return this._idpAnswer(this.carrierPhone, 'china_mobile_passport', '');
  }

  /** The provider side of a WeChat authorisation: a one-time code for the WeChat user `openId`. */
  wechatCode(openId: string, displayName = ''): string {
    return this._idpAnswer(`wechat:${openId}`, 'wechat_login', displayName);
  }

  /** The provider side of a QQ login: a one-time access token for the QQ user `openId`. */
  qqAccessToken(openId: string, displayName = ''): string {
    return this._idpAnswer(`qq:${openId}`, 'qq_connect', displayName);
  }

  private _idpAnswer(subject: string, providerId: string, displayName: string): string {
    const secret = unguessable(providerId);
    this.idpAnswers.set(secret, { subject, providerId, displayName });
    this._store.save();
    return secret;
  }

  /** The subject a credential proves, once; undefined when the provider never issued it. */
  takeIdpAnswer(credential: IdentityProviderCredential | undefined): { subject: string; providerId: string; displayName: string } | undefined {
    const type = credential?.credentialType;
    const secret =
      type?.case === 'chinaMobilePassport'
        ? type.value.token
        : type?.case === 'wechatLogin'
          ? type.value.authorizationCode
          : type?.case === 'qqConnect'
            ? type.value.accessToken
            : undefined;
    if (secret === undefined) return undefined;
    const answer = this.idpAnswers.get(secret);
    if (!answer) return undefined;
    if (type?.case === 'qqConnect' && answer.subject !== `qq:${type.value.openId}`) return undefined;
    this.idpAnswers.delete(secret);
    return answer;
  }

  sendCode(subject: string, deliveryMethod: DeliveryMethod): SentCode {
    const sent: SentCode = {
      subject,
      deliveryMethod,
      code: String(randomInt(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0'),
      identifier: unguessable('vc'),
      sentAtMs: this.now(),
      used: false,
    };
    this.sentCodes.push(sent);
    this._store.save();
    this.onCodeSent?.(sent);
    return sent;
  }

  /** A one-time token proving the subject. */
  prove(subject: string): string {
    const token = unguessable('proved');
    this.provedTokens.set(token, subject);
    this._store.save();
    return token;
  }

  takeProved(token: string): string | undefined {
    const subject = this.provedTokens.get(token);
    this.provedTokens.delete(token);
    return subject;
  }

  userInfo(account: StandinAccount): MessageInitShape<typeof UserInfoSchema> {
    // Accounts stored before binding existed carry no bound phone or address.
    const registerTime = account.createdAtMs === undefined ? undefined : BigInt(Math.floor(account.createdAtMs / 1000));
    return { uid: account.uid, nickName: account.nickname, showId: String(account.uid), phone: account.phone ?? '', email: account.email ?? '', registerTime };
  }

  /** The account signed in on a call; none without a valid token. */
  accountOfCall(call: ReceivedCall): StandinAccount | undefined {
    const subject = this.subjectOfCall(call);
    return subject === undefined ? undefined : this.accountOf(subject);
  }

  /**
   * Binds a proved phone subject or e-mail address to an account, which can
   * then also sign in with it. A subject that belongs to another account is
   * refused as already existing.
   */
  link(account: StandinAccount, subject: string): void {
    const owner = this.accountOf(subject);
    if (owner && owner.uid !== account.uid) throw new StandinStatusError(ALREADY_EXISTS, 'this subject belongs to another account');
    if (subject.includes('@')) account.email = subject;
    else account.phone = subject;
    this._store.save();
  }

  /** A token set for the account; what led to it (a proof used up, an account made by a sign-up) is saved with it. */
  signIn(account: StandinAccount): { secureTokens: MessageInitShape<typeof SecureTokensSchema>; userInfo: MessageInitShape<typeof UserInfoSchema> } {
    const secureTokens = this.issue(account.subject);
    this._store.save();
    return { secureTokens, userInfo: this.userInfo(account) };
  }

  /** Drops every token of the account. */
  signOut(account: StandinAccount): void {
    this.revokeSubject(account.subject);
    this.signedOut.push(account.uid);
    this._store.save();
  }

  /** Deletes the account of the call's signed-in user (the profile API's unregistration); nothing without one. */
  deleteAccountOfCall(call: ReceivedCall): void {
    const account = this.accountOfCall(call);
    if (account) this.deleteAccount(account);
  }

  deleteAccount(account: StandinAccount): void {
    this.accounts.delete(account.uid);
    this.revokeSubject(account.subject);
    this.deleted.push(account.uid);
    this._store.save();
  }
}

/** A name no one can guess and no run hands out twice, whatever an earlier run kept: "<kind>-<random UUID>". */
function unguessable(kind: string): string {
  return `${kind}-${randomUUID()}`;
}

function subjectOf(request: { destination: { case: 'phoneNumber' | 'email'; value: string } | { case: undefined } }): string {
  return request.destination.case === undefined ? '' : request.destination.value;
}

/** Serves the sign-in platform and the user information from `state`. */
export function serveAuth(server: StandinGrpcServer, state: AuthState): void {
  const methods = AuthenticationService.method;
  const signedInAccount = (call: ReceivedCall): StandinAccount => {
    const account = state.accountOfCall(call);
    if (!account) throw new StandinStatusError(UNAUTHENTICATED, 'token is not valid');
    return account;
  };

  server.unary(methods.sendVerificationCode, (request) => {
    const subject = subjectOf(request);
    const wanted = request.deliveryMethod === DeliveryMethod.SMS ? 'phoneNumber' : request.deliveryMethod === DeliveryMethod.EMAIL ? 'email' : undefined;
    if (!wanted || request.destination.case !== wanted || subject === '') {
      throw new StandinStatusError(INVALID_ARGUMENT, 'destination does not match the delivery method');
    }
    return { verificationCodeIdentifier: state.sendCode(subject, request.deliveryMethod).identifier };
  });

  server.unary(methods.authWithVerificationCode, (request) => {
    const sent = state.sentCodes.find((candidate) => candidate.identifier === request.verificationCodeIdentifier);
    if (!sent || sent.subject !== request.subject || sent.used || sent.code !== request.verificationCode) {
      throw new StandinStatusError(INVALID_ARGUMENT, 'verification code is wrong');
    }
    if (state.now() - sent.sentAtMs > state.codeLifetimeMs) throw new StandinStatusError(INVALID_ARGUMENT, 'verification code has expired');
    sent.used = true;
    return { authenticatedToken: state.prove(sent.subject), subjectLinked: state.accountOf(sent.subject) !== undefined };
  });

  server.unary(methods.authWithIdp, (request) => {
    const answer = state.takeIdpAnswer(request.idpCredential);
    if (!answer) throw new StandinStatusError(UNAUTHENTICATED, 'identity provider credential refused');
    const account = state.accountOf(answer.subject);
    return {
      authenticatedToken: state.prove(answer.subject),
      idpUserLinked: account !== undefined,
      idpAccount: { providerId: answer.providerId, displayName: answer.displayName, userId: answer.subject },
    };
  });

  server.unary(methods.signIn, (request) => {
    const credential = request.credential;
    const subject = credential.case === 'authenticatedToken' ? state.takeProved(credential.value) : undefined;
    if (subject === undefined) throw new StandinStatusError(UNAUTHENTICATED, 'not proved');
    const account = state.accountOf(subject);
    if (!account) throw new StandinStatusError(NOT_FOUND, 'no account for this subject');
    return state.signIn(account);
  });

  server.unary(methods.signUp, (request, call) => {
    const subject = state.takeProved(request.authenticatedToken);
    if (subject === undefined) throw new StandinStatusError(UNAUTHENTICATED, 'not proved');
    if (state.accountOf(subject)) throw new StandinStatusError(ALREADY_EXISTS, 'account exists');
    const account = state.addAccount(subject, request.nickname, state.now());
    state.onSignedUp(account, languageOfCall(call));
    return state.signIn(account);
  });

  server.unary(methods.exchangeToken, async (request) => {
    state.exchanges.push(request.refreshToken);
    if (state.exchangeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.exchangeDelayMs));
    const secureTokens = state.exchange(request.refreshToken);
    if (!secureTokens) throw new StandinStatusError(UNAUTHENTICATED, 'refresh token refused');
    return { secureTokens };
  });

  server.unary(methods.link, (request, call) => {
    const account = signedInAccount(call);
    const subject = state.takeProved(request.authenticatedToken);
    if (subject === undefined) throw new StandinStatusError(UNAUTHENTICATED, 'not proved');
    state.link(account, subject);
    return { userInfo: state.userInfo(account) };
  });

  server.unary(methods.signOut, (_request, call) => {
    state.signOut(signedInAccount(call));
    return {};
  });

  server.unary(methods.getLinkedIdPAccounts, (_request, call) => ({
    linkedIdpAccounts: signedInAccount(call).providers.map((providerId) => ({ providerId })),
  }));

  server.unary(UserManagementService.method.getUserInfo, (request, call) => {
    const account = signedInAccount(call);
    if (request.uid !== account.uid) throw new StandinStatusError(NOT_FOUND, 'no such user');
    return { userInfo: state.userInfo(account) };
  });

}
