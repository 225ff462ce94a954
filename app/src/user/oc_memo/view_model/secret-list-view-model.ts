import { BaseLoadMoreViewModel } from '../../../base/view_model/base-load-more-view-model';
import type { AiChatSecret } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { defaultMemoDeps, memoIdsOf, type MemoDeps } from './memo-ids';

/** The little secrets the character has told one persona's user, 20 a page. */
export class SecretListViewModel extends BaseLoadMoreViewModel<AiChatSecret> {
  personaIndex = 0;

  constructor(private readonly _deps: MemoDeps = defaultMemoDeps()) {
    super();
  }

  protected override async fetchData(page: number): Promise<readonly AiChatSecret[]> {
    const { ocId, ocPersonaId } = memoIdsOf(this._deps, this.personaIndex);
    const response = await this._deps.im().batchGetSecretList(ocId, ocPersonaId, page, this.pageSize);
    return response.list;
  }
}
