/*
 * Drives downloads end to end against a local HTTP server and judges them by the files on disk,
 * the progress reported, the error text and the number of requests the server saw. Most tests go
 * through the download helper, which turns a failure into a value. The server and the temporary
 * folder are shared by the tests of the first group, so request counts are compared as differences
 * and a leftover temporary file would upset the tests that expect that folder to be empty. The
 * second group starts two counting servers for each test and checks redirects against the trusted
 * hosts.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, realpath, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_ENTRIES } from '../../../../standin/src/download-files';
import { countingServer, redirectTo, type CountingServer } from '../../../../host/src/testing/counting-server';
import { fetchTrusting } from '../../../../host/src/testing/fetch-trusting';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import { StandinServer } from '../../../../standin/src/standin-server';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { md5Hex } from '../util/text-digest';
import { DownloadTaskSafe } from './download-task-safe';
import { completionMarkerPath, DownloadTask } from './downloader';
import { safeDownloadTaskIoThread, type DownloadTaskMessageSafe } from './safe-download-task-io-thread';

const scopes = await startTestScopes();
/**
 * Symbolic links are resolved here, so the paths built from this one name the real folders.
 */
const dataDir = await realpath(scopes.host.dataDir);
const standin = new StandinServer();
const base = `http://127.0.0.1:${(await standin.start()).httpPort}`;
const files = standin.downloads;
afterAll(() => standin.stop());

const support = `${dataDir}/support`;
const tempFolder = `${dataDir}/temporary/temp`;
let targets = 0;

/** A fresh target below the app-support folder. */
function newTarget(name: string): string {
  // The number keeps targets of equal name apart: a first call with "plain.bin" gives
  // downloads-1/plain.bin. The folder is not created, so the download has to make it.
  targets += 1;
  return `${support}/downloads-${targets}/${name}`;
}

/**
 * Resolves on failure too, with the error beside the progress collected up to then, so a test can
 * check both. A missing error means success.
 */
async function download(options: { url: string; targetPath: string; unzip: boolean; md5?: string; trustedHosts?: readonly string[] }): Promise<{ progress: number[]; error?: Error }> {
  const progress: number[] = [];
  try {
    await new DownloadTaskSafe({ ...options, onProgress: (percent) => progress.push(percent) }).start();
    return { progress };
  } catch (error) {
    return { progress, error: error as Error };
  }
}

/**
 * Lists paths relative to the folder, depth first, with a closing slash on folders: a file big.bin
 * in assets gives "assets/" and "assets/big.bin". The outermost sort settles the final order.
 */
async function tree(folder: string, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    names.push(prefix + entry.name + (entry.isDirectory() ? '/' : ''));
    if (entry.isDirectory()) names.push(...(await tree(path.join(folder, entry.name), `${prefix}${entry.name}/`)));
  }
  return names.sort();
}

/**
 * Mirrors the downloader's rule that a report needs a gain of at least one point: 1.5 then 3
 * passes, 1.5 then 2 does not. The first value is held to the ceiling alone, and an empty list
 * passes, so callers check the length as well.
 */
function rising(progress: number[], ceiling: number): boolean {
  return progress.every((value, index) => value <= ceiling && (index === 0 || value - progress[index - 1]! >= 1));
}

/** The package's entries with the folders they imply. */
const packageTree = ['assets/', ...PACKAGE_ENTRIES.map((entry) => entry.name)].sort();

