import type { GetLinkedIdPAccountsResponse } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';

/** The calls the privacy screen makes beyond the user holder; the service layer and the account manager supply them. */
export interface PrivacySettingServices {
  getLinkedIdPAccounts(): Promise<GetLinkedIdPAccountsResponse>;
  /** Confirms with the user and deletes the account. */
  deleteAccount(): Promise<void>;
}

/**
 * Until the account services are wired, the linked accounts are unknown and
 * deletion fails. A module of its own: the start-up wires it without loading
 * the screen.
 */
export const privacySettingServices: PrivacySettingServices = {
  getLinkedIdPAccounts: () => Promise.reject(new Error('authentication service not wired')),
  deleteAccount: () => Promise.reject(new Error('account deletion not wired')),
};
