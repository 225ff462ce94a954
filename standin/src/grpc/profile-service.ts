import { Profile, RealNameAuthStatus } from '../../../app/src/proto/gen/velmaris/api/profile_pb';
import type { ReceivedCall, StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

/** The stand-in's profile of the signed-in user: the language setting and the real-name record. */
export class ProfileState {
  /** The server's language setting; empty when the user has none. */
  language = '';
  phone = '';
  /** The submitted identity, kept in memory only (not in the store) and never logged. */
  realName: { name: string; idCard: string } | undefined;
  unregistered = false;
  /** Told of every unregistration with its call, so that the account platform can forget the account. */
  onUnregister: ((call: ReceivedCall) => void) | undefined;

  constructor(store: StandinStore) {
    store.keep('profile', this, ['language']);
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
  server.unary(methods.getRealNameAuthInfo, () => ({
    phone: state.phone,
    authInfo: state.realName && { ...state.realName, idCardAuthStatus: RealNameAuthStatus.REAL_NAME_AUTH_AUTHENTICATED },
  }));
  server.unary(methods.submitRealNameIdCard, (request) => {
    state.realName = { name: request.name, idCard: request.idCard };
    return {};
  });
  server.unary(methods.unregisterAccount, (_request, call) => {
    state.unregistered = true;
    state.onUnregister?.(call);
    return {};
  });
}