describe('downloads in the download worker', () => {
  it('fetch a plain file with progress up to 100 and mark it complete', async () => {
    const targetPath = newTarget('plain.bin');
    const { progress, error } = await download({ url: base + files.plain.path, targetPath, unzip: false, md5: files.plain.md5 });
    expect(error).toBeUndefined();
    expect((await readFile(targetPath)).equals(files.plain.body)).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    expect(rising(progress, 100)).toBe(true);
    // The last report may fall short of 100, because a gain below one point is not reported. After
    // a report of 99 or less, the final 100 would be a full point away and reported itself.
    expect(progress.at(-1)).toBeGreaterThan(99);
    expect(existsSync(completionMarkerPath(targetPath))).toBe(true);
  });

  it('unpack a zip package into its folder with progress at or below 90, then done, leaving no temporary files', async () => {
    // The closing slash is dropped when the marker path is formed, so the marker lies beside the
    // folder and does not show up in its tree.
    const targetPath = `${newTarget('game')}/`;
    const { progress, error } = await download({ url: base + files.slowPackage.path, targetPath, unzip: true });
    expect(error).toBeUndefined();
    expect(progress.length).toBeGreaterThan(10);
    // The unpack reports its share above 90 to the plain progress listeners, while the worker
    // registers a detail listener, so callers here see the transfer's share alone.
    expect(rising(progress, 90)).toBe(true);
    expect(await tree(targetPath)).toEqual([...packageTree, 'assets/big.bin'].sort());
    expect(await readdir(tempFolder)).toEqual([]);
  });

  it('join identical overlapping requests into one transfer, each of them done and told the progress', async () => {
    const targetPath = newTarget('shared');
    const request = { url: base + files.slowPackage.path, targetPath, unzip: true };
    const before = files.requestCount(files.slowPackage.path);
    // Neither call is awaited before the other is made, so the second finds the first one's key
    // registered and adds its listeners to that task.
    const [first, second] = await Promise.all([download(request), download(request)]);
    expect([first.error, second.error]).toEqual([undefined, undefined]);
    expect(files.requestCount(files.slowPackage.path) - before).toBe(1);
    expect(first.progress.length).toBeGreaterThan(0);
    expect(second.progress.length).toBeGreaterThan(0);
    expect(await tree(targetPath)).toContain('assets/big.bin');
  });

  it('finish at once for a target completed before, without progress or transfer', async () => {
    const targetPath = newTarget('again');
    const request = { url: base + files.gamePackage.path, targetPath, unzip: true, md5: files.gamePackage.md5 };
    expect((await download(request)).error).toBeUndefined();
    const before = files.requestCount(files.gamePackage.path);
    // The digest matches the one recorded in the marker, since an unpacked folder has no digest of
    // its own to compare.
    expect(await download(request)).toEqual({ progress: [] });
    expect(files.requestCount(files.gamePackage.path)).toBe(before);
  });

  it('download again an unpacked target completed without a digest once a digest is asked for', async () => {
    const targetPath = newTarget('checked');
    const request = { url: base + files.gamePackage.path, targetPath, unzip: true };
    expect((await download(request)).error).toBeUndefined();
    const before = files.requestCount(files.gamePackage.path);
    // The first run recorded an empty digest in the marker, which cannot match the one asked for
    // now. This run records the real digest, so the next request finishes at once.
    expect((await download({ ...request, md5: files.gamePackage.md5 })).error).toBeUndefined();
    expect(files.requestCount(files.gamePackage.path)).toBe(before + 1);
    expect(await download({ ...request, md5: files.gamePackage.md5 })).toEqual({ progress: [] });
    expect(files.requestCount(files.gamePackage.path)).toBe(before + 1);
  });

  it('download again a target that is present but was never marked complete', async () => {
    const targetPath = newTarget('half.bin');
    await mkdir(path.dirname(targetPath), { recursive: true });
    // The file exists but has no marker beside it, so it counts as unfinished and is replaced.
    await writeFile(targetPath, 'half of it');
    expect((await download({ url: base + files.plain.path, targetPath, unzip: false })).error).toBeUndefined();
    expect((await readFile(targetPath)).equals(files.plain.body)).toBe(true);
  });

  it('fail on a 204 with the status in the error text', async () => {
    const targetPath = newTarget('nothing');
    const { error } = await download({ url: base + files.noContentPath, targetPath, unzip: false });
    // A 204 is a success to the host call, so the refusal comes from the downloader's own check
    // for 200. The worker adds the "download error" prefix, and the closing space belongs to the
    // downloader's message.
    expect(error?.message).toBe('download error download fail statusCode:204 ');
    expect(existsSync(targetPath)).toBe(false);
    // The answer's (empty) body stays in its temporary file until the next start of the same request looks at it.
    const request = new DownloadTask(base + files.noContentPath, undefined, targetPath, false);
    const temporary = `${tempFolder}/${md5Hex(request.key)}`;
    expect(existsSync(temporary)).toBe(true);
    // Other tests expect the temporary folder to be empty.
    await rm(temporary);
  });

  it.each([
    ['a digest mismatch', files.wrongDigest, true],
    ['an archive entry that leaves the target folder', files.escapingPackage, true],
    ['an archive entry that is a link', files.linkPackage, true],
    ['a file that is not a ZIP archive', files.plain, true],
    ['a digest mismatch of a plain file', { ...files.plain, md5: files.gamePackage.md5 }, false],
  ])('fail on %s and leave nothing at the target', async (_case, file, unzip) => {
    const targetPath = newTarget('refused');
    // The escaping package is sent without a digest, so its refusal has to come from the unpack
    // and not from the MD5 check.
    const { error } = await download({ url: base + file.path, targetPath, unzip, md5: file === files.escapingPackage ? undefined : file.md5 });
    expect(error?.message).toBe('download error handle download done log.error');
    // The parent folder is created just before the move, so after a refusal it may not exist.
    // Listing it rather than the target would also reveal a stray marker.
    expect(existsSync(path.dirname(targetPath)) ? await readdir(path.dirname(targetPath)) : []).toEqual([]);
    // This path lies above the target's parent, where the listing before it would not show a file.
    expect(existsSync(`${dataDir}/support/evil.txt`)).toBe(false);
    expect(await readdir(tempFolder)).toEqual([]);
  });

  it('keep requests apart that differ only in their digest: each has its own transfer and temporary file', async () => {
    const targetPath = newTarget('digests');
    const url = base + files.slowPackage.path;
    const before = files.requestCount(files.slowPackage.path);
    // The digest is part of the key, and the key names the temporary file. The wrong digest fails
    // before the target is touched, so it cannot disturb the result of the right one.
    const [right, wrong] = await Promise.all([
      download({ url, targetPath, unzip: true, md5: files.slowPackage.md5 }),
      download({ url, targetPath, unzip: true, md5: files.gamePackage.md5 }),
    ]);
    expect(right.error).toBeUndefined();
    expect(wrong.error?.message).toBe('download error handle download done log.error');
    expect(files.requestCount(files.slowPackage.path) - before).toBe(2);
    expect(await tree(targetPath)).toContain('assets/big.bin');
  });

  it('complete from a leftover temporary file whose digest matches, without a transfer', async () => {
    const targetPath = newTarget('leftover');
    const { url, md5, body } = { ...files.gamePackage, url: base + files.gamePackage.path };
    await mkdir(tempFolder, { recursive: true });
    // The name must come from the same url, digest, target and unzip flag as the request below, or
    // the downloader would not find the file. Without a digest it would delete the leftover and
    // transfer anew.
    await writeFile(`${tempFolder}/${md5Hex(new DownloadTask(url, md5, targetPath, true).key)}`, body);
    const before = files.requestCount(files.gamePackage.path);
    expect((await download({ url, targetPath, unzip: true, md5 })).error).toBeUndefined();
    expect(files.requestCount(files.gamePackage.path)).toBe(before);
    expect(await tree(targetPath)).toEqual(packageTree);
  });

  it('stop a request that is cancelled, with one error message last', async () => {
    const info = { url: base + files.slowPackage.path, md5: '', targetPath: newTarget('cancelled'), unzip: false, taskId: crypto.randomUUID() };
    const messages: DownloadTaskMessageSafe[] = [];
    const ended = new Promise<void>((resolve) => {
      // The worker's service is called directly because cancelling needs the task id and the test
      // needs the raw messages.
      safeDownloadTaskIoThread()
        .downloadWithTask(info)
        .listen({
          onData: (message) => {
            messages.push(message);
            // The first message shows that the transfer is under way, and the length check sends
            // the cancel once.
            if (messages.length === 1) void safeDownloadTaskIoThread().cancelWithTask(info);
          },
          onDone: resolve,
        });
    });
    // The worker closes the stream after an error as well as after success, so this settles in
    // both cases.
    await ended;
    const last = messages.at(-1);
    expect(last?.kind).toBe('error');
    expect(last?.kind === 'error' && last.error).toBe('download error the transfer was cancelled');
    expect(messages.filter((message) => message.kind === 'error')).toHaveLength(1);
    expect(existsSync(info.targetPath)).toBe(false);
  });

  it('fetch through the unary form and fail with the downloader error itself', async () => {
    const targetPath = newTarget('unary.bin');
    await DownloadTaskSafe.downloadFile(base + files.plain.path, targetPath);
    expect(createHash('md5').update(await readFile(targetPath)).digest('hex')).toBe(files.plain.md5);
    // The unary form rejects with the downloader's error, without the prefix that the message
    // stream adds.
    await expect(DownloadTaskSafe.downloadFile(`${base}/downloads/missing`, newTarget('missing'))).rejects.toThrow('download failed with status 404');
  });
});

