/**
 * Sign-in and sign-out with the offline push service; the push service
 * belongs to the platform issue, so until then there is nothing to register.
 */
export const OfflinePushClickHandler = {
  async loginOfflinePush(): Promise<void> {},
  async logoutOfflinePush(): Promise<void> {},
};
