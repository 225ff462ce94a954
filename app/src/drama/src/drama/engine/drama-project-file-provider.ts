import { scopeIo } from '../../../../base/io/scope-io';
import { CommonDownloadConfig } from '../../../../common/download/common-download-config';

/**
 * The app's side of where the local game server finds a game's files: the
 * game's link folder ("game_link/<game id>") points at the game's real
 * folder. The server reads through the link in its own worker.
 */
export const DramaProjectFileProvider = {
  /** Points the game's link folder at `target` (nothing when `target` is empty); whatever was there before goes. */
  async linkGamePath(gameId: string, target: string): Promise<void> {
    const link = await CommonDownloadConfig.instance.getGameLinkPath(gameId);
    const files = scopeIo().files;
    if (await files.exists(link)) await files.delete(link, { recursive: !(await files.isLink(link)) });
    if (target) await files.createLink(link, target.replace(/\/$/, ''), { createParents: true });
  },
};
