import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { answerInRanges } from '../http/byte-ranges';
import { processImage, parseProcessing } from '../images/image-host';
import { makeZip } from '../zip-package';
import { paintScene, type SceneKind, type TimeOfDay } from './scene-painter';
import { toneLoop } from './tone-loop';

const ORIGIN = `https://${developImageHost}`;
const SCENE_PATH = /^\/drama\/(cover|page|background|map)\/(\d+)(?:-(dawn|day|dusk|night))?\.png$/;
const MUSIC_PATH = /^\/drama\/music\/(\d+)(?:-(\d+))?\.wav$/;
const PACKAGE_PATH = /^\/drama\/packages\/([\w.-]+)\.zip$/;

/** A package the stand-in serves, with the digest the app is told to expect. */
export interface DramaPackage {
  readonly url: string;
  /** Lower-case hex MD5 of the bytes served, unless the package is scripted as corrupted. */
  readonly md5: string;
}

function md5(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** The files of a small game: a page, its script, a picture and a scene file. */
function gameEntries(name: string) {
  return [
    { name: 'index.html', data: `<!doctype html><meta charset="utf-8"><title>${name}</title><script src="js/main.js"></script>` },
    { name: 'js/', data: undefined },
    { name: 'js/main.js', data: `window.gameName = ${JSON.stringify(name)};` },
    { name: 'assets/', data: undefined },
    { name: 'assets/scene.svg', data: paintScene('page', name.length * 7) },
    { name: 'scenes/1.json', data: JSON.stringify({ scene: 1, title: name }) },
  ];
}

/**
 * The drama files of the image host: covers, page pictures and discover
 * backgrounds it draws, the music loops it generates, and the game
 * packages as real ZIP archives with their MD5. A package named in
 * `corrupted` is served with one byte changed while its digest stays.
 */
export class DramaFiles {
  readonly corrupted = new Set<string>();
  /** Requests per package name. */
  readonly packageRequests = new Map<string, number>();
  private readonly _packages = new Map<string, Promise<Buffer>>();

  static sceneUrl(kind: SceneKind, seed: number | bigint, time?: TimeOfDay): string {
    return `${ORIGIN}/drama/${kind}/${seed}${time ? `-${time}` : ''}.png`;
  }

  /** A tone loop; `notes` (0.4 s each, 8 unless given) sets its length. */
  static musicUrl(seed: number, notes?: number): string {
    return `${ORIGIN}/drama/music/${seed}${notes ? `-${notes}` : ''}.wav`;
  }

  static packageUrl(name: string): string {
    return `${ORIGIN}/drama/packages/${name}.zip`;
  }

  /** The package of a game: "game-<id>-<version>". */
  game(gameId: string, version: string): Promise<DramaPackage> {
    return this._described(`game-${gameId}-${version}`);
  }

  private async _described(name: string): Promise<DramaPackage> {
    return { url: DramaFiles.packageUrl(name), md5: md5(await this._bytes(name)) };
  }

  private _bytes(name: string): Promise<Buffer> {
    let bytes = this._packages.get(name);
    if (!bytes) {
      bytes = makeZip(gameEntries(name), { compress: true });
      this._packages.set(name, bytes);
    }
    return bytes;
  }

  /** Answers the request when its path is a drama file; false otherwise. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET') return false;
    const url = new URL(request.url ?? '/', ORIGIN);
    const scene = SCENE_PATH.exec(url.pathname);
    if (scene) {
      const svg = Buffer.from(paintScene(scene[1] as SceneKind, Number(scene[2]), scene[3] as TimeOfDay | undefined));
      processImage(svg, parseProcessing(url.search)).then(
        ({ body, contentType }) => response.writeHead(200, { 'content-type': contentType, 'cache-control': 'max-age=3600' }).end(body),
        (error: unknown) => response.writeHead(500).end(String(error)),
      );
      return true;
    }
    const music = MUSIC_PATH.exec(url.pathname);
    if (music) {
      answerInRanges(request, response, toneLoop(Number(music[1]), music[2] ? Number(music[2]) : undefined), { 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' });
      return true;
    }
    const pack = PACKAGE_PATH.exec(url.pathname);
    if (pack) {
      const name = pack[1]!;
      this.packageRequests.set(name, (this.packageRequests.get(name) ?? 0) + 1);
      this._bytes(name).then(
        (bytes) => {
          const body = this.corrupted.has(name) ? Buffer.from(bytes) : bytes;
          if (body !== bytes) body.writeUInt8(body.readUInt8(body.length >> 1) ^ 0xff, body.length >> 1);
          response.writeHead(200, { 'content-type': 'application/zip', 'content-length': body.length }).end(body);
        },
        (error: unknown) => response.writeHead(500).end(String(error)),
      );
      return true;
    }
    return false;
  }
}
