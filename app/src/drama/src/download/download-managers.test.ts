/*
 * Runs the game, runtime, font bundle and local archive managers end to end against a local
 * server, checking the folders they leave, the events they send and the requests the server
 * counted. The server starts first, because the test scopes need its port and certificate; the
 * environment is then switched to develop, so that the server's HTTPS name counts as a content
 * host. The tests share that server and one data folder, so they use fresh game ids, versions or
 * addresses to avoid finding an entry finished by an earlier test.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PACKAGE_ENTRIES } from '../../../../../standin/src/download-files';
import { StandinServer } from '../../../../../standin/src/standin-server';
import { makeZip, renameEntry } from '../../../../../standin/src/zip-package';
import { completionMarkerPath } from '../../../base/download/downloader';
import { startTestScopes } from '../../../workers/testing/start-test-scopes';
import { CommonDownloadConfig } from '../../../common/download/common-download-config';
import { md5Hex } from '../../../base/util/text-digest';
import { Env } from '../../../common/env/env';
import { EnvManager } from '../../../common/env/env-manager';
import { Logger } from '#contracts/base/log/logger';
import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { DramaEngineGameController } from '../drama/engine/drama-engine-game-controller';
import { GameDownloadState, UntrustedDownloadError, type DownloadProgress } from './base-download-manager';
import { GameDownloadManager } from './game-download-manager';
import { GameLocalZipInfo, GameLocalZipManager } from './game-local-zip-manager';
import { RuntimeDownloadManager } from './runtime-download-manager';
import { AssetBundleDownloadManager } from './asset-bundle-download-manager';

// The downloads of games and runtimes through the download worker and the host, against the stand-in's files:
// its plain HTTP port, and its HTTPS port as the develop content host.
const standin = new StandinServer();
const started = await standin.start();
/**
 * Plain HTTP is never a content host address, so code fetched from here needs a digest.
 */
const base = `http://127.0.0.1:${started.httpPort}`;
/**
 * Requests for the develop content host are routed to the local HTTPS port, and its certificate is
 * accepted as a root, so the real host name can stay in the addresses under test.
 */
const scopes = await startTestScopes({
  http: { routes: new Map([[developContentHost, { address: '127.0.0.1', port: started.configPort }]]), rootCertificates: started.certificate },
});
/**
 * Resolved through symbolic links, because the tests compare whole path strings.
 */
const dataDir = await realpath(scopes.host.dataDir);
const files = standin.downloads;
afterAll(() => standin.stop());
// In develop the stand-in's content host is the product's content host.
const buildEnv = EnvManager._defaultEnv;
// The default is replaced before `init`, and the clean-up below restores it in the same order,
// since `downloadContentHosts` reads the environment from the manager's instance.
EnvManager._defaultEnv = Env.develop;
EnvManager.init(null);
afterAll(() => {
  EnvManager._defaultEnv = buildEnv;
  EnvManager.init(null);
});

/**
 * The game's folder is named by the MD5 of its id, so a new id means a folder that no other test
 * has filled.
 */
let games = 0;
const nextGame = () => `game-${++games}`;

/**
 * Returns a live array that goes on filling as events arrive. Call it before `startDownload`, or
 * the first events are missed.
 */
function recorded(manager: { progress: { listen(options: { onData: (event: { progress: DownloadProgress }) => void }): unknown } }): DownloadProgress[] {
  const events: DownloadProgress[] = [];
  manager.progress.listen({ onData: (event) => events.push(event.progress) });
  return events;
}

/**
 * Lists a tree as sorted relative names, folders with a closing "/": a file `a` in `assets` yields
 * "assets/" and "assets/a". The outermost sort orders the whole list, whatever order the file
 * system returns.
 */
async function entries(folder: string, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    names.push(prefix + entry.name + (entry.isDirectory() ? '/' : ''));
    if (entry.isDirectory()) names.push(...(await entries(path.join(folder, entry.name), `${prefix}${entry.name}/`)));
  }
  return names.sort();
}

/**
 * The package entries name files only, so the folder that `entries` also reports is added by hand.
 */
const packageTree = ['assets/', ...PACKAGE_ENTRIES.map((entry) => entry.name)].sort();

