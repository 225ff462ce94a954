import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { standinAsset } from '../standin-assets';
import { makeZip } from '../zip-package';
import type { StandinStore } from '../store/standin-store';
import { FONTS_BUNDLE, FONTS_BUNDLE_PATH } from './fonts-bundle';
import type { LanguageFamily } from '../content/language';
import { gameCover, gameLanguageOf, packingInfo, scenePicture, STANDIN_GAMES, type StandinGame } from './game-content';

const RUNTIME_FILES = ['index.html', 'runtime.js', 'runtime.css'] as const;
const RUNTIME_VERSION = '1.0.0';
const PREFIX = '/games/';

/**
 * The stand-in's runtime dramas: the game engine runtime (named on the
 * content host), each game's packing information and scene pictures (from
 * which the editor page builds the game on the device), served under
 * "/games/" on every endpoint, and the play
 * progress the app reports. Tests script it: `failPackages` makes the
 * packing information and the pictures answer 500.
 */
export class GameState {
  readonly games: readonly StandinGame[] = STANDIN_GAMES;
  /** Play progress reports by drama id, in arrival order. */
  readonly playReports = new Map<string, number[]>();
  failPackages = false;
  private readonly packages = new Map<string, Promise<Buffer>>();
  /** The HTTP address the packages are served at ("http://127.0.0.1:port"); set once the stand-in listens. */
  httpBase = '';

  constructor(store: StandinStore) {
    store.keep('game', this, ['playReports']);
  }

  get runtimeVersion(): string {
    return RUNTIME_VERSION;
  }

  /** On the content host, as a product server names it: the configuration gives no digest, so the app takes it only from there. */
  get runtimeUrl(): string {
    return `https://${developContentHost}${PREFIX}runtime-${RUNTIME_VERSION}.zip`;
  }

  /** Where the editor page reads what a game is made of, written in `language`. */
  packingInfoUrl(game: StandinGame, language: LanguageFamily): string {
    return `${this.httpBase}${PREFIX}packing/${game.detailId}.json?language=${language}`;
  }

  pictureUrl(game: StandinGame, sceneId: string): string {
    return `${this.httpBase}${PREFIX}picture/${game.detailId}/${sceneId}.svg`;
  }

  gameByDrama(dramaId: bigint): StandinGame | undefined {
    return this.games.find((game) => game.dramaId === dramaId);
  }

  gameByDetail(detailId: bigint): StandinGame | undefined {
    return this.games.find((game) => game.detailId === detailId);
  }

  recordPlay(dramaId: bigint, percent: number): void {
    const key = dramaId.toString();
    this.playReports.set(key, [...(this.playReports.get(key) ?? []), percent]);
  }

  coverUrl(game: StandinGame): string {
    return `${this.httpBase}${PREFIX}cover/${game.detailId}.svg`;
  }

  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://standin');
    const path = url.pathname;
    if (!path.startsWith(PREFIX)) return false;
    if (path === FONTS_BUNDLE_PATH) {
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': FONTS_BUNDLE.length }).end(FONTS_BUNDLE);
      return true;
    }
    const rest = path.slice(PREFIX.length);
    const cover = /^cover\/(\d+)\.svg$/.exec(rest);
    if (cover) {
      const game = this.gameByDetail(BigInt(cover[1]!));
      if (!game) return notFound(response);
      response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(gameCover(game));
      return true;
    }
    const packing = /^packing\/(\d+)\.json$/.exec(rest);
    const picture = /^picture\/(\d+)\/([a-z0-9_-]+)\.svg$/.exec(rest);
    const game = packing ?? picture ? this.gameByDetail(BigInt((packing ?? picture)![1]!)) : undefined;
    if ((packing || picture) && this.failPackages) {
      response.writeHead(500).end();
      return true;
    }
    if (packing && game) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(packingInfo(game, (sceneId) => this.pictureUrl(game, sceneId), gameLanguageOf(url)));
      return true;
    }
    const sceneIndex = picture && game ? game.scenes.en.findIndex((scene) => scene.id === picture[2]) : -1;
    if (game && sceneIndex >= 0) {
      response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(scenePicture(game, sceneIndex));
      return true;
    }
    if (rest !== `runtime-${RUNTIME_VERSION}.zip`) return notFound(response);
    void this.zipOnce(rest, () => runtimePackage()).then((body) => response.writeHead(200, { 'content-type': 'application/zip', 'content-length': body.length }).end(body));
    return true;
  }

  private zipOnce(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    let zip = this.packages.get(name);
    if (!zip) {
      zip = make();
      this.packages.set(name, zip);
    }
    return zip;
  }
}

function notFound(response: ServerResponse): true {
  response.writeHead(404, { 'content-type': 'text/plain' }).end('no such game file');
  return true;
}

function runtimePackage(): Promise<Buffer> {
  return makeZip(RUNTIME_FILES.map((name) => ({ name, data: readFileSync(standinAsset(`game_runtime/${name}`)) })), { compress: true });
}
