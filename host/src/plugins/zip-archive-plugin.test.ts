/*
 * Drives the zip plug-in through the app's own Io client, connected to a host started for each
 * test, and judges it by the real files left on disk. Archives to unpack are built in the test,
 * some with an entry name altered afterwards, then written below the support folder and named to
 * the call by full path. Refusals come back over the connection, so they are compared by error
 * code and message. The unpacking tests also look at what was not written, in the target and in a
 * folder beside the data folder.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { makeZip, renameEntry } from '../../../standin/src/zip-package';
import { DataFolder } from './data-folder';
import { createIoPlugins } from './io-plugins';
import { ZipArchivePlugin } from './zip-archive-plugin';

let host: HostFixture;
let io: Io;
let work: string;
let outside: string;

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir));
  io = createIo(await host.connect('main'));
  work = await io.dirs.support();
  // A sibling of the data folder, created empty for each test, so anything found in it later was
  // written out of bounds.
  outside = path.join(path.dirname(host.dataDir), 'outside');
  await mkdir(outside);
});

afterEach(async () => {
  await host.stop();
});

/**
 * Folders are listed as well as files, which lets the tests see empty ones. Sorting is needed
 * because the order in which a directory is read is not fixed.
 */
async function tree(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name))).sort();
}

describe('unzip', () => {
  it('unpacks files and folders with one progress report per entry before the result', async () => {
    // The trailing slash makes `empty/` a folder entry. `deep` and `deep/er` have no entries of
    // their own and must be made on the way to their file.
    await writeFile(path.join(work, 'a.zip'), await makeZip([{ name: 'top.txt' }, { name: 'empty/' }, { name: 'deep/er/file.txt', data: 'deep' }]));
    const percents: number[] = [];
    const count = await io.archive.unzip(`${work}/a.zip`, `${work}/out`, { onProgress: (percent) => percents.push(percent) });
    expect(count).toBe(3);
    // Three entries give 1/3, 2/3 and 3/3, that is 33.3, 66.7 and 100 before rounding.
    expect(percents.map(Math.round)).toEqual([33, 67, 100]);
    expect(await tree(path.join(work, 'out'))).toEqual(['deep', 'deep/er', 'deep/er/file.txt', 'empty', 'top.txt']);
    expect(await readFile(path.join(work, 'out', 'deep', 'er', 'file.txt'), 'utf8')).toBe('deep');
  });

  // Each altered name is as long as the one it replaces. The climbing name is refused while yauzl
  // lists the entries, and its message is passed on; the other two get as far as `checkEntry`.
  // There the NUL name is quoted as JSON, hence the escaped form in the pattern, and mode 0o120777
  // masked with 0o170000 leaves 0o120000, the symbolic link type.
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    [
      'an entry that climbs out of the target',
      async () => renameEntry(await makeZip([{ name: 'good.txt' }, { name: 'xx/evil.txt', data: 'evil' }]), 'xx/evil.txt', '../evil.txt'),
      /refused zip entry: invalid relative path: \.\.\/evil\.txt/,
    ],
    [
      'an entry whose name holds a NUL, after good ones',
      async () => renameEntry(await makeZip([{ name: 'good.txt' }, { name: 'more/good.txt' }, { name: 'badX.txt' }]), 'badX.txt', 'bad\0.txt'),
      /refused zip entry: "bad\\u0000\.txt" holds a NUL character/,
    ],
    [
      'an entry that is a symbolic link',
      () => makeZip([{ name: 'good.txt' }, { name: 'link', data: '../../outside', mode: 0o120777 }]),
      /refused zip entry: link is a symbolic link/,
    ],
  ])('refuses %s and writes nothing', async (_name, zip, message) => {
    await writeFile(path.join(work, 'bad.zip'), await zip());
    const error = await hostCallFailure(io.archive.unzip(`${work}/bad.zip`, `${work}/target/inner`));
    expect(error.code).toBe('unsafe-entry');
    expect(error.message).toMatch(message);
    // The good entries precede the bad one, so unpacking that checked entries one by one would
    // have left `good.txt` here. Even the folder `target` must not exist.
    expect(await tree(work)).toEqual(['bad.zip']);
    expect(await readdir(outside)).toEqual([]);
  });

  it('refuses an archive that unpacks to more than the allowed size and writes nothing', async () => {
    // A second host with a limit of 1000 bytes, carrying the zip plug-in alone; the support folder
    // is therefore made by hand below. `afterEach` does not know this host, so the test stops it
    // itself.
    const small = await startHost((dataDir) => [new ZipArchivePlugin(new DataFolder(dataDir), 1000)]);
    try {
      const smallIo = createIo(await small.connect('main'));
      const folder = path.join(small.dataDir, 'support');
      await mkdir(folder);
      // 600 + 400 is exactly 1000, which still passes because only a larger sum is refused. The
      // repeated letters compress to far less, so it is the unpacked size that counts, not that of
      // the zip file.
      await writeFile(path.join(folder, 'fits.zip'), await makeZip([{ name: 'a.txt', data: 'x'.repeat(600) }, { name: 'b.txt', data: 'y'.repeat(400) }], { compress: true }));
      // One byte more, 600 + 401 = 1001, tips it over.
      await writeFile(path.join(folder, 'bomb.zip'), await makeZip([{ name: 'a.txt', data: 'x'.repeat(600) }, { name: 'b.txt', data: 'y'.repeat(401) }], { compress: true }));
      expect(await smallIo.archive.unzip(`${folder}/fits.zip`, `${folder}/fits`)).toBe(2);
      const error = await hostCallFailure(smallIo.archive.unzip(`${folder}/bomb.zip`, `${folder}/bomb`));
      expect([error.code, error.message]).toEqual(['too-large', 'the archive unpacks to 1001 bytes, more than 1000']);
      expect(await readdir(folder)).toEqual(['bomb.zip', 'fits', 'fits.zip']);
    } finally {
      await small.stop();
    }
  });

  it('refuses to write through a link that is already in the target', async () => {
    await mkdir(path.join(work, 'target'));
    // The entry name `sub/x.txt` is harmless in itself and passes the name checks. The refusal has
    // to come from where the opened folder really lies.
    await symlink(outside, path.join(work, 'target', 'sub'));
    await writeFile(path.join(work, 'a.zip'), await makeZip([{ name: 'sub/x.txt' }]));
    expect((await hostCallFailure(io.archive.unzip(`${work}/a.zip`, `${work}/target`))).code).toBe('unsafe-entry');
    expect(await readdir(outside)).toEqual([]);
  });

  // Without overwrite the file is opened with O_EXCL, and the resulting EEXIST skips the entry
  // quietly, so the call succeeds in both rows. With it, O_TRUNC empties the old file first.
  it.each([
    [false, 'old'],
    [true, 'new'],
  ])('with overwrite %s leaves the file %s', async (overwrite, expected) => {
    await mkdir(path.join(work, 'target'));
    await writeFile(path.join(work, 'target', 'f.txt'), 'old');
    await writeFile(path.join(work, 'a.zip'), await makeZip([{ name: 'f.txt', data: 'new' }]));
    await io.archive.unzip(`${work}/a.zip`, `${work}/target`, { overwrite });
    expect(await readFile(path.join(work, 'target', 'f.txt'), 'utf8')).toBe(expected);
  });

  it('fails on a file that is not a zip archive', async () => {
    await writeFile(path.join(work, 'plain.zip'), 'just text');
    expect((await hostCallFailure(io.archive.unzip(`${work}/plain.zip`, `${work}/target`))).code).toBe('bad-zip');
  });
});

