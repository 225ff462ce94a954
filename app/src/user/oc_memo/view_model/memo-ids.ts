import type { ReadonlySignal } from '@preact/signals';
import { ocManager } from '../../../character/src/manager/oc-manager';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { imService } from '../../../proto/service/im/im-service';
import { memoSettingService } from '../../../proto/service/memo/memo-setting-service';
import { S } from '../../../localization/s';
import { UxToast } from '../../../ui/toast/ux-toast';

/** What the memory tabs need: the current character and the two services. */
export interface MemoDeps {
  readonly currentOc: ReadonlySignal<OC | undefined>;
  readonly memo: () => Pick<ReturnType<typeof memoSettingService>, 'getMemoryList' | 'deleteMemory'>;
  readonly im: () => Pick<ReturnType<typeof imService>, 'batchGetSecretList'>;
  readonly toast: (text: string) => void;
}

export function defaultMemoDeps(): MemoDeps {
  return { currentOc: ocManager().currentOc, memo: () => memoSettingService(), im: () => imService(), toast: (text) => void UxToast.showToast(text) };
}

/** The character's id and the id of its persona at `personaIndex`; throws without a character or with an index outside its personas. */
export function memoIdsOf(deps: MemoDeps, personaIndex: number): { ocId: bigint; ocPersonaId: bigint } {
  const oc = deps.currentOc.peek();
  if (!oc) throw new Error('no current character');
  const persona = oc.personas[personaIndex];
  if (!persona) throw new RangeError(`no persona at ${personaIndex}`);
  return { ocId: oc.id, ocPersonaId: persona.id };
}

export const characterName = (oc: OC | undefined) => oc?.baseInfo?.name || S.current.default_character_name;
