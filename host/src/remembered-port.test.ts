/*
 * Checks how a port survives from one run to the next in a small file below the data folder.
 * Reading must give nothing for whatever is not a plain small file holding a valid port, and
 * writing must either replace that file or log a warning and carry on. Each test works in a
 * temporary folder of its own and plants real folders, FIFOs and links where the code expects its
 * files.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { HostPrivateFolder } from './plugins/host-private-folders';
import { readRememberedPort, rememberPort } from './remembered-port';
import { tempDir } from './testing/temp-dir';

/** A data folder whose host_server folder exists; its port file is `file`. */
async function portFolder(): Promise<{ dataDir: string; file: string }> {
  const dataDir = await tempDir('varave-port');
  // Made beforehand so that a test can plant something at the port's path without calling
  // `rememberPort` first.
  await mkdir(path.join(dataDir, HostPrivateFolder.hostServer));
  return { dataDir, file: path.join(dataDir, HostPrivateFolder.hostServer, 'port') };
}

describe('the port a data folder remembers', () => {
  it('is none before a first run, then the last one kept', async () => {
    const dataDir = await tempDir('varave-port');
    expect(readRememberedPort(dataDir)).toBeUndefined();
    // The host's folder does not exist yet, so this call has to create it; the next one replaces
    // an existing file.
    rememberPort(dataDir, 41_234);
    rememberPort(dataDir, 41_235);
    expect(readRememberedPort(dataDir)).toBe(41_235);
  });

  // `0` fails the lower bound and `70000` the upper one of 65535, while `80a` and `-5` fail the
  // digits-only pattern.
  it.each([[''], ['0'], ['70000'], ['80a'], ['-5']])('is none when its file holds %j', async (text) => {
    const { dataDir, file } = await portFolder();
    await writeFile(file, text);
    expect(readRememberedPort(dataDir)).toBeUndefined();
  });

  // Each is read at once or not at all: a FIFO opened for reading would otherwise wait for a writer that never comes.
  it.each([
    ['a folder', (file: string) => mkdir(file)],
    ['a FIFO', async (file: string) => void execFileSync('mkfifo', [file])],
    ['a link to a port file', async (file: string) => {
      // The target holds a valid port, so getting none shows that the link itself is refused,
      // whatever it leads to.
      await writeFile(`${file}-target`, '41234\n');
      await symlink(`${file}-target`, file);
    }],
    ['a dangling link', (file: string) => symlink(`${file}-nowhere`, file)],
    ['a huge file that starts with a port', (file: string) => writeFile(file, `41234${' '.repeat(1 << 20)}\n`)],
  ])('is none when the port file is %s', async (_case, make) => {
    const { dataDir, file } = await portFolder();
    // The huge file would trim to a valid 41234, but its 1,048,576 spaces put it far over the 16
    // bytes allowed.
    await make(file);
    expect(readRememberedPort(dataDir)).toBeUndefined();
  });
});

describe('remembering the port', () => {
  // Something at the name the draft had while it was named after the process: a run's draft name is now drawn at random.
  it.each([
    ['a folder', (draft: string) => mkdir(path.join(draft, 'kept'), { recursive: true })],
    ['a FIFO', async (draft: string) => void execFileSync('mkfifo', [draft])],
    ['a link', (draft: string) => symlink(`${draft}-elsewhere`, draft)],
  ])('keeps the port with %s at the name of a draft of its process, leaving it there and no draft behind', async (_case, make) => {
    const { dataDir, file } = await portFolder();
    const planted = `port.${process.pid}.tmp`;
    await make(path.join(path.dirname(file), planted));
    rememberPort(dataDir, 41_237);
    expect(readRememberedPort(dataDir)).toBe(41_237);
    // The draft becomes `port` by renaming, so a third name here would be a draft left behind.
    expect((await readdir(path.dirname(file))).sort()).toEqual(['port', planted]);
  });


  const records: LogRecord[] = [];
  // Subscribed while the tests are being collected, before one runs. The listener holds on to this
  // one array, which is why it is emptied in place rather than replaced.
  const unsubscribe = Logger.root.onRecord((record) => records.push(record));
  afterEach(() => {
    records.length = 0;
  });
  afterAll(() => unsubscribe());

  it.each([
    ['a folder with files is in place of the port file', async (dataDir: string) => {
      // Here the draft gets written and the rename onto a folder fails, so the draft must be
      // removed. In the other row making the folder fails first, and there is no draft yet.
      await mkdir(path.join(dataDir, HostPrivateFolder.hostServer, 'port', 'kept'), { recursive: true });
    }],
    ['a file is in place of its folder', (dataDir: string) => writeFile(path.join(dataDir, HostPrivateFolder.hostServer), 'not a folder')],
  ])('when %s, says so in the log and goes on, leaving nothing behind', async (_case, make) => {
    const dataDir = await tempDir('varave-port');
    await make(dataDir);
    const before = await readdir(dataDir, { recursive: true });
    expect(() => rememberPort(dataDir, 41_236)).not.toThrow();
    // Compared before the port is read back, so the single warning comes from `rememberPort`.
    expect(records.map((record) => [record.level.name, record.loggerName, record.message])).toEqual([
      ['WARNING', 'RememberedPort', 'port 41236 could not be remembered for the next run'],
    ]);
    expect(await readdir(dataDir, { recursive: true })).toEqual(before);
    expect(readRememberedPort(dataDir)).toBeUndefined();
  });
});
