import { DownloadConfig } from '../../base/download/download-config';
import { scopeIo } from '../../base/io/scope-io';
import { PathUtils } from '../../base/util/path-utils';
import { md5Hex } from '../../base/util/text-digest';

/**
 * The on-disk layout of downloaded games, engine runtimes, game links and
 * editor projects below the app-support folder. It is an external format:
 * what one release writes, the next must find. H(x) is the MD5 of x's UTF-8
 * bytes in lower-case hex. Nothing here touches the disk.
 */
export class CommonDownloadConfig extends DownloadConfig {
  static override readonly instance = new CommonDownloadConfig();

  private async support(name: string): Promise<string> {
    return PathUtils.join(await scopeIo().dirs.support(), name);
  }

  /** Root of the game disk cache. */
  gameSourcePath(): Promise<string> {
    return this.support('drama');
  }

  /** Root of the runtime disk cache. */
  runtimeRootPath(): Promise<string> {
    return this.support('runtime');
  }

  /** Root of the projects the editor creates by itself. */
  autoCreateRootDir(): Promise<string> {
    return this.support('editor_auto');
  }

  /** H(game id)/H(version); its first segment is the game's item in the game disk cache. */
  getGameRelativePath(gameId: string, version: string): string {
    return `${md5Hex(gameId)}/${md5Hex(version)}`;
  }

  /** The unpacked game of a version below `root`, with a closing "/". */
  getGamePathSync(root: string, gameId: string, version: string): string {
    return `${PathUtils.join(root, this.getGameRelativePath(gameId, version))}/`;
  }

  async getGamePath(gameId: string, version: string): Promise<string> {
    return this.getGamePathSync(await this.gameSourcePath(), gameId, version);
  }

  /** version/H(url): the version stays readable and is the item in the runtime disk cache. Throws for a version that is not a plain folder name. */
  getGameRuntimeRelativePath(url: string, version: string): string {
    return `${plainFolderName(version, 'runtime version')}/${md5Hex(url)}`;
  }

  async getGameRuntimePath(url: string, version: string): Promise<string> {
    return `${PathUtils.join(await this.runtimeRootPath(), this.getGameRuntimeRelativePath(url, version))}/`;
  }

  /** Where the link to the folder of the game being played lies; no closing "/". Throws for a game id that is not a plain folder name. */
  async getGameLinkPath(gameId: string): Promise<string> {
    return PathUtils.join(await this.support('game_link'), plainFolderName(gameId, 'game id'));
  }

  async getGamePathAutoCreate(projectId: string, version: string): Promise<string> {
    return `${PathUtils.join(await this.autoCreateRootDir(), `${md5Hex(projectId)}/${md5Hex(version)}`)}/`;
  }

  /**
   * `folder`/H(url)_proxy.ext, .ext being the extension of the last non-empty
   * segment of the URL's path (none when it has no dot, or only a leading
   * one). Throws for a URL that does not parse.
   */
  getDefaultFileName(folder: string, url: string): string {
    const segment = new URL(url).pathname.split('/').filter((part) => part !== '').at(-1) ?? '';
    const dot = segment.lastIndexOf('.');
    const extension = dot > 0 ? segment.slice(dot) : '';
    return PathUtils.join(folder, `${md5Hex(url)}_proxy${extension}`);
  }
}

/** A name used as one folder must not climb out of its root. */
function plainFolderName(name: string, what: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) throw new Error(`not a plain folder name for a ${what}: ${JSON.stringify(name)}`);
  return name;
}