describe('downloads kept to trusted hosts', () => {
  const payload = Buffer.from('package bytes');
  let entry: CountingServer;
  let other: CountingServer;
  let untrustFetch: () => void;

  beforeEach(async () => {
    const identity = await createStandinIdentity(['127.0.0.1']);
    // Both servers share one certificate, which fetch is then made to trust until the returned
    // function undoes it.
    [entry, other] = [await countingServer(payload, identity), await countingServer(payload, identity)];
    untrustFetch = await fetchTrusting(identity.cert);
  });

  afterEach(async () => {
    untrustFetch();
    await Promise.all([entry.close(), other.close()]);
  });

  // The expectations that depend on the servers are functions because the table is built before
  // beforeEach has assigned them.
  it.each<[string, () => string[], string[], () => string | undefined]>([
    ['fail on a redirect to another host without requesting it', () => [entry.host], [], () => `download error not an https address on a trusted host: ${other.url}`],
    ['follow a redirect to a host they trust', () => [entry.host, other.host], ['/file'], () => undefined],
  ])('%s', async (_case, trustedHosts, otherRequests, failure) => {
    const targetPath = newTarget('kept.bin');
    const { error } = await download({ url: `${entry.url}${redirectTo(`${other.url}/file`)}`, targetPath, unzip: false, trustedHosts: trustedHosts() });
    // An empty request list shows that the redirect was refused before the second host was
    // contacted.
    expect([other.requests, error?.message]).toEqual([otherRequests, failure()]);
    expect(existsSync(targetPath)).toBe(failure() === undefined);
  });
});

