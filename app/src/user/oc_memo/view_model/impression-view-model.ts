import { batch } from '@preact/signals';
import { baseTexts } from '../../../base/util/base-texts';
import { HintUtil } from '../../../base/util/hint-util';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { MemoryType, type PersonaMemory } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { defaultMemoDeps, memoIdsOf, type MemoDeps } from './memo-ids';

/** Impressions come in one page of 30; the service counts this page from 0. */
const IMPRESSION_PAGE_SIZE = 30;

/** What the character thinks of the user, for one persona. */
export class ImpressionViewModel extends SignalBaseViewModel {
  readonly personaMemoListSignal = this.createListSignal<PersonaMemory>([]);
  errorText = '';

  constructor(private readonly _deps: MemoDeps = defaultMemoDeps()) {
    super();
  }

  async getMemoImpression(personaIndex: number): Promise<void> {
    this.personaMemoListSignal.value = [];
    try {
      const { ocId, ocPersonaId } = memoIdsOf(this._deps, personaIndex);
      const response = await this._deps.memo().getMemoryList(0, IMPRESSION_PAGE_SIZE, ocId, ocPersonaId, MemoryType.PERSONA);
      const list = [...this.personaMemoListSignal.peek(), ...response.personaMemoryList];
      batch(() => {
        this.personaMemoListSignal.value = list;
        this._pageLoadStatus.value = list.length === 0 ? PageLoadStatus.empty : PageLoadStatus.loaded;
      });
    } catch (error) {
      this.log.severe(`impression load failed: ${String(error)}`, error);
      this.errorText = HintUtil.getErrorTxt(error) ?? baseTexts().common_error_network_busy;
      this._pageLoadStatus.value = PageLoadStatus.error;
    }
  }
}