describe('game and runtime downloads', () => {
  it('downloads a game package with rising progress, unpacks it and then confirms it without a request', async () => {
    const gameId = nextGame();
    const manager = new GameDownloadManager(gameId, '1', { gameUrl: base + files.gamePackage.path, md5: files.gamePackage.md5 });
    const events = recorded(manager);
    const gamePath = await manager.startDownload();
    expect(gamePath).toBe(`${dataDir}/support/drama/${md5Hex(gameId)}/${md5Hex('1')}/`);
    expect(await entries(gamePath)).toEqual(packageTree);
    expect(events[0]).toEqual({ state: GameDownloadState.startDownload, percent: 0 });
    expect(events.at(-1)).toEqual({ state: GameDownloadState.done, percent: 100 });
    // One downloading event at 0 is sent before the transfer begins, so a second one shows that
    // the transfer itself reported progress.
    expect(events.filter((event) => event.state === GameDownloadState.downloading).length).toBeGreaterThan(1);

    const requests = files.requestCount(files.gamePackage.path);
    // Neither address nor digest is given: the check for a complete entry comes before both are
    // looked at, and that path sends a single done event and returns.
    const again = new GameDownloadManager(gameId, '1');
    const confirmed = recorded(again);
    expect(await again.startDownload()).toBe(gamePath);
    expect(confirmed).toEqual([{ state: GameDownloadState.done, percent: 100 }]);
    expect(files.requestCount(files.gamePackage.path)).toBe(requests);
  });

  it('refuses a package whose bytes do not match its digest and leaves nothing behind', async () => {
    const manager = new GameDownloadManager(nextGame(), '1', { gameUrl: base + files.wrongDigest.path, md5: files.wrongDigest.md5 });
    const events = recorded(manager);
    const gamePath = await manager.getDownloadPath();
    await expect(manager.startDownload()).rejects.toThrow();
    // The error event goes out before the entry is deleted, and nothing is sent after it.
    expect(events.at(-1)).toEqual({ state: GameDownloadState.error, percent: 0 });
    expect(existsSync(gamePath)).toBe(false);
    // The marker lies apart from the folder and is deleted separately, so it is checked separately
    // too.
    expect(existsSync(completionMarkerPath(gamePath))).toBe(false);
    expect(await manager.isDownloaded()).toBeUndefined();
  });

  // Both cases pass the look on disk, as the game id is new; the first then stops at the missing
  // address, the second at the host check.
  it.each([
    ['no address', {}, 'url is empty'],
    ['no digest, from a host that is not a content host', { gameUrl: `${base}/downloads/package.zip` }, 'url is not on a content host'],
  ])('fails for a game that is not on disk with %s, without a request', async (_case, options, message) => {
    const requests = files.requestCount(files.gamePackage.path);
    await expect(new GameDownloadManager(nextGame(), '1', options).startDownload()).rejects.toThrow(message);
    expect(files.requestCount(files.gamePackage.path)).toBe(requests);
  });

  // Address and digest are the same for both, so only the version keeps the two folders apart.
  it('keeps a second runtime version beside the first', async () => {
    const url = base + files.gamePackage.path;
    const first = await new RuntimeDownloadManager(url, '1.0.0', files.gamePackage.md5).startDownload();
    const second = await new RuntimeDownloadManager(url, '1.1.0', files.gamePackage.md5).startDownload();
    expect(first).toBe(`${dataDir}/support/runtime/1.0.0/${md5Hex(url)}/`);
    expect(second).toBe(`${dataDir}/support/runtime/1.1.0/${md5Hex(url)}/`);
    expect(existsSync(first) && existsSync(second)).toBe(true);
  });

  it('deletes a half-written runtime when its download fails, logging the failure once more before the version is unpinned', async () => {
    const manager = new RuntimeDownloadManager(`${base}/downloads/missing.zip`, '9.9.9', files.gamePackage.md5);
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      // The base manager names its logger after the concrete class. The prefix leaves out its
      // `_downloadFilePath` lines, and cutting at the first comma drops any details that follow
      // one.
      if (record.loggerName === 'RuntimeDownloadManager' && record.message.startsWith('startDownload')) lines.push(`${record.level.name} ${record.message.split(',')[0]}`);
    });
    await expect(manager.startDownload()).rejects.toThrow();
    unlisten();
    expect(existsSync(await manager.getDownloadPath())).toBe(false);
    // The base `startDownload` logs the failure once before it deletes the entry; the second line
    // is the extra one expected from the runtime manager.
    expect(lines).toEqual(['SEVERE startDownload error', 'SEVERE startDownload error']);
  });
});

