import { signal } from '@preact/signals';
import { GetItX } from '../base/manager/get-it-x';
import type { OC } from '../proto/gen/velmaris/api/oc_pb';

/**
 * The signed-in user's characters. Loading them belongs to the characters
 * issue; until then there is nothing to load and no current character.
 */
export class OcManager {
  /** The current character; none until the characters are loaded. */
  readonly currentOc = signal<OC | undefined>(undefined);

  /** The current character's id, 0 without one; reading it in an effect follows changes of the character. */
  get getOCId(): number {
    return Number(this.currentOc.value?.id ?? 0n);
  }

  async initOcInfo(): Promise<void> {}

  /** Clears the current character, its settings and the user's stored pictures; nothing is kept yet. */
  async logout(): Promise<void> {}
}

/** The login's character manager; throws "GetItX not in login scope" outside a login. */
export const ocManager = (): OcManager => GetItX.loginScoped(OcManager, () => new OcManager());
