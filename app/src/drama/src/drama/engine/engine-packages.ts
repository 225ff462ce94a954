import { DownloadTaskSafe } from '../../../../base/download/download-task-safe';
import { scopeIo } from '../../../../base/io/scope-io';
import { CommonDownloadConfig } from '../../../../common/download/common-download-config';
import { miscService } from '../../../../proto/service/misc/misc-service';
import type { EscapeGame } from './escape-game';

/** The app configuration entry with the address of a game's package; "{gameId}" and "{gameVersion}" are filled in. */
const GAME_PACKAGE_URL_KEY = 'drama_game_package_url';

async function applicationConfig() {
  return miscService().getApplicationConfig();
}

/** Downloads and unpacks `url` into `folder` once; a folder that holds an "index.html" or any entry already is taken as it is. */
async function unpackOnce(url: string, folder: string): Promise<string> {
  const files = scopeIo().files;
  if ((await files.exists(folder)) && (await files.list(folder)).length > 0) return folder;
  await new DownloadTaskSafe({ url, targetPath: folder, unzip: true }).start();
  return folder;
}

/**
 * The engine runtime and the game packages on disk: the runtime named by
 * the application configuration, and each game's package unpacked into
 * its folder of the game cache.
 */
export const EnginePackages = {
  /** The runtime's folder; downloaded once per address and version. */
  async runtimeDirectory(): Promise<string> {
    const runtime = (await applicationConfig()).gameRuntimeConfig;
    if (!runtime?.url) throw new Error('no game runtime configured');
    return unpackOnce(runtime.url, await CommonDownloadConfig.instance.getGameRuntimePath(runtime.url, runtime.version));
  },

  /** The game's folder when its package is on disk already. */
  async isDownloaded(game: EscapeGame): Promise<string | undefined> {
    try {
      const folder = await CommonDownloadConfig.instance.getGamePath(game.gameId, game.gameVersion);
      const files = scopeIo().files;
      return (await files.exists(folder)) && (await files.list(folder)).length > 0 ? folder : undefined;
    } catch {
      return undefined;
    }
  },

  /** The game's folder, its package downloaded when missing; fails when no package address is configured. */
  async startDownload(game: EscapeGame): Promise<string> {
    const folder = await CommonDownloadConfig.instance.getGamePath(game.gameId, game.gameVersion);
    const template = (await applicationConfig()).normalConfig.find((entry) => entry.key === GAME_PACKAGE_URL_KEY)?.value ?? '';
    if (!template) {
      if (await EnginePackages.isDownloaded(game)) return folder;
      throw new Error('no game package address configured');
    }
    const url = template.replaceAll('{gameId}', encodeURIComponent(game.gameId)).replaceAll('{gameVersion}', encodeURIComponent(game.gameVersion));
    return unpackOnce(url, folder);
  },
};
