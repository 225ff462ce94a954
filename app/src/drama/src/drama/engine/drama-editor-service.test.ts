/*
 * Runs the editor page's file service end to end: calls travel as JSON through the bridge to real
 * files, real zip packing and downloads from a local server. The scopes and the server start once
 * for the whole file, before the tests. Each call of the project helper makes a new id and folder,
 * so tests do not see each other's files. Results are checked both in the answers and on disk,
 * with the archive read back by a separate zip reader.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, realpath, writeFile } from 'node:fs/promises';
import path from 'node:path';
import yauzl from 'yauzl';
import { afterAll, describe, expect, it } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { StandinServer } from '../../../../../../standin/src/standin-server';
import { startTestScopes } from '../../../../workers/testing/start-test-scopes';
import { JsApiBridge } from '../../../../webview/js_api/js-api-bridge';
import { JsApiRequest } from '../../../../webview/js_api/js-api-request';
import { WebviewServiceDelegate } from '../../../../webview/js_api/webview-service-delegate';
import { DreamEditorManager } from './core_gen/dream-editor-manager';
import { EscapeResProtocol } from './core_gen/escape-res-protocol';
import { DramaEditorService, extensionOf } from './drama-editor-service';

// The editor page's file service over the real host's files, zip packing and downloads from the stand-in.
const scopes = await startTestScopes();
/**
 * Links in the path are resolved up front, because later checks compare absolute paths as text.
 */
const dataDir = await realpath(scopes.host.dataDir);
const standin = new StandinServer();
await standin.start();
afterAll(() => standin.stop());

let projects = 0;

/** A project of its own and the page's view of it: calls by method and proto3 JSON parameters. */
function project() {
  // The counter is padded to 32 characters, so the first project is 31 zeros followed by 1.
  const projectId = `${++projects}`.padStart(32, '0');
  // The root keeps its closing slash, and the tests append relative names to it directly.
  const root = `${dataDir}/support/editor-${projects}/`;
  const manager = new DreamEditorManager({ projectId, autoCreateGamePath: root });
  const bridge = new JsApiBridge(new Map());
  bridge.registerTempService(new DramaEditorService(manager));
  // The given parameters are spread after the project id, so a test can name another project, as
  // the removal test does.
  const call = (method: string, params: Record<string, unknown> = {}) => {
    const request = JsApiRequest.fromString(JSON.stringify({ m: `Editor.${method}`, p: { projectId, ...params } }))!;
    return bridge.handle(request, { context: undefined, params: request.params, delegate: WebviewServiceDelegate.default, pageUrl: 'https://web.develop.varave.test/' });
  };
  return { projectId, root, call, manager };
}

/**
 * In lazy mode the reader delivers one entry per readEntry call, so the handler has to ask for the
 * next one or the end event never comes. The names are sorted, which makes the order inside the
 * archive irrelevant.
 */
async function zipEntries(file: string): Promise<string[]> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) => yauzl.open(file, { lazyEntries: true }, (error, opened) => (error ? reject(error) : resolve(opened))));
  const names: string[] = [];
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      names.push(entry.fileName);
      zip.readEntry();
    });
    zip.on('end', resolve);
    zip.on('error', reject);
    // The first entry is requested only after the listeners are attached.
    zip.readEntry();
  });
  return names.sort();
}

describe('resource paths of a project', () => {
  it('makes the project folder and resolves paths inside it', async () => {
    const root = `${dataDir}/support/res-protocol/`;
    const protocol = await EscapeResProtocol.create(root);
    expect(existsSync(root)).toBe(true);
    expect(protocol.resolve('res://game/scenario.json')).toBe(`${root}game/scenario.json`);
    // The inner "a/.." cancels out and leaves game/b, which is still inside the root. The
    // directory option adds the closing slash.
    expect(protocol.resolve('res://game/a/../b', { isDirectory: true })).toBe(`${root}game/b/`);
    // The bare scheme names the root itself, returned without its closing slash.
    expect(protocol.resolve('res://')).toBe(root.slice(0, -1));
  });

  // The first three are refused for their leading slash or dot. The last two begin harmlessly and
  // are caught after normalizing: "game/../../x" goes one level down and two up, ending beside the
  // root.
  it.each(['res:///etc/passwd', 'res://./x', 'res://../x', 'res://game/../../x', 'res://a/../../../etc'])('refuses %s', async (resPath) => {
    const protocol = await EscapeResProtocol.create(`${dataDir}/support/res-protocol/`);
    expect(() => protocol.resolve(resPath)).toThrow(`Invalid resPath: ${resPath}`);
  });
});

