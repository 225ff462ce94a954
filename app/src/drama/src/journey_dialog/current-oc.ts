import { GetItX } from '../../../base/manager/get-it-x';
import { ocManager } from '../../../character/src/manager/oc-manager';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';

/** The current character of the signed-in user; none outside a login or before the characters load. */
export function currentOc(): OC | undefined {
  return GetItX.loginUid === undefined ? undefined : ocManager().currentOc.value;
}
