import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../../common/user/user-helper';

/**
 * Games' local saves, one value per signed-in user, game and version: a new
 * version of a game starts without a save, and another user sees none.
 */
export class AppGameSaveData {
  private readonly storage = new MMKVStorage('_app_game_save_data');

  constructor(private readonly uid: () => bigint = () => UserHelper.instance.myUid) {}

  private key(gameId: string, version: string): string {
    return `GameHistory-${this.uid()}-${gameId}-${version}`;
  }

  load(gameId: string, version: string): Uint8Array | undefined {
    return this.storage.getBytes(this.key(gameId, version));
  }

  save(gameId: string, version: string, bytes: Uint8Array): void {
    this.storage.putBytes(this.key(gameId, version), bytes);
  }

  remove(gameId: string, version: string): void {
    this.storage.remove(this.key(gameId, version));
  }
}

export const appGameSaveData = new AppGameSaveData();
