import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createIoPlugins } from '../../../../host/src/plugins/io-plugins';
import { startHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import { createIo, type Io } from '../io/io';
import { installScopeIo } from '../io/scope-io';
import { FileWriteLocker } from './file-write-locker';

let host: HostFixture;
let io: Io;
let folder: string;

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir));
  io = createIo(await host.connect());
  installScopeIo(() => io);
  folder = await io.dirs.support();
});

afterEach(() => host.stop());

describe('FileWriteLocker', () => {
  it('creates a new file through a flushed temporary sibling, leaving nothing else behind', async () => {
    const locker = new FileWriteLocker();
    const renames: string[] = [];
    const files = io.files;
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      // When the temporary file moves into place, the path itself has never held anything.
      renames.push(`${from} -> ${to} ${existsSync(to)}`);
      return rename(from, to);
    };
    expect(await locker.atomicFileWriteAsString(`${folder}/new.json`, '{"a":1}')).toBe(`${folder}/new.json`);
    expect(renames).toEqual([`${folder}/new.json.tmp -> ${folder}/new.json false`]);
    expect(await readFile(`${folder}/new.json`, 'utf8')).toBe('{"a":1}');
    expect(await readdir(folder)).toEqual(['new.json']);
  });

  it('runs two writes to one path one after the other; the second content stays and the table empties', async () => {
    const locker = new FileWriteLocker();
    await writeFile(`${folder}/f.txt`, 'old');
    const seen: string[] = [];
    const first = locker.atomicFileWriteAsString(`${folder}/f.txt`, 'first').then(async () => seen.push(await readFile(`${folder}/f.txt`, 'utf8')));
    const second = locker.atomicFileWriteAsBytes(`${folder}/f.txt`, new TextEncoder().encode('second'));
    expect(locker.locks.size).toBe(1);
    await Promise.all([first, second]);
    expect(seen).toEqual(['first']);
    expect(await readFile(`${folder}/f.txt`, 'utf8')).toBe('second');
    expect(locker.locks.size).toBe(0);
  });

  it('releases the path after a failed write, so the next one runs', async () => {
    const locker = new FileWriteLocker();
    await expect(locker.atomicFileWriteAsString(`${folder}/missing/f.txt`, 'x')).rejects.toMatchObject({ code: 'ENOENT' });
    expect(existsSync(`${folder}/missing`)).toBe(false);
    expect(locker.locks.size).toBe(0);
    await expect(locker.atomicFileWriteAsString(`${folder}/f.txt`, 'y')).resolves.toBe(`${folder}/f.txt`);
  });
});
