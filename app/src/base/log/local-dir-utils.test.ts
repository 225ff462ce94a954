import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDirUtils } from './local-dir-utils';
import { installLogFiles } from './log-files';
import { NodeLogFiles } from './testing/node-log-files';

/** Real files, counting how often the host is asked to make the log folder. */
class CountingLogFiles extends NodeLogFiles {
  created = 0;
  failNextCreate = false;

  override async createDir(path: string): Promise<void> {
    this.created += 1;
    if (this.failNextCreate) {
      this.failNextCreate = false;
      throw new Error('disk full');
    }
    await super.createDir(path);
  }
}

const roots: string[] = [];

async function install(): Promise<{ files: CountingLogFiles; root: string }> {
  const root = await mkdtemp(join(tmpdir(), 'log-dir-'));
  roots.push(root);
  const files = new CountingLogFiles(`${root}/`);
  installLogFiles(files);
  return { files, root };
}

afterEach(async () => {
  await Promise.all(roots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

describe('LocalDirUtils.getLogDir', () => {
  it('makes "<documents>/files/log" with its parents, and makes it again once it has gone', async () => {
    const { files, root } = await install();
    const first = await LocalDirUtils.getLogDir();
    expect(first).toBe(`${root}/files/log`);
    expect((await stat(first)).isDirectory()).toBe(true);
    await rm(`${root}/files`, { recursive: true });
    expect(await LocalDirUtils.getLogDir()).toBe(first);
    expect((await stat(first)).isDirectory()).toBe(true);
    expect(files.created).toBe(2);
  });

  it('fails with the host\'s error when the folder cannot be made, and tries again on the next call', async () => {
    const { files } = await install();
    files.failNextCreate = true;
    await expect(LocalDirUtils.getLogDir()).rejects.toThrow('disk full');
    await LocalDirUtils.getLogDir();
    expect(files.created).toBe(2);
  });
});
