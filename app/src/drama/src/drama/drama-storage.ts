import { MMKVUserStorage, userStorage } from '../../../base/storage/mmkv-user-storage';
import { GenWorldOutlineResponseSchema, type GenWorldOutlineResponse } from '../../../proto/gen/drama/workflow_pb';

const FIRST_ROUND_RESPONSE_KEY = '_keyFirstRoundResponse';
const PLAYBACK_TIP_KEY = '_keyPlaybackTipShowed';

/** The signed-in user's drama values on the device. */
export class DramaStorage {
  constructor(private readonly _store: MMKVUserStorage = userStorage) {}

  /** The first round generated from the world summary and not yet committed; none when nothing is stored or it does not decode. */
  get firstRoundResponse(): GenWorldOutlineResponse | undefined {
    return this._store.getProto(FIRST_ROUND_RESPONSE_KEY, GenWorldOutlineResponseSchema) as GenWorldOutlineResponse | undefined;
  }

  set firstRoundResponse(response: GenWorldOutlineResponse | undefined) {
    if (response) this._store.putProto(FIRST_ROUND_RESPONSE_KEY, GenWorldOutlineResponseSchema, response);
    else this._store.remove(FIRST_ROUND_RESPONSE_KEY);
  }

  get isPlaybackTipShowed(): boolean {
    return this._store.getBool(PLAYBACK_TIP_KEY) ?? false;
  }

  set isPlaybackTipShowed(shown: boolean) {
    this._store.putBool(PLAYBACK_TIP_KEY, shown);
  }
}

export const dramaStorage = new DramaStorage();
