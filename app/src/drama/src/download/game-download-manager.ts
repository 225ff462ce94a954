import { CommonDownloadConfig } from '../../../common/download/common-download-config';
import { gameDiskManager } from '../../../common/download/game-disk-manager';
import { BaseDownloadManager, type DownloadProgress } from './base-download-manager';
import { withDiskLock } from './disk-lock';

/** A state change of a game download. */
export class GameDownloadInfo {
  constructor(readonly progress: DownloadProgress) {}
}

/** A game's folder: confirmed when it is there, otherwise downloaded from `gameUrl` and unpacked. */
export class GameDownloadManager extends BaseDownloadManager<GameDownloadInfo> {
  constructor(
    readonly gameId: string,
    readonly gameVersion: string,
    options: { gameUrl?: string; md5?: string } = {},
  ) {
    super(options.gameUrl, true, options.md5);
  }

  getDownloadPath(): Promise<string> {
    return CommonDownloadConfig.instance.getGamePath(this.gameId, this.gameVersion);
  }

  protected progressEvent(progress: DownloadProgress): GameDownloadInfo {
    return new GameDownloadInfo(progress);
  }

  override startDownload(): Promise<string> {
    const item = CommonDownloadConfig.instance.getGameRelativePath(this.gameId, this.gameVersion).split('/')[0]!;
    return withDiskLock(gameDiskManager(), item, this.log, () => super.startDownload());
  }
}
