import { MMKVStorage } from '../../../base/storage/mmkv-storage';

/**
 * The developer's model-test choices for this run of the app: every chat
 * and rewrite request carries them. They start empty at each start; the
 * test store keeps a copy that nothing reads back.
 */
export const LLMConfig = {
  chosenLLm: [] as string[],
  chosenContextMemo: [] as string[],
  /** The models the test sheet offers: the app configuration's "llm_test" list; the app's wiring sets it. */
  llmList: (): string[] => [],
  _store: undefined as MMKVStorage | undefined,
  get testLLmStore(): MMKVStorage {
    this._store ??= new MMKVStorage('__llm_test');
    return this._store;
  },
};

/**
 * Two further choice lists of the model-test sheet, kept beside it rather
 * than in `LLMConfig`: the sheet offers no choice for them, so they stay
 * empty. The chat requests carry the reply lengths all the same.
 */
export const chosenReplyLen: string[] = [];
export const chosenLongMemo: string[] = [];
