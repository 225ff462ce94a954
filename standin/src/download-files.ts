import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { makeZip, renameEntry } from './zip-package';

/** A file the stand-in serves, with the MD5 a caller is told to expect. */
export interface ServedFile {
  /** The URL path, from the server's root. */
  readonly path: string;
  readonly body: Buffer;
  /** Lower-case hex; for `wrongDigest` the digest of other bytes than those served. */
  readonly md5: string;
}

const PREFIX = '/downloads/';
/** A slow answer: this many bytes at a time… */
const SLOW_CHUNK_BYTES = 16 * 1024;
/** …this many milliseconds apart. */
const SLOW_CHUNK_GAP_MS = 30;
const MIB = 1024 * 1024;
/** Generated packages are 1 to this many MiB. */
const MAX_GENERATED_MIB = 512;

function md5(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

function served(path: string, body: Buffer, digest = md5(body)): ServedFile {
  return { path: PREFIX + path, body, md5: digest };
}

/** Bytes that differ from position to position, the same on every run. */
function patterned(size: number, seed: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index += 1) bytes[index] = (index * 31 + seed * 17 + (index >> 8)) & 0xff;
  return bytes;
}

/** The entries of a small game package: pages, scripts, an asset and an empty folder. */
export const PACKAGE_ENTRIES = [
  { name: 'index.html', data: '<!doctype html><title>game</title>' },
  { name: 'js/', data: undefined },
  { name: 'js/game.js', data: 'console.log("game");' },
  { name: 'assets/sprite.bin', data: patterned(64 * 1024, 3) },
  { name: 'data/' },
] as const;

/**
 * The files the stand-in serves for downloads under "/downloads/": plain
 * files, ZIP packages, a slow package, a 204, a package whose advertised
 * digest is wrong, archives that try to leave their folder, and generated
 * packages of n MiB ("/downloads/generated-<n>.zip"). It counts the
 * requests of every path.
 */
export class DownloadFiles {
  private readonly requests = new Map<string, number>();
  private readonly generated = new Map<number, Promise<Buffer>>();

  private constructor(
    readonly plain: ServedFile,
    readonly gamePackage: ServedFile,
    readonly slowPackage: ServedFile,
    readonly wrongDigest: ServedFile,
    readonly escapingPackage: ServedFile,
    readonly linkPackage: ServedFile,
  ) {}

  /** The path that answers 204 No Content. */
  readonly noContentPath = `${PREFIX}no-content`;

  static async create(): Promise<DownloadFiles> {
    const gamePackage = await makeZip(PACKAGE_ENTRIES);
    const slow = await makeZip([...PACKAGE_ENTRIES, { name: 'assets/big.bin', data: patterned(MIB, 5) }]);
    const tampered = Buffer.from(gamePackage);
    const sprite = tampered.indexOf(patterned(16, 3));
    tampered[sprite] = (tampered[sprite] ?? 0) ^ 0xff;
    return new DownloadFiles(
      served('plain.bin', patterned(256 * 1024, 1)),
      served('package.zip', gamePackage),
      served('slow.zip', slow),
      served('wrong-digest.zip', tampered, md5(gamePackage)),
      served('escaping.zip', renameEntry(await makeZip([{ name: 'ok.txt' }, { name: 'xx/evil.txt', data: 'evil' }]), 'xx/evil.txt', '../evil.txt')),
      served('link.zip', await makeZip([{ name: 'ok.txt' }, { name: 'link', data: '../../outside', mode: 0o120777 }])),
    );
  }

  /** The path of a generated package of `mib` MiB of stored (uncompressed) files, one per MiB. */
  generatedPath(mib: number): string {
    return `${PREFIX}generated-${mib}.zip`;
  }

  async generatedPackage(mib: number): Promise<ServedFile> {
    return served(`generated-${mib}.zip`, await this.generate(mib));
  }

  /** How many requests a path has had. */
  requestCount(path: string): number {
    return this.requests.get(path) ?? 0;
  }

  /** Answers a request under "/downloads/"; false for any other path. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'http://standin').pathname;
    if (!path.startsWith(PREFIX)) return false;
    this.requests.set(path, this.requestCount(path) + 1);
    if (path === this.noContentPath) {
      response.writeHead(204).end();
      return true;
    }
    const generated = /^\/downloads\/generated-(\d+)\.zip$/.exec(path);
    if (generated) {
      const mib = Number(generated[1]);
      if (mib < 1 || mib > MAX_GENERATED_MIB) return this.notFound(response);
      this.generate(mib).then(
        (body) => this.send(response, body),
        () => response.writeHead(500).end(),
      );
      return true;
    }
    const file = [this.plain, this.gamePackage, this.slowPackage, this.wrongDigest, this.escapingPackage, this.linkPackage].find(
      (candidate) => candidate.path === path,
    );
    if (!file) return this.notFound(response);
    if (file === this.slowPackage) this.sendSlowly(response, file.body);
    else this.send(response, file.body);
    return true;
  }

  private notFound(response: ServerResponse): true {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('no such download');
    return true;
  }

  private send(response: ServerResponse, body: Buffer): void {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length }).end(body);
  }

  private sendSlowly(response: ServerResponse, body: Buffer): void {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length });
    let offset = 0;
    const next = (): void => {
      if (response.destroyed) return;
      if (offset >= body.length) return void response.end();
      response.write(body.subarray(offset, (offset += SLOW_CHUNK_BYTES)));
      setTimeout(next, SLOW_CHUNK_GAP_MS);
    };
    next();
  }

  private generate(mib: number): Promise<Buffer> {
    let zip = this.generated.get(mib);
    if (!zip) {
      zip = makeZip(Array.from({ length: mib }, (_, index) => ({ name: `files/part-${index}.bin`, data: patterned(MIB, index) })));
      this.generated.set(mib, zip);
    }
    return zip;
  }
}