describe('zip', () => {
  it('packs files under names relative to the base folder, and unpacks back to them', async () => {
    await mkdir(path.join(work, 'logs', 'old'), { recursive: true });
    await writeFile(path.join(work, 'logs', 'log_1.txt'), 'one');
    await writeFile(path.join(work, 'logs', 'old', 'log_0.txt'), 'zero');
    const files = [`${work}/logs/log_1.txt`, `${work}/logs/old/log_0.txt`];
    // Names are taken relative to `logs`, giving `log_1.txt` and `old/log_0.txt`; the result is
    // the number of paths passed in.
    expect(await io.archive.zip(`${work}/appLog.zip`, `${work}/logs`, files)).toBe(2);
    await io.archive.unzip(`${work}/appLog.zip`, `${work}/back`);
    // `old` was not packed as an entry. It comes back because unpacking makes the parent folders a
    // file needs.
    expect(await tree(path.join(work, 'back'))).toEqual(['log_1.txt', 'old', 'old/log_0.txt']);
    expect(await readFile(path.join(work, 'back', 'old', 'log_0.txt'), 'utf8')).toBe('zero');
  });

  it('packs a folder as a folder entry, so that an empty one comes back on unpacking', async () => {
    await mkdir(path.join(work, 'project', 'empty'), { recursive: true });
    await writeFile(path.join(work, 'project', 'a.txt'), 'a');
    // The folder counts towards the 2 just as the file does.
    expect(await io.archive.zip(`${work}/p.zip`, `${work}/project`, [`${work}/project/empty`, `${work}/project/a.txt`])).toBe(2);
    await io.archive.unzip(`${work}/p.zip`, `${work}/back`);
    expect(await tree(path.join(work, 'back'))).toEqual(['a.txt', 'empty']);
  });

  it('refuses a file outside the base folder', async () => {
    await writeFile(path.join(work, 'stray.txt'), 'x');
    await mkdir(path.join(work, 'logs'));
    // Seen from `logs` the file is `../stray.txt`, and the leading `..` is refused before the file
    // is opened or the archive created.
    const error = await hostCallFailure(io.archive.zip(`${work}/a.zip`, `${work}/logs`, [`${work}/stray.txt`]));
    expect(error.code).toBe('outside-base');
  });
});
