/*
 * Tests the files plug-in from the app's side of the connection, while reading and preparing the
 * disk directly through `node:fs` to see what really happened there. Each test gets a new host
 * with an empty-handed start: the data folder, and beside it a folder with one file that must stay
 * as it is. The first groups check where paths may lead, the later ones what each operation does
 * to content, permissions, links and missing entries, and which error codes reach the app.
 */
import { chmod, mkdir, open, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { createIoPlugins } from './io-plugins';

let host: HostFixture;
let io: Io;
/** The data folder's real path, as the host answers paths. */
let data: string;
/** A folder beside the data folder, which the app must never reach. */
let outside: string;

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir));
  io = createIo(await host.connect());
  // Taken from a host's answer, since the paths compared below are also the host's; asking for the
  // documents folder makes it too.
  data = path.dirname(await io.dirs.documents());
  outside = path.join(path.dirname(data), 'outside');
  // Without `recursive` this fails if the folder exists, so nothing of an earlier test may be left
  // here.
  await mkdir(outside);
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
});

afterEach(async () => {
  await host.stop();
});

describe('app folders', () => {
  it('are made inside the data folder on first ask', async () => {
    for (const folder of [await io.dirs.documents(), await io.dirs.support(), await io.dirs.temporary(), await io.dirs.externalCache()]) {
      expect(path.dirname(folder)).toBe(data);
      expect((await stat(folder)).isDirectory()).toBe(true);
    }
  });
});

