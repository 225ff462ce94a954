import { Profile, RealNameAuthStatus } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { residentIdBirthday } from './resident-id';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

const INVALID_ARGUMENT = 3;

/** A verified identity, kept in memory only (not in the store) and never logged. */
export interface RealNameRecord {
  readonly name: string;
  readonly idCard: string;
  /** "yyyy-MM-dd", read from the card number. */
  readonly birthday: string;
}

/**
 * How submissions are judged: "check" accepts a well-formed resident identity
 * number (birth date and check digit) with a name, "pass" accepts everything,
 * "fail" refuses everything.
 */
export type RealNameVerdict = 'check' | 'pass' | 'fail';

/** Whom a call speaks for: a key of its own per account and the phone bound to it. */
export interface ProfileUser {
  readonly key: string;
  readonly phone: string;
}

/** The stand-in's profiles: the language setting and the real-name record of each user. */
export class ProfileState {
  /** The server's language setting; empty when the user has none. */
  language = '';
  realNameVerdict: RealNameVerdict = 'check';
  /** The message of a refused submission. */
  refusalMessage = '身份信息校验未通过';
  /** Installed by the stand-in from its account platform; alone, every call is one anonymous user. */
  userOf: (call: ReceivedCall) => ProfileUser = () => ({ key: '', phone: '' });
  unregistered = false;
  /** Told of every unregistration with its call, so that the account platform can forget the account. */
  onUnregister: ((call: ReceivedCall) => void) | undefined;
  private readonly _realNames = new Map<string, RealNameRecord>();

  constructor(store: StandinStore) {
    store.keep('profile', this, ['language']);
  }

  /** The verified identity of a user key; none before a submission passed. */
  realNameOf(key: string): RealNameRecord | undefined {
    return this._realNames.get(key);
  }

  /** Judges a submission; the accepted record, or a refusal as the server's status. */
  judge(name: string, idCard: string): RealNameRecord {
    const birthday = residentIdBirthday(idCard);
    const wellFormed = name.trim() !== '' && birthday !== undefined;
    const accepted = this.realNameVerdict === 'pass' || (this.realNameVerdict === 'check' && wellFormed);
    if (!accepted) throw new StandinStatusError(INVALID_ARGUMENT, this.refusalMessage);
    // A card accepted without the check carries no date the stand-in trusts: an adult's.
    return { name, idCard, birthday: birthday ?? '1990-01-01' };
  }

  submit(key: string, record: RealNameRecord): void {
    this._realNames.set(key, record);
  }

  forget(key: string): void {
    this._realNames.delete(key);
  }
}

/** Serves the profile API from `state`. */
export function serveProfile(server: StandinGrpcServer, state: ProfileState): void {
  const methods = Profile.method;
  server.unary(methods.getUserSettings, () => ({ setting: { language: state.language } }));
  server.unary(methods.updateUserSettings, (request) => {
    state.language = request.language;
    return { setting: { language: state.language } };
  });
  server.unary(methods.getRealNameAuthInfo, (_request, call) => {
    const user = state.userOf(call);
    const record = state.realNameOf(user.key);
    return {
      phone: user.phone,
      authInfo: record && { ...record, idCardAuthStatus: RealNameAuthStatus.REAL_NAME_AUTH_AUTHENTICATED },
    };
  });
  server.unary(methods.submitRealNameIdCard, (request, call) => {
    state.submit(state.userOf(call).key, state.judge(request.name, request.idCard));
    return {};
  });
  server.unary(methods.unregisterAccount, (_request, call) => {
    state.unregistered = true;
    state.forget(state.userOf(call).key);
    state.onUnregister?.(call);
    return {};
  });
}