describe('downloads without a digest', () => {
  const runtimeUrl = standin.domains.game.runtimeUrl;

  it('take the runtime the configuration names from the content host, unpacked and marked complete', async () => {
    // Confirms the precondition: without a digest, an address on another host would be refused
    // before the download began.
    expect(new URL(runtimeUrl).hostname).toBe(developContentHost);
    const manager = new RuntimeDownloadManager(runtimeUrl, '1.0.0-content');
    const runtimePath = await manager.startDownload();
    expect(runtimePath).toBe(`${dataDir}/support/runtime/1.0.0-content/${md5Hex(runtimeUrl)}/`);
    expect(await entries(runtimePath)).toEqual(['index.html', 'runtime.css', 'runtime.js']);
    expect(await manager.isDownloaded()).toBe(runtimePath);
  });

  it('check a digest when one is given, also from the content host', async () => {
    // A digest lifts the host rule but must still match, so being on the content host does not
    // rescue this download.
    const manager = new RuntimeDownloadManager(runtimeUrl, '1.0.0-wrong-digest', '0'.repeat(32));
    await expect(manager.startDownload()).rejects.toThrow();
    expect(existsSync(await manager.getDownloadPath())).toBe(false);
  });

  // Each row builds its manager inside the test, not while the table is read. The rows vary
  // scheme, host, port and credentials one way at a time.
  it.each([
    ['a game package over plain HTTP', () => new GameDownloadManager(nextGame(), '1', { gameUrl: base + files.gamePackage.path })],
    ['a runtime over plain HTTP', () => new RuntimeDownloadManager(base + files.gamePackage.path, '0.0.1-undigested')],
    ['a runtime from another https host', () => new RuntimeDownloadManager(`https://img.develop.varave.test${files.gamePackage.path}`, '0.0.2-undigested')],
    ['a runtime from the content host\'s name on another port', () => new RuntimeDownloadManager(`https://${developContentHost}:8443/games/runtime-1.0.0.zip`, '0.0.3-undigested')],
    ['a runtime with credentials in its address', () => new RuntimeDownloadManager(`https://user:pw@${developContentHost}/games/runtime-1.0.0.zip`, '0.0.4-undigested')],
    ['a runtime from a look-alike host', () => new RuntimeDownloadManager(`https://${developContentHost}.example.test/games/runtime-1.0.0.zip`, '0.0.5-undigested')],
  ])('refuse %s, without a request', async (_case, manager) => {
    const requests = files.requestCount(files.gamePackage.path);
    const download = manager();
    // The error class tells a refusal by the host rule from a failed transfer, which would also
    // reject.
    await expect(download.startDownload()).rejects.toBeInstanceOf(UntrustedDownloadError);
    expect(files.requestCount(files.gamePackage.path)).toBe(requests);
    expect(existsSync(await download.getDownloadPath())).toBe(false);
  });

  // Fonts are not run as code, so the host rule does not apply to them and plain HTTP without a
  // digest is accepted. A failed fetch must not reject either: the only trace is the missing link
  // in the game folder.
  it.each([
    ['links the fonts bundle, font data, from any address it is configured with, digest or not', `${base}${files.plain.path}?undigested`, true],
    ['leaves the game without the bundle when it cannot be fetched', `${base}/downloads/missing-fonts.asset`, false],
  ])('%s', async (_case, url, linkedThere) => {
    const gameFolder = `${dataDir}/temporary/fonts-game-${nextGame()}/`;
    await mkdir(gameFolder, { recursive: true });
    const run = new DramaEngineGameController(undefined, { fontsBundle: { url }, runtimeDirectory: () => Promise.reject(new Error('no runtime in this test')), toast: () => undefined });
    try {
      await expect(run.ensureAssetBundle(gameFolder)).resolves.toBeUndefined();
    } finally {
      run.dispose();
    }
    expect(existsSync(`${gameFolder}AssetBundles/fonts`)).toBe(linkedThere);
  });
});

describe('the fonts bundle download', () => {
  it('tells its state changes as text, the percentage a decimal number', async () => {
    // The query gives this test its own address and so its own folder, since the folder is named
    // by the SHA-256 of the whole address.
    const manager = new AssetBundleDownloadManager(`${base}${files.plain.path}?progress-text`);
    const events: string[] = [];
    manager.progress.listen({ onData: (event) => events.push(event) });
    const bundle = await manager.startDownload();
    // The second start finds the complete entry and sends only done, so the last two events are
    // the done of each call.
    await manager.startDownload();
    expect(existsSync(bundle)).toBe(true);
    expect(events[0]).toBe('Progress: 0.0, State: GameDownloadState.startDownload');
    expect(events.at(-2)).toBe('Progress: 100.0, State: GameDownloadState.done');
    expect(events.at(-1)).toBe('Progress: 100.0, State: GameDownloadState.done');
  });
});

/**
 * Callers pass the game id as `name`; a repeated name would overwrite the earlier archive.
 */
async function localZip(name: string, zip: Buffer): Promise<string> {
  const folder = `${dataDir}/temporary/generated`;
  await mkdir(folder, { recursive: true });
  const file = `${folder}/${name}.zip`;
  await writeFile(file, zip);
  return file;
}

