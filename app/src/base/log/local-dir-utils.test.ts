import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDirUtils } from './local-dir-utils';
import { installLogFiles } from './log-files';
import { NodeLogFiles } from './testing/node-log-files';

/** Real files, counting how often the host would be asked for the documents folder and the log folder. */
class CountingLogFiles extends NodeLogFiles {
  documentsAsked = 0;
  created = 0;
  failNextCreate = false;

  override async documentsDir(): Promise<string> {
    this.documentsAsked += 1;
    return super.documentsDir();
  }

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
  it('makes "<documents>/files/log" once; later and simultaneous calls get the same folder without asking again', async () => {
    const { files, root } = await install();
    const [first, second] = await Promise.all([LocalDirUtils.getLogDir(), LocalDirUtils.getLogDir()]);
    const third = await LocalDirUtils.getLogDir();
    expect([first, second, third]).toEqual(Array(3).fill(`${root}/files/log`));
    expect((await stat(first)).isDirectory()).toBe(true);
    expect([files.documentsAsked, files.created]).toEqual([1, 1]);
  });

  it('tries again after a failed attempt, and a newly installed set of file operations makes its own folder', async () => {
    const { files } = await install();
    files.failNextCreate = true;
    await expect(LocalDirUtils.getLogDir()).rejects.toThrow('disk full');
    await LocalDirUtils.getLogDir();
    expect(files.created).toBe(2);

    const { files: other, root } = await install();
    expect(await LocalDirUtils.getLogDir()).toBe(`${root}/files/log`);
    expect(other.created).toBe(1);
  });
});
