import { GetItX } from '../../base/manager/get-it-x';
import { ocManager } from '../../character/src/manager/oc-manager';

/** The current character's id for the wallet's reports; 0 without one or outside a login. */
export function currentOcId(): number {
  return GetItX.loginUid === undefined ? 0 : Number(ocManager().getOCId());
}