describe('files plug-in confinement', () => {
  beforeEach(async () => {
    // One link to a folder, one to a file and one whose target does not exist: the first two
    // resolve to a place outside, the third resolves to nothing and so fails differently.
    await symlink(outside, path.join(data, 'link-out'));
    await symlink(path.join(outside, 'secret.txt'), path.join(data, 'file-link-out'));
    await symlink(path.join(outside, 'missing.txt'), path.join(data, 'dangling-out'));
  });

  // Each case is a function, because `io`, `data` and `outside` get their values in `beforeEach`,
  // after this table has been built.
  it.each<[string, (io: Io) => Promise<unknown>]>([
    ['reading a path that climbs out with ..', (io) => io.files.read(`${data}/../outside/secret.txt`)],
    ['reading an absolute path elsewhere', (io) => io.files.read('/etc/hostname')],
    ['reading through a linked folder', (io) => io.files.read(`${data}/link-out/secret.txt`)],
    ['reading a linked file', (io) => io.files.read(`${data}/file-link-out`)],
    ['writing through a linked file', (io) => io.files.write(`${data}/file-link-out`, 'x')],
    ['listing a linked folder', (io) => io.files.list(`${data}/link-out`)],
    ['listing with stats a linked folder', (io) => io.files.listStats(`${data}/link-out`)],
    ['copying out', (io) => io.files.copy(`${data}/documents/../../outside/secret.txt`, `${data}/copy.txt`)],
    ['renaming out', (io) => io.files.rename(`${data}/documents`, `${outside}/documents`)],
    ['deleting the data folder itself', (io) => io.files.delete(data, { recursive: true })],
    ['making a folder through a link', (io) => io.files.createDirectory(`${data}/link-out/new`)],
    ['measuring elsewhere', (io) => io.files.measure(outside)],
    ['hashing elsewhere', (io) => io.digest.md5(`${outside}/secret.txt`)],
  ])('refuses %s', async (_name, call) => {
    const error = await hostCallFailure(call(io));
    expect(error.code).toBe('outside-data-folder');
    expect(error.message).toMatch(/^path is outside the data folder: /);
    // The error alone would not show that the call did nothing: the write through `file-link-out`
    // must also have left this content alone.
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it.each<[string, (io: Io) => Promise<unknown>, string]>([
    ['a relative path', (io) => io.files.read('documents/a.txt'), 'bad-path'],
    ['writing through a dangling link', (io) => io.files.write(`${data}/dangling-out`, 'x'), 'ENOENT'],
  ])('refuses %s', async (_name, call, code) => {
    expect((await hostCallFailure(call(io))).code).toBe(code);
    // A write that followed the dangling link would have created its target, so the file must
    // still be missing.
    await expect(stat(path.join(outside, 'missing.txt'))).rejects.toThrow();
  });

  it('acts on a link itself where the entry is meant', async () => {
    // These calls look at the entry with `lstat` and remove it with `unlink`, so a dangling link
    // exists although its target does not, and deleting a link leaves what it leads to.
    expect(await io.files.isLink(`${data}/link-out`)).toBe(true);
    expect(await io.files.exists(`${data}/dangling-out`)).toBe(true);
    expect(await io.files.delete(`${data}/link-out`)).toBe(true);
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });
});

describe('files plug-in', () => {
  it('writes, appends, reads and stats a file', async () => {
    const file = `${data}/documents/notes/a.txt`;
    await io.files.write(file, 'héllo', { createParents: true, flush: true });
    await io.files.append(file, Uint8Array.of(0x21));
    expect(await io.files.readText(file)).toBe('héllo!');
    // Position and length count bytes, not characters: "h" is byte 0 and "é" takes bytes 1 and 2
    // in UTF-8, C3 A9.
    expect(await io.files.read(file, { position: 1, length: 2 })).toEqual(Uint8Array.of(0xc3, 0xa9));
    const fileStat = await io.files.stat(file);
    // 1 byte for "h", 2 for "é", 3 for "llo" and 1 for the appended "!" (0x21) make 7.
    expect(fileStat).toMatchObject({ kind: 'file', size: 7 });
    expect(Math.abs(fileStat!.modifiedMs - Date.now())).toBeLessThan(60_000);
    expect(await io.files.stat(`${data}/documents/none`)).toBeUndefined();
    expect(await io.files.exists(`${data}/documents/none`)).toBe(false);
  });

  it('replaces a file whole on write: an open reader keeps the old content, the permissions stay', async () => {
    const file = `${data}/documents/state.json`;
    await io.files.write(file, 'old content', { createParents: true });
    await chmod(file, 0o600);
    // Opened before the second write: the rename puts another file under the name, while this
    // descriptor still holds the first one.
    const reader = await open(file, 'r');
    try {
      await io.files.write(file, 'new', { flush: true });
      expect((await reader.readFile()).toString()).toBe('old content');
    } finally {
      await reader.close();
    }
    expect(await io.files.readText(file)).toBe('new');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The temporary file is written in this same folder, so it would be listed here had the rename
    // not used it up.
    expect(await readdir(path.dirname(file))).toEqual(['state.json']);
  });

  it('leaves no temporary file behind when a write fails', async () => {
    await io.files.createDirectory(`${data}/documents/taken`);
    // The temporary file is written in full before the rename onto a folder fails, so this reaches
    // the clean-up in the `catch` of `writeReplacing`.
    expect((await hostCallFailure(io.files.write(`${data}/documents/taken`, 'x'))).code).toBe('EISDIR');
    expect(await readdir(`${data}/documents`)).toEqual(['taken']);
  });

  it('answers a path in a missing folder as missing: it does not exist, is no link, has no stats, and deleting it deletes nothing', async () => {
    const missing = `${data}/no/such/entry`;
    // These four turn a missing folder on the way into an answer, while the write in the next test
    // passes the same condition on as an error.
    expect([await io.files.exists(missing), await io.files.isLink(missing), await io.files.stat(missing), await io.files.delete(missing)]).toEqual([false, false, undefined, false]);
  });

  it('fails a write into a missing folder with the system code', async () => {
    expect((await hostCallFailure(io.files.write(`${data}/no/such/a.txt`, 'x'))).code).toBe('ENOENT');
  });

  it('renames, copies, lists, measures and deletes', async () => {
    const root = `${data}/support`;
    await io.files.write(`${root}/a/one.bin`, new Uint8Array(10), { createParents: true });
    await io.files.write(`${root}/a/b/two.bin`, new Uint8Array(5), { createParents: true });
    await io.files.copy(`${root}/a/one.bin`, `${root}/a/b/copy.bin`);
    await io.files.rename(`${root}/a/b/two.bin`, `${root}/a/two.bin`);
    // The link leads outside on purpose: the listing must show it as a link, the measuring count
    // nothing for it, and the recursive delete remove it without entering it.
    await symlink(outside, path.join(data, 'support', 'a', 'link'));

    // Sorted, since the order in which a folder's entries are read is not fixed.
    expect((await io.files.list(`${root}/a`)).sort((x, y) => x.path.localeCompare(y.path))).toEqual([
      { path: `${root}/a/b`, kind: 'directory' },
      { path: `${root}/a/link`, kind: 'link' },
      { path: `${root}/a/one.bin`, kind: 'file' },
      { path: `${root}/a/two.bin`, kind: 'file' },
    ]);
    expect((await io.files.list(`${root}/a`, { recursive: true })).map((entry) => entry.path)).toContain(`${root}/a/b/copy.bin`);
    // `one.bin` 10, its copy in `b` 10 and the moved `two.bin` 5 make 25; the link adds 0. A
    // missing path measures 0 rather than failing.
    expect(await io.files.measure(`${root}/a`)).toBe(25);
    expect(await io.files.measure(`${root}/none`)).toBe(0);

    // Without `recursive` a folder is removed with `rmdir`, which refuses one that has entries.
    // The last delete finds nothing and answers false.
    expect((await hostCallFailure(io.files.delete(`${root}/a`))).code).toBe('ENOTEMPTY');
    expect(await io.files.delete(`${root}/a`, { recursive: true })).toBe(true);
    expect(await io.files.delete(`${root}/a`)).toBe(false);
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('lists a folder with each entry\'s stat, links followed, in one call', async () => {
    const root = `${data}/support/s`;
    await io.files.write(`${root}/one.bin`, new Uint8Array(10), { createParents: true });
    await io.files.createDirectory(`${root}/sub`);
    // This target lies inside the data folder, so the link is reported with the kind, size and
    // time of `one.bin`, though under its own path.
    await symlink(path.join(data, 'support', 's', 'one.bin'), path.join(data, 'support', 's', 'link'));
    const stats = (await io.files.listStats(root)).sort((x, y) => x.path.localeCompare(y.path));
    expect(stats).toEqual([
      { path: `${root}/link`, kind: 'file', size: 10, modifiedMs: (await io.files.stat(`${root}/one.bin`))!.modifiedMs },
      { path: `${root}/one.bin`, kind: 'file', size: 10, modifiedMs: (await io.files.stat(`${root}/one.bin`))!.modifiedMs },
      { path: `${root}/sub`, kind: 'directory', size: expect.any(Number), modifiedMs: (await io.files.stat(`${root}/sub`))!.modifiedMs },
    ]);
    expect(await io.files.listStats(`${root}/sub`)).toEqual([]);
    // A link out fails the listing as its stat fails, and tells nothing of what it leads to.
    await symlink(outside, path.join(data, 'support', 's', 'sub', 'out'));
    expect((await hostCallFailure(io.files.listStats(`${root}/sub`))).code).toBe('outside-data-folder');
  });

  it('makes folders with their parents', async () => {
    await io.files.createDirectory(`${data}/documents/x/y/z`);
    expect(await io.files.stat(`${data}/documents/x/y/z`)).toMatchObject({ kind: 'directory' });
  });

  it('answers an unknown method and arguments of the wrong type with their codes', async () => {
    // A bare channel is used because the typed `io` offers neither an unknown method nor a number
    // as a path.
    const channel = new MethodChannel('io_files', await host.connect('worker'));
    expect((await hostCallFailure(channel.invokeMethod('frobnicate', { path: data }))).code).toBe('unknown-method');
    expect((await hostCallFailure(channel.invokeMethod('read', { path: 5 }))).code).toBe('bad-args');
  });
});
