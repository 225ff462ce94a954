/*
 * Checks the digests the app gets from the host against those `createHash` gives for the same
 * bytes in memory. Each test has its own host and connection, and works in the support folder,
 * which the host names and makes when asked.
 */
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createIo, type Io } from '../../../app/src/base/io/io';
import { hostCallFailure } from '../testing/host-call-failure';
import { startHost, type HostFixture } from '../testing/host-fixture';
import { createIoPlugins } from './io-plugins';

let host: HostFixture;
let io: Io;
let work: string;

beforeEach(async () => {
  host = await startHost((dataDir) => createIoPlugins(dataDir));
  io = createIo(await host.connect('main'));
  work = await io.dirs.support();
});

afterEach(async () => {
  await host.stop();
});

describe('digests', () => {
  // The empty file feeds the hash no chunk at all. The 3 MiB one is longer than a file stream
  // reads at a time (64 KiB by default), so its hash is built from many updates.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['a file of 3 MiB', Buffer.alloc(3 * 1024 * 1024, 'ab')],
  ])('of %s match md5 and sha256', async (_name, content) => {
    await writeFile(path.join(work, 'f.bin'), content);
    expect(await io.digest.md5(`${work}/f.bin`)).toBe(createHash('md5').update(content).digest('hex'));
    expect(await io.digest.sha256(`${work}/f.bin`)).toBe(createHash('sha256').update(content).digest('hex'));
  });

  it('fail for a missing file with ENOENT', async () => {
    expect((await hostCallFailure(io.digest.md5(`${work}/none.bin`))).code).toBe('ENOENT');
  });
});
