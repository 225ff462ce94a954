import type { UserInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';

// Anchored at the start only: anything may follow the domain's letters.
const REAL_EMAIL = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Helpers on the user information. */
export const UserInfoExt = {
  /**
   * Whether the user bound a real e-mail address. Addresses that the server
   * made up start with "fake_"; such a one counts only when it has the form
   * of an address.
   */
  hasBindEmail(userInfo: UserInfo): boolean {
    const email = userInfo.email;
    if (email === '') return false;
    if (!email.startsWith('fake_')) return true;
    return REAL_EMAIL.test(email);
  },
};
