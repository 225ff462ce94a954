/*
 * Runs tools/decrypt-logs.ts as a child process on log files written by the host's own XlogPlugin,
 * and checks its output, exit code and error text. Each call of sealedLogs gives a test its own
 * folder, key pair and two daily files, which the test passes on singly or in a zip. The last test
 * doesn't run the tool; it checks that two stored keys belong together.
 */
import { spawnSync } from 'node:child_process';
import { createECDH } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import yazl from 'yazl';
import { DataFolder } from '../host/src/plugins/data-folder';
import { generateLogKeyPair } from '../host/src/plugins/log-file-cipher';
import { XlogPlugin } from '../host/src/plugins/xlog-plugin';
import { tempDir } from '../host/src/testing/temp-dir';

const root = join(import.meta.dirname, '..');

function decryptLogs(...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'decrypt-logs.ts'), ...args], { cwd: root, encoding: 'utf8' });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** Two days of sealed log files written by the host's log plug-in, and a key file for them. */
async function sealedLogs() {
  const keys = generateLogKeyPair();
  const folder = await tempDir('decrypt-logs');
  const days = [new Date(2025, 0, 2, 9, 0, 0), new Date(2025, 0, 3, 9, 0, 0)];
  // The plug-in's clock hands out one day per call, so the first entry lands in log_20250102.log
  // and the second in log_20250103.log.
  const plugin = new XlogPlugin(new DataFolder(folder), () => days.shift() ?? new Date(0));
  const logDir = join(folder, 'files', 'log');
  plugin.handle('open', [2, logDir, 'log', keys.publicKey]);
  // Level 2 is printed as [I] and level 4 as [E]; the Chinese text shows that multi-byte
  // characters survive sealing and opening.
  plugin.handle('write', [[2, 'testOpen', 'log start------>'], [4, 'ErrorCatch', '出错了']]);
  await plugin.handle('flush', null);
  await plugin.dispose();
  const keyFile = join(folder, 'log-key.hex');
  // The line break at the end is one the tool has to trim off the key.
  await writeFile(keyFile, `${keys.privateKey}\n`);
  return { folder, logDir, keyFile, keys };
}

describe('tools/decrypt-logs.ts', () => {
  it('prints a sealed log file in plain text', async () => {
    const { logDir, keyFile } = await sealedLogs();
    expect(decryptLogs('--key-file', keyFile, join(logDir, 'log_20250102.log'))).toEqual({
      code: 0,
      stdout: '[I][2025-01-02 09:00:00.000][testOpen] log start------>\n',
      stderr: '',
    });
  });

  it('prints every entry of the exported log zip, the crash text as it is', async () => {
    const { folder, logDir, keys } = await sealedLogs();
    const zip = new yazl.ZipFile();
    for (const name of ['log_20250102.log', 'log_20250103.log']) zip.addFile(join(logDir, name), name);
    zip.addBuffer(Buffer.from('java.lang.IllegalStateException\n'), 'UncaughtException.txt');
    zip.end();
    const zipPath = join(folder, 'appLog.zip');
    // Waits for the written file to close, not just for the zip stream to end, so that the tool
    // reads a complete archive.
    await new Promise<void>((resolve) => zip.outputStream.pipe(createWriteStream(zipPath)).on('close', () => resolve()));
    const { code, stdout } = decryptLogs('--key', keys.privateKey, zipPath);
    expect(code).toBe(0);
    expect(stdout).toBe(
      '==> log_20250102.log <==\n[I][2025-01-02 09:00:00.000][testOpen] log start------>\n' +
        '==> log_20250103.log <==\n[E][2025-01-03 09:00:00.000][ErrorCatch] 出错了\n' +
        '==> UncaughtException.txt <==\njava.lang.IllegalStateException\n',
    );
  });

  it('prints nothing of a file for another key, and says so', async () => {
    const { logDir } = await sealedLogs();
    const run = decryptLogs('--key', generateLogKeyPair().privateKey, join(logDir, 'log_20250102.log'));
    // What the key can't open counts as damaged: no text is printed, and the exit code is 1 rather
    // than the 2 of a usage error.
    expect(run).toMatchObject({ code: 1, stdout: '' });
    expect(run.stderr).toContain('damaged');
  });

  it('has the private key of the develop build\'s public key', async () => {
    const settings = await readFile(join(root, 'app', '.env.develop'), 'utf8');
    const publicKey = /^VITE_XLOG_PUBLIC_KEY=([0-9a-f]{128})$/m.exec(settings)?.[1];
    const ecdh = createECDH('secp256k1');
    ecdh.setPrivateKey(Buffer.from((await readFile(join(root, 'tools', 'develop-log-private-key.hex'), 'utf8')).trim(), 'hex'));
    // Node gives the uncompressed point: 04, then 128 hex digits for x and y, which is the part
    // the setting holds. If the setting isn't found, this compares with "04undefined" and fails.
    expect(ecdh.getPublicKey('hex')).toBe(`04${publicKey}`);
  });
});
