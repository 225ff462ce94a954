import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, realpath, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../../../standin/src/zip-package';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { FileUtils } from './file-utils';

const scopes = await startTestScopes();
const dataDir = await realpath(scopes.host.dataDir);

let folders = 0;
/** A fresh folder below the app-support folder. */
async function newFolder(): Promise<string> {
  folders += 1;
  const folder = `${dataDir}/support/files-${folders}`;
  await mkdir(folder, { recursive: true });
  return folder;
}

async function fileUtilsLines(run: () => Promise<unknown>): Promise<string[]> {
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => records.push(record));
  try {
    await run();
  } finally {
    stop();
  }
  return records.filter((record) => record.loggerName === 'FileUtils').map((record) => record.message);
}

describe('unpacking in the download worker', () => {
  it('reports the extractor percentages in increasing order, one per entry, before true', async () => {
    const folder = await newFolder();
    await writeFile(`${folder}/p.zip`, await makeZip([{ name: 'a.txt' }, { name: 'b/c.txt' }, { name: 'd.txt' }, { name: 'e/' }]));
    const percents: number[] = [];
    expect(await FileUtils.unzipIfNeedSafe(`${folder}/p.zip`, `${folder}/out`, false, (percent) => percents.push(percent))).toBe(true);
    expect(percents).toEqual([25, 50, 75, 100]);
    expect((await readdir(`${folder}/out`)).sort()).toEqual(['a.txt', 'b', 'd.txt', 'e']);
  });

  it.each<[string, (folder: string) => Promise<void>, RegExp[]]>([
    ['a file without the ZIP signature', (folder) => writeFile(`${folder}/p.zip`, 'PK not really'), []],
    ['a file shorter than the signature', (folder) => writeFile(`${folder}/p.zip`, 'PK'), []],
    ['a missing file', async () => undefined, [/^unzip error: File not found: .*\/p\.zip$/]],
    ['a corrupt archive', (folder) => writeFile(`${folder}/p.zip`, Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])), [/^unzip error: Error: /]],
  ])('answers false for %s', async (_case, prepare, lines) => {
    const folder = await newFolder();
    await prepare(folder);
    let result: boolean | undefined;
    const logged = await fileUtilsLines(async () => (result = await FileUtils.unzipIfNeedSafe(`${folder}/p.zip`, `${folder}/out`, false)));
    expect(result).toBe(false);
    expect(logged).toHaveLength(lines.length);
    lines.forEach((line, index) => expect(logged[index]).toMatch(line));
    expect(existsSync(`${folder}/out`)).toBe(false);
  });
});

describe('whole-file writes in the download worker', () => {
  it('create a new file and replace an existing one, leaving no temporary file', async () => {
    const folder = await newFolder();
    expect(await FileUtils.writeFileAsStringSafe(`${folder}/a.json`, 'one')).toBe(true);
    expect(await FileUtils.writeFileAsStringSafe(`${folder}/a.json`, 'two')).toBe(true);
    expect(await FileUtils.writeAsBytesWithBase64Safe(`${folder}/b.bin`, 'AAH/')).toBe(true);
    expect(await readFile(`${folder}/a.json`, 'utf8')).toBe('two');
    expect([...(await readFile(`${folder}/b.bin`))]).toEqual([0, 1, 255]);
    expect((await readdir(folder)).sort()).toEqual(['a.json', 'b.bin']);
  });

  it.each([
    ['invalid Base64', (folder: string) => FileUtils.writeAsBytesWithBase64Safe(`${folder}/keep.txt`, 'not base64!')],
    ['a missing folder', (folder: string) => FileUtils.writeFileAsStringSafe(`${folder}/missing/keep.txt`, 'x')],
  ])('answer false for %s and leave the existing file as it was', async (_case, write) => {
    const folder = await newFolder();
    await writeFile(`${folder}/keep.txt`, 'kept');
    expect(await write(folder)).toBe(false);
    expect(await readFile(`${folder}/keep.txt`, 'utf8')).toBe('kept');
    expect(await readdir(folder)).toEqual(['keep.txt']);
  });
});

describe('FileUtils.copyDirectory', () => {
  it('recreates nested folders and files and leaves links out', async () => {
    const folder = await newFolder();
    await mkdir(`${folder}/src/a/b`, { recursive: true });
    await writeFile(`${folder}/src/top.txt`, 'top');
    await writeFile(`${folder}/src/a/b/deep.txt`, 'deep');
    await symlink(`${folder}/src/top.txt`, `${folder}/src/link`);
    expect(await FileUtils.copyDirectory(`${folder}/src`, `${folder}/dst`)).toBe(true);
    expect((await readdir(`${folder}/dst`, { recursive: true })).sort()).toEqual(['a', path.join('a', 'b'), path.join('a', 'b', 'deep.txt'), 'top.txt']);
    expect(await readFile(`${folder}/dst/a/b/deep.txt`, 'utf8')).toBe('deep');
  });

  it('answers false for a missing source and creates nothing', async () => {
    const folder = await newFolder();
    expect(await FileUtils.copyDirectory(`${folder}/none`, `${folder}/dst`)).toBe(false);
    expect(existsSync(`${folder}/dst`)).toBe(false);
  });
});