describe('generated games', () => {
  it('unpack into their game folder, marked complete, so the game manager confirms them', async () => {
    const gameId = nextGame();
    const zip = await makeZip(PACKAGE_ENTRIES);
    const manager = new GameLocalZipManager(new GameLocalZipInfo(gameId, '2', await localZip(gameId, zip)));
    const gamePath = await manager.startUnzip();
    expect(await entries(gamePath)).toEqual(packageTree);
    // Succeeds only if the unpacking wrote to the path the game manager computes and set the
    // completion marker there.
    expect(await new GameDownloadManager(gameId, '2').isDownloaded()).toBe(gamePath);
    // Swaps the closing "/" for ".unzip", which names a sibling of the game folder that must be
    // gone after success.
    expect(existsSync(gamePath.replace(/\/$/, '.unzip'))).toBe(false);
  });

  it('refuse an archive with an entry leaving the folder and leave nothing behind', async () => {
    const gameId = nextGame();
    // Both names are 11 characters long, so the name lengths recorded in the archive still hold
    // after the change.
    const zip = renameEntry(await makeZip([{ name: 'ok.txt' }, { name: 'xx/evil.txt', data: 'evil' }]), 'xx/evil.txt', '../evil.txt');
    const manager = new GameLocalZipManager(new GameLocalZipInfo(gameId, '1', await localZip(gameId, zip)));
    const gamePath = await CommonDownloadConfig.instance.getGamePath(gameId, '1');
    await expect(manager.startUnzip()).rejects.toThrow('unzip failed ');
    expect(existsSync(gamePath)).toBe(false);
    // One level above the game folder is where the entry would land if its name were followed.
    expect(existsSync(path.join(gamePath, '..', 'evil.txt'))).toBe(false);
  });

  it('refuse an archive that does not match the digest the generator gave', async () => {
    const gameId = nextGame();
    // The digest belongs to other content, so the archive is intact and only the comparison can
    // fail.
    const manager = new GameLocalZipManager(new GameLocalZipInfo(gameId, '1', await localZip(gameId, await makeZip(PACKAGE_ENTRIES)), [], [], md5Hex('other')));
    await expect(manager.startUnzip()).rejects.toThrow('unzip failed Error: md5 not match');
    expect(existsSync(await CommonDownloadConfig.instance.getGamePath(gameId, '1'))).toBe(false);
  });

  it('never take a folder whose unpack was cut short for a complete game', async () => {
    const gameId = nextGame();
    const gamePath = await CommonDownloadConfig.instance.getGamePath(gameId, '1');
    await mkdir(path.join(gamePath, 'js'), { recursive: true });
    await writeFile(path.join(gamePath, 'index.html'), '<!doctype html>');
    const manager = new GameDownloadManager(gameId, '1');
    expect(await manager.isDownloaded()).toBeUndefined();
    // No download begins without an address, yet the failure still runs the clean-up in
    // `startDownload`, which removes the half-filled folder.
    await expect(manager.startDownload()).rejects.toThrow('url is empty');
    expect(existsSync(gamePath)).toBe(false);
  });

  it('fail without an archive', async () => {
    await expect(new GameLocalZipManager(new GameLocalZipInfo(nextGame(), '1', '')).startUnzip()).rejects.toThrow('zip path is null or empty');
  });

  // The second number is how many leading scenes must be on disk once the preload resolves: three
  // of 6, but all of 4.
  it.each([
    [6, 3],
    [4, 4],
    [0, 0],
  ])('with %i scene resources fetch %i of them and the common ones before they count as ready', async (sceneCount, firstScenes) => {
    const gameId = nextGame();
    const unpacking = new GameLocalZipManager(new GameLocalZipInfo(gameId, '1', await localZip(gameId, await makeZip(PACKAGE_ENTRIES))));
    const gamePath = await unpacking.startUnzip();
    // The same file is served under different queries, so each address gets its own MD5 and its
    // own file name.
    const scenes = Array.from({ length: sceneCount }, (_, i) => `${base}${files.plain.path}?scene=${i + 1}`);
    const common = [`${base}${files.plain.path}?common=1`];
    // This manager has no archive and only fetches resources, into the folder the first one
    // unpacked.
    await new GameLocalZipManager(new GameLocalZipInfo(gameId, '1', undefined, scenes, common)).preLoadResourcesIfNeed();
    const fetched = (await readdir(path.join(gamePath, 'assets'))).filter((name) => name.endsWith('_proxy.bin'));
    const expected = [...scenes.slice(0, firstScenes), ...common].map((url) => `${md5Hex(url)}_proxy.bin`);
    // Checks for presence, not equality, so further scenes that have already arrived do not fail
    // the test.
    for (const name of expected) expect(fetched).toContain(name);
  });
});
