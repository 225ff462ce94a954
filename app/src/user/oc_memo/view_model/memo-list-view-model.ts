import { BaseLoadMoreViewModel } from '../../../base/view_model/base-load-more-view-model';
import { S } from '../../../localization/s';
import { MemoryType, type StreamMemory } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { defaultMemoDeps, memoIdsOf, type MemoDeps } from './memo-ids';

/** The memories the character keeps of the conversations with one persona, 20 a page. */
export class MemoListViewModel extends BaseLoadMoreViewModel<StreamMemory> {
  personaIndex = 0;

  constructor(private readonly _deps: MemoDeps = defaultMemoDeps()) {
    super();
  }

  protected override async fetchData(page: number): Promise<readonly StreamMemory[]> {
    const { ocId, ocPersonaId } = memoIdsOf(this._deps, this.personaIndex);
    const response = await this._deps.memo().getMemoryList(page, this.pageSize, ocId, ocPersonaId, MemoryType.STREAM);
    return response.streamMemoryList;
  }

  /**
   * Deletes one memory of the persona shown (not of the character's active
   * one, which may be another); the row goes once the server has confirmed.
   */
  async deleteMemo(memory: StreamMemory): Promise<void> {
    const { ocId, ocPersonaId } = memoIdsOf(this._deps, this.personaIndex);
    await this._deps.memo().deleteMemory(ocId, ocPersonaId, memory.id);
    this._listSignal.value = this._listSignal.peek().filter((item) => item !== memory);
    this._deps.toast(S.current.memo_list_delete_success);
  }

  /** A failed deletion leaves the row; the screen shows nothing more. */
  logDeleteFailure(error: unknown): void {
    this.log.warning(`delete failed: ${String(error)}`);
  }
}