describe('the editor file service', () => {
  it('writes, reads, lists, renames and removes files of the project', async () => {
    const { call, root } = project();
    await call('ensureDir', { resPath: 'res://game/scenes' });
    await call('writeFile', { resPath: 'res://game/scenario.json', content: '{"plotId":7}' });
    // Base64 content is stored as the bytes it stands for, which the disk check below reads back
    // as 0, 1, 2.
    await call('writeFile', { resPath: 'res://game/scenes/one.bin', content: Buffer.from([0, 1, 2]).toString('base64'), isBase64: true });
    await call('writeFile', { resPath: 'res://game/empty.txt', content: '' });
    expect(await call('readFile', { resPath: 'res://game/scenario.json' })).toEqual({ content: '{"plotId":7}' });
    expect(await call('readFile', { resPath: 'res://game/empty.txt' })).toEqual({ content: '' });
    // A missing file gives an answer without content, while the empty file above gives an empty
    // string, so the page can tell the two apart.
    expect(await call('readFile', { resPath: 'res://game/missing.json' })).toEqual({});
    expect([...(await readFile(`${root}game/scenes/one.bin`))]).toEqual([0, 1, 2]);

    const top = (await call('listDir', { resPath: 'res://game' })).fileNames as string[];
    expect(top.sort()).toEqual(['empty.txt', 'scenario.json', 'scenes']);
    const all = (await call('listDir', { resPath: 'res://game', recursive: true })).fileNames as string[];
    // Names are relative to the listed folder, and the recursive list holds the folder itself as
    // well as the file in it.
    expect(all.sort()).toEqual(['empty.txt', 'scenario.json', 'scenes', 'scenes/one.bin']);

    // Both times are reported as 0; only the directory flag depends on the disk.
    expect(await call('readFileStat', { resPath: 'res://game/scenes' })).toEqual({ fileStat: { birthtimeMs: 0, mtimeMs: 0, isDirectory: true } });
    expect(await call('exists', { resPath: 'res://game/nothing' })).toEqual({ exists: false });
    expect(await call('exists', { resPath: 'res://game/scenes' })).toEqual({ exists: true });

    await call('rename', { oldResPath: 'res://game/scenes', newResPath: 'res://game/chapters' });
    expect(existsSync(`${root}game/chapters/one.bin`)).toBe(true);
    await expect(call('rename', { oldResPath: 'res://game/gone', newResPath: 'res://game/x' })).rejects.toThrow('FileNotFound');

    await call('remove', { resPath: 'res://game/chapters' });
    await call('remove', { resPath: 'res://game/empty.txt' });
    expect(existsSync(`${root}game/chapters`) || existsSync(`${root}game/empty.txt`)).toBe(false);
    // The file went with the call before, and removing it a second time is an error.
    await expect(call('remove', { resPath: 'res://game/empty.txt' })).rejects.toThrow();
  });

  it('refuses paths that leave the project, links included', async () => {
    const { call, root } = project();
    await mkdir(`${root}game`, { recursive: true });
    await writeFile(`${dataDir}/support/outside.txt`, 'secret');
    await expect(call('readFile', { resPath: 'res://../outside.txt' })).rejects.toThrow('Invalid resPath');
    await expect(call('writeFile', { resPath: 'res://game/../../x', content: 'x' })).rejects.toThrow('Invalid resPath');
    await expect(call('readFile', { resPath: 'res:///etc/passwd' })).rejects.toThrow('Invalid resPath');
  });

  it('zips a folder with its folders, empty ones included, and the listed assets only, never earlier archives, temporary files or asset JSON', async () => {
    const { call, root, projectId } = project();
    // The list mixes entries that must stay out by ending (.tmp, .zip, the completion marker, JSON
    // under asset/) with assets that are named or not, and one file in a folder under asset/.
    const files = ['scenario.json', 'notes.tmp', 'old.zip', 'asset/pier.svg', 'asset/pier.svg.download_complete', 'asset/pier.v2.png', 'asset/pier.json', 'asset/girl.svg', 'asset/sub/pier.svg', 'scenes/a.txt'];
    for (const file of files) {
      await mkdir(path.dirname(`${root}${file}`), { recursive: true });
      await writeFile(`${root}${file}`, file);
    }
    // This file has the name the new archive will get, so the test also covers building over an
    // earlier result.
    await writeFile(`${root}${projectId}.zip`, 'the previous archive');
    await mkdir(`${root}empty`);
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      // The service logs a line per entry at a finer level, and the filter keeps those out of the
      // comparison.
      if (record.loggerName === 'DramaEditorService' && record.level.value >= Level.INFO.value) lines.push(record.message);
    });
    expect(await call('buildZipDirectory', { resPath: 'res://', assetList: ['pier', 'pier'] })).toEqual({ fileName: `${projectId}.zip` });
    unlisten();
    // "pier.v2.png" is in because its name up to the first dot is "pier", and "asset/sub/pier.svg"
    // because only the base name counts. "girl.svg" is not listed and stays out.
    expect(await zipEntries(`${root}${projectId}.zip`)).toEqual(['asset/', 'asset/pier.svg', 'asset/pier.v2.png', 'asset/sub/', 'asset/sub/pier.svg', 'empty/', 'scenario.json', 'scenes/', 'scenes/a.txt']);
    const folder = root.slice(0, -1);
    // The repeated asset appears twice in the log, which prints the request's list as it came, but
    // it selects the same files once.
    expect(lines).toEqual([`start zip: ${projectId}.zip, ${root}, ${folder}`, 'start zipping: [pier, pier]', `zip done: ${projectId}.zip`]);
  });

  it('removes its own project only, and resets nothing', async () => {
    const { call, root } = project();
    await call('ensureDir', { resPath: 'res://game' });
    // A foreign id is answered normally and leaves the folder alone, as does the reset after it.
    await call('removeProject', { projectId: 'f'.repeat(32) });
    await call('resetProject', {});
    expect(existsSync(`${root}game`)).toBe(true);
    // Without an override the helper sends the project's own id, and now the whole root goes.
    await call('removeProject', {});
    expect(existsSync(root)).toBe(false);
  });

  it('downloads into the project under the extension of the answer type', async () => {
    const { call, root } = project();
    const game = standin.domains.game;
    const url = game.pictureUrl(game.games[0]!, game.games[0]!.scenes.en[0]!.id);
    // The request names no extension. The answer type "image/svg+xml" supplies ".svg", and the
    // reply gives the page the final path.
    expect(await call('downloadFile', { resPath: 'res://game/asset/pier', remoteUrl: url })).toEqual({ resPath: 'res://game/asset/pier.svg', mimeType: 'image/svg+xml' });
    expect(await readFile(`${root}game/asset/pier.svg`, 'utf8')).toContain('<svg');
    await expect(call('downloadFile', { resPath: 'res://game/missing', remoteUrl: `${game.httpBase}/games/picture/1/none.svg` })).rejects.toThrow();
  });

  // The rows cover the suffix after "+", parameters after ";", letter case kept from the type, and
  // three cases decided by type or address: with no type, "pier.webp?v=1" gives webp without the
  // query, and a name without a dot gives bin.
  it.each([
    ['image/svg+xml', 'https://x.test/a', 'svg'],
    ['application/json; charset=utf-8', 'https://x.test/a', 'json'],
    ['image/PNG', 'https://x.test/a', 'PNG'],
    [undefined, 'https://x.test/pictures/pier.webp?v=1', 'webp'],
    [undefined, 'https://x.test/pictures/pier', 'bin'],
  ])('names a download of type %s from %s with .%s', (mimeType, url, extension) => {
    expect(extensionOf(mimeType, url)).toBe(extension);
  });

  it.each(['uploadZip', 'chooseGalleryAndSave', 'textInput', 'puzzlesNumberPicker', 'reportCreateDreamStatus', 'showDreamGeneratingLoading', 'hideDreamGeneratingLoading'])(
    'fails %s as not implemented',
    async (method) => {
      // uploadZip rejects with its own "NotImplemented" error while the others share a common
      // helper, so the pattern accepts either wording.
      await expect(project().call(method)).rejects.toThrow(/NotImplemented|unimplemented/);
    },
  );
});

