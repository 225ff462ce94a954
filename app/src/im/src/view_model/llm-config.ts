import { MMKVStorage } from '../../../base/storage/mmkv-storage';

/**
 * The developer's model-test choices for this run of the app: every chat
 * and rewrite request carries them. They start empty at each start; the
 * test store keeps a copy that nothing reads back.
 */
export const LLMConfig = {
  chosenLLm: [] as string[],
  chosenContextMemo: [] as string[],
  /** The sheet offers no choice for these two; they stay empty. */
  chosenReplyLen: [] as string[],
  chosenLongMemo: [] as string[],
  /** The models the test sheet offers: the app configuration's "llm_test" list; the app's wiring sets it. */
  llmList: (): string[] => [],
  _store: undefined as MMKVStorage | undefined,
  get testLLmStore(): MMKVStorage {
    this._store ??= new MMKVStorage('__llm_test');
    return this._store;
  },
};
