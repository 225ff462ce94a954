import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { kvHostStoreOn } from '../../../app/src/base/storage/kv-host-store';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { encodeOpenArgs, XLOG_CHANNEL, XLogMethod } from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';
import { makeZip } from '../../../standin/src/zip-package';
import { startAppHost, type HostFixture } from '../testing/host-fixture';

/**
 * A path's check and its use race against a process that keeps swapping a
 * folder of the app's (which the check sees) for a link to the data folder
 * (which a reopening by name may meet). Each attack runs this many times;
 * the old check-then-reopen lost about one read in twenty.
 */
const ATTEMPTS = 300;
/**
 * An attack that has not yet once landed on the app's own folder goes on up
 * to this many times: opening a database names its path so often that, on a
 * busy machine, a swap falls into nearly every opening.
 */
const MOST_ATTEMPTS = 20 * ATTEMPTS;

/** Swaps the folder `at` for the link parked beside it and back, as fast as it can; `at` is missing for a moment each time. */
const SWAPPER = `
const { renameSync } = require('node:fs');
const [at, parkedFolder, parkedLink] = process.argv.slice(1);
for (;;) {
  renameSync(at, parkedFolder);
  renameSync(parkedLink, at);
  renameSync(at, parkedLink);
  renameSync(parkedFolder, at);
}`;

let host: HostFixture;
let io: Io;
let log: MethodChannel;
let data: string;
let keyFile: string;
let keyBytes: Buffer;
let swapper: ChildProcess;
let web: Server;
let webUrl: string;
const uploaded: Buffer[] = [];

/** The key file's path as seen through the swapped folder: the decoy's key when the check looks, the real one maybe later. */
const swapped = (): string => `${data}/documents/x/keystore/${path.basename(keyFile)}`;
/** The key unchanged and nothing planted beside it. */
const hostUntouched = (): boolean => readFileSync(keyFile).equals(keyBytes) && readdirSync(path.dirname(keyFile)).length === 1;

beforeAll(async () => {
  host = await startAppHost();
  const connection = await host.connect();
  io = createIo(connection);
  log = new MethodChannel(XLOG_CHANNEL, connection);
  await kvHostStoreOn(connection).writeBatch([{ store: 'account_storage', key: '__secure_tokens', value: { t: 'string', v: 'sealed' } }]);
  data = await realpath(host.dataDir);
  const [name] = readdirSync(path.join(data, 'keystore'));
  keyFile = path.join(data, 'keystore', name!);
  keyBytes = readFileSync(keyFile);
  // The folder mirrors the data folder's private layout with harmless files.
  await io.files.write(`${data}/documents/x/keystore/${name!}`, 'decoy key', { createParents: true });
  mkdirSync(path.join(data, 'documents', 'x', 'mmkv'));
  symlinkSync(data, path.join(data, 'documents', 'x.link'));
  const documents = path.join(data, 'documents');
  swapper = spawn(process.execPath, ['-e', SWAPPER, path.join(documents, 'x'), path.join(documents, 'x.folder'), path.join(documents, 'x.link')], { stdio: 'ignore' });
  web = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'PUT') uploaded.push(Buffer.concat(chunks));
      response.end('planted');
    });
  });
  await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
  webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/file`;
});

afterAll(async () => {
  swapper.kill();
  web.closeAllConnections();
  await new Promise((resolve) => web.close(resolve));
  await host.stop();
});

interface Outcomes {
  /** Attempts that reached the host's files. */
  readonly breached: number;
  /** Attempts that worked on the app's own folder: the race was run, not refused up front. */
  readonly ownFolder: number;
}

/**
 * Runs `attempt` ATTEMPTS times, and on until one has worked on the app's own
 * folder (at most MOST_ATTEMPTS); one that fails (refused, or the folder
 * missing mid-swap) counts as neither.
 */
async function race(attempt: (round: number) => Promise<boolean>): Promise<Outcomes> {
  let breached = 0;
  let ownFolder = 0;
  for (let round = 0; round < ATTEMPTS || (ownFolder === 0 && round < MOST_ATTEMPTS); round += 1) {
    const reachedHost = await attempt(round).catch(() => undefined);
    if (reachedHost === true) breached += 1;
    if (reachedHost === false) ownFolder += 1;
  }
  return { breached, ownFolder };
}

describe('a folder swapped for a link to the data folder between check and use', () => {
  it.each<[string, (round: number) => Promise<boolean>]>([
    ['a read', async () => Buffer.from(await io.files.read(swapped())).equals(keyBytes)],
    [
      'a copy',
      async (round) => {
        await io.files.copy(swapped(), `${data}/documents/copy-${round}`);
        return readFileSync(`${data}/documents/copy-${round}`).equals(keyBytes);
      },
    ],
    ['a digest', async () => (await io.digest.sha256(swapped())) === createHash('sha256').update(keyBytes).digest('hex')],
    [
      'packing an archive',
      async (round) => {
        await io.archive.zip(`${data}/documents/pack-${round}.zip`, `${data}/documents/x`, [swapped()]);
        await io.archive.unzip(`${data}/documents/pack-${round}.zip`, `${data}/documents/unpacked-${round}`);
        return readFileSync(`${data}/documents/unpacked-${round}/keystore/${path.basename(keyFile)}`).equals(keyBytes);
      },
    ],
    [
      'an upload',
      async () => {
        await io.http.upload(webUrl, swapped()).result;
        return uploaded.at(-1)?.equals(keyBytes) ?? false;
      },
    ],
    [
      'opening a database',
      async () => {
        const database = await io.sqlite.open(`${data}/documents/x/mmkv/account_storage.sqlite`);
        try {
          return (await database.query('SELECT count(*) AS tables FROM sqlite_master'))[0]!.tables !== 0;
        } finally {
          await database.close();
        }
      },
    ],
  ])('reveals nothing of the host through %s', { timeout: 180_000 }, async (_name, attempt) => {
    const { breached, ownFolder } = await race(attempt);
    expect(breached).toBe(0);
    expect(ownFolder).toBeGreaterThan(0);
  });

  it.each<[string, (round: number) => Promise<unknown>]>([
    ['a write', () => io.files.write(swapped(), 'planted')],
    ['an append', () => io.files.append(swapped(), 'planted')],
    ['a download', () => io.http.download(webUrl, swapped()).result],
    ['unpacking an archive', async () => io.archive.unzip(`${data}/documents/planting.zip`, `${data}/documents/x`, { overwrite: true })],
    [
      'writing the log',
      async (round) => {
        await log.invokeMethod(XLogMethod.open, encodeOpenArgs({ level: TLogLevel.info, logDir: `${data}/documents/x/keystore`, namePrefix: `log${round}`, pubKey: '' }));
        await log.invokeMethod(XLogMethod.write, [[2, 'race', 'planted']]);
        await log.invokeMethod(XLogMethod.flush, null);
      },
    ],
  ])('changes nothing of the host through %s', { timeout: 180_000 }, async (_name, attack) => {
    await io.files.write(`${data}/documents/planting.zip`, await makeZip([{ name: `keystore/${path.basename(keyFile)}`, data: 'planted' }]));
    const { breached, ownFolder } = await race(async (round) => (await attack(round), !hostUntouched()));
    expect(breached).toBe(0);
    expect(ownFolder).toBeGreaterThan(0);
  });
});
