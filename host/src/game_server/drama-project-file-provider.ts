import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isAllowedResourceHost } from './game-resource-hosts';
import { confinedRealPath } from './confined-path';

/** A game id names one folder: decimal digits only, so it can never climb out of "game_link". */
const GAME_ID_PATTERN = /^\d{1,20}$/;
const STREAMING_ASSETS = 'StreamingAssets/';
/** The app's shared asset bundles, below the support folder. */
const SHARED_ASSET_BUNDLES = 'general/asset_bundles';

export interface DramaProjectFileProviderConfig {
  /** The app's support folder; game links lie in its "game_link" folder. */
  readonly supportDir: string;
  /** Hosts whose resources "app_proxy" may fetch. */
  readonly resourceHosts: readonly string[];
}

/**
 * Where the local game server finds a game's files: "StreamingAssets/"
 * paths in the link folder of the request's "Game-Id", and "app_proxy"
 * resources cached beside them. Every answer is a real file inside the
 * game's own folder; anything else yields nothing, and the server then
 * looks in its document root.
 */
export class DramaProjectFileProvider {
  private gameId: string | undefined;
  private gamePath: string | undefined;

  constructor(
    private readonly config: DramaProjectFileProviderConfig,
    private readonly log: (message: string) => void = () => undefined,
  ) {}

  async load(url: URL): Promise<string | undefined> {
    const appProxy = url.searchParams.get('app_proxy');
    const gameId = url.searchParams.get('Game-Id') ?? '';
    if (appProxy === null) {
      const requestPath = decodePath(url.pathname);
      return requestPath?.includes(STREAMING_ASSETS) ? this.loadLocalFile(requestPath, gameId) : undefined;
    }
    try {
      const address = Buffer.from(appProxy, 'base64').toString('utf8');
      return await this.downloadResources(address, gameId);
    } catch (error) {
      this.log(`app_proxy load gameId:${gameId} fail ${String(error)} ${error instanceof Error ? error.stack : ''}`);
      return undefined;
    }
  }

  /** The game's link folder, cached for the last game id; nothing for an id that is not digits. */
  getGamePath(gameId: string): string | undefined {
    if (!GAME_ID_PATTERN.test(gameId)) return undefined;
    if (this.gameId !== gameId) {
      this.gameId = gameId;
      this.gamePath = path.join(this.config.supportDir, 'game_link', gameId);
    }
    return this.gamePath;
  }

  /** A game file; the shared asset bundles the app links into every game ("AssetBundles/fonts") count as the game's own. */
  async loadLocalFile(requestPath: string, gameId: string): Promise<string | undefined> {
    const linkDir = this.getGamePath(gameId);
    if (!linkDir) return undefined;
    const relative = requestPath.replace(STREAMING_ASSETS, '');
    this.log(`load file:${path.join(linkDir, relative)}`);
    try {
      const file = await confinedRealPath(linkDir, relative, [path.join(this.config.supportDir, SHARED_ASSET_BUNDLES)]);
      if (!file || !(await stat(file)).isFile()) return undefined;
      return file;
    } catch {
      return undefined;
    }
  }

  /** A resource of an allowed host, fetched once into the game's folder as "<md5>_proxy.ext". */
  async downloadResources(address: string, gameId: string): Promise<string | undefined> {
    const linkDir = this.getGamePath(gameId);
    if (!linkDir || !isAllowedResourceHost(address, this.config.resourceHosts)) return undefined;
    try {
      const gameDir = await realpath(linkDir);
      const local = path.join(gameDir, proxyFileName(address));
      if (await stat(local).then((entry) => entry.isFile(), () => false)) {
        this.log(`app_proxy load exists gameId:${gameId} ${address}`);
        return local;
      }
      this.log(`app_proxy load start download gameId:${gameId} ${address}`);
      const response = await fetch(address, { redirect: 'error' });
      if (!response.ok || !response.body) return undefined;
      const partial = `${local}.${process.pid}.tmp`;
      await mkdir(gameDir, { recursive: true });
      await pipeline(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream), createWriteStream(partial));
      await rename(partial, local).catch(async (error: unknown) => {
        await rm(partial, { force: true });
        throw error;
      });
      return local;
    } catch {
      return undefined;
    }
  }
}

/** The MD5 of the address, "_proxy" and the extension of the address's last path segment. */
function proxyFileName(address: string): string {
  const segment = new URL(address).pathname.split('/').filter((part) => part !== '').at(-1) ?? '';
  const dot = segment.lastIndexOf('.');
  const extension = dot > 0 ? segment.slice(dot) : '';
  return `${createHash('md5').update(address).digest('hex')}_proxy${extension}`;
}

function decodePath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}
