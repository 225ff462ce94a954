import type { Drama, RuntimeDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { CommonDownloadConfig } from '../../../../common/download/common-download-config';
import type { EngineDramaSource } from './engine-drama-source';
import { escapeGameOf, type EscapeGame } from './escape-game';

/** The drama's data for one game run. */
export class DramaEngineDataModel {
  /** A version 4 UUID without its dashes: the project name of core generation. */
  readonly projectId = crypto.randomUUID().replaceAll('-', '');
  autoCreateGamePath = '';
  game: EscapeGame = { gameId: '', gameVersion: '' };
  drama: Drama | undefined;
  runtimeDetail: RuntimeDramaDetail | undefined;

  async init(source: EngineDramaSource): Promise<void> {
    this.drama = await source.loadDrama();
    this.game = escapeGameOf(this.drama);
    this.runtimeDetail = await source.loadRuntimeDrama();
    this.autoCreateGamePath = await CommonDownloadConfig.instance.getGamePathAutoCreate(this.game.gameId, this.game.gameVersion);
  }

  get dramaId(): bigint {
    return this.drama?.id ?? 0n;
  }

  get title(): string {
    return this.drama?.baseInfo?.title ?? '';
  }

  get coverImageUrl(): string {
    return this.drama?.baseInfo?.coverImageUrl ?? '';
  }

  get packingInfoUrl(): string {
    return this.runtimeDetail?.packingInfoUrl ?? '';
  }
}
