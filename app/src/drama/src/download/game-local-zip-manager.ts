import { completionMarkerPath } from '../../../base/download/downloader';
import { FileUtils } from '../../../base/file/file-utils';
import { scopeIo } from '../../../base/io/scope-io';
import { Logger } from '#contracts/base/log/logger';
import { DownloadTaskSafe } from '../../../base/download/download-task-safe';
import { PathUtils } from '../../../base/util/path-utils';
import { CommonDownloadConfig } from '../../../common/download/common-download-config';
import { gameDiskManager } from '../../../common/download/game-disk-manager';
import { deleteEntry, withoutClosingSlash } from './base-download-manager';
import { withDiskLock } from './disk-lock';

/** Scene resources fetched before a generated game counts as ready, when it has more than `ALL_FIRST_UP_TO`. */
const FIRST_SCENES = 3;
const ALL_FIRST_UP_TO = 4;

/** A game the engine's generator produced on the device. */
export class GameLocalZipInfo {
  constructor(
    readonly gameId: string,
    readonly gameVersion: string,
    /** The local zip archive. */
    readonly zipPath: string | undefined,
    /** Resource addresses by scene index, ascending. */
    readonly sceneResources: readonly string[] = [],
    readonly commonResources: readonly string[] = [],
    /** Lower-case hex MD5 of the archive, when the generator gave one; the archive must match it. */
    readonly md5?: string,
  ) {}

  toString(): string {
    return `GameLocalZipInfo{gameId: ${this.gameId}, gameVersion: ${this.gameVersion}, zipPath: ${this.zipPath}}`;
  }
}

/**
 * Puts a generated game in place: its archive is unpacked into a sibling
 * folder and renamed to the game's folder only once every entry is out, an
 * entry that would land outside the folder fails the whole unpack, and the
 * completion marker comes last, so a cut-short unpack never counts as a
 * game. Then fetches the game's resources into its "assets" folder.
 */
export class GameLocalZipManager {
  private readonly log = Logger.get('GameLocalZipManager');

  constructor(readonly info: GameLocalZipInfo) {}

  /** The game's folder once the archive is unpacked there; fails with "unzip failed " and the cause. */
  async startUnzip(): Promise<string> {
    const { zipPath, gameId, gameVersion } = this.info;
    if (!zipPath) {
      this.log.severe(`zip path is null or empty ${this.info}`);
      throw new Error('zip path is null or empty');
    }
    const config = CommonDownloadConfig.instance;
    const gamePath = await config.getGamePath(gameId, gameVersion);
    const item = config.getGameRelativePath(gameId, gameVersion).split('/')[0]!;
    try {
      await withDiskLock(gameDiskManager(), item, this.log, () => this._unpack(zipPath, gamePath));
      return gamePath;
    } catch (error) {
      this.log.severe(`unzip failed ${String(error)}`, error);
      throw new Error(`unzip failed ${String(error)}`, { cause: error });
    }
  }

  private async _unpack(zipPath: string, gamePath: string): Promise<void> {
    const files = scopeIo().files;
    const target = withoutClosingSlash(gamePath);
    const unpacked = `${target}.unzip`;
    if (this.info.md5 && (await scopeIo().digest.md5(zipPath)) !== this.info.md5) throw new Error('md5 not match');
    await files.delete(unpacked, { recursive: true });
    await files.createDirectory(target.slice(0, target.lastIndexOf('/')), { recursive: true });
    if (!(await FileUtils.unzipIfNeedSafe(zipPath, unpacked, true))) {
      await files.delete(unpacked, { recursive: true });
      throw new Error('extraction failed');
    }
    await deleteEntry(gamePath);
    await files.rename(unpacked, target);
    if (!(await FileUtils.writeFileAsStringSafe(completionMarkerPath(gamePath), JSON.stringify({ md5: this.info.md5 ?? '' })))) {
      throw new Error('completion marker not written');
    }
  }

  /** Completes once the first resources are fetched: all of them for up to 4 scenes, else the first 3 scenes and the common ones, the rest following. */
  async preLoadResourcesIfNeed(): Promise<void> {
    const scenes = this.info.sceneResources;
    const common = this.info.commonResources;
    if (scenes.length <= ALL_FIRST_UP_TO) {
      await this._preLoadResources([...scenes, ...common]);
      return;
    }
    await this._preLoadResources([...scenes.slice(0, FIRST_SCENES), ...common]);
    this._preLoadResources(scenes.slice(FIRST_SCENES)).catch((error: unknown) => this.log.warning(`later resources failed: ${String(error)}`));
  }

  /** The addresses fetched; a failed one is skipped. */
  private async _preLoadResources(urls: readonly string[]): Promise<Set<string>> {
    const config = CommonDownloadConfig.instance;
    const gamePath = await config.getGamePath(this.info.gameId, this.info.gameVersion);
    const assets = PathUtils.join(gamePath, 'assets');
    const item = config.getGameRelativePath(this.info.gameId, this.info.gameVersion).split('/')[1]!;
    return withDiskLock(gameDiskManager(), item, this.log, async () => {
      const fetched = new Set<string>();
      for (const url of urls) {
        if (!(await scopeIo().files.exists(withoutClosingSlash(gamePath)))) {
          this.log.severe(`game path is not exist ${gamePath}`);
          break;
        }
        try {
          await DownloadTaskSafe.downloadFile(url, config.getDefaultFileName(assets, url));
          fetched.add(url);
        } catch (error) {
          this.log.warning(`resource ${url} skipped: ${String(error)}`);
        }
      }
      return fetched;
    });
  }
}
