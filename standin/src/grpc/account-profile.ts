import type { AuthState } from './auth-service';
import type { ProfileState } from './profile-service';

/** Lets the profiles follow the account platform: each signed-in account has its own, and an unregistration deletes the account. */
export function bindProfileToAccounts(profile: ProfileState, auth: AuthState): void {
  profile.onUnregister = (call) => auth.deleteAccountOfCall(call);
  profile.userOf = (call) => {
    const account = auth.accountOfCall(call);
    return { key: account ? String(account.uid) : '', phone: account?.phone ?? '' };
  };
}
