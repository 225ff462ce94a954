import { GetItX } from '../base/manager/get-it-x';

/**
 * The signed-in user's characters. Loading them belongs to the characters
 * issue; until then there is nothing to load.
 */
export class OcManager {
  async initOcInfo(): Promise<void> {}

  /** Clears the current character, its settings and the user's stored pictures; nothing is kept yet. */
  async logout(): Promise<void> {}
}

/** The login's character manager; throws "GetItX not in login scope" outside a login. */
export const ocManager = (): OcManager => GetItX.loginScoped(OcManager, () => new OcManager());
