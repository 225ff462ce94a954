/*
 * Runs the key pair tool as an operator would, in a child process, and checks what it leaves
 * behind: its exit code, its output and the key file. The first test goes full circle, sealing a
 * log through the host's plugin with the printed public key and opening it with the written
 * private key.
 */
import { spawnSync } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataFolder } from '../host/src/plugins/data-folder';
import { openLogFile } from '../host/src/plugins/log-file-cipher';
import { XlogPlugin } from '../host/src/plugins/xlog-plugin';
import { tempDir } from '../host/src/testing/temp-dir';

const root = join(import.meta.dirname, '..');

function makeLogKeyPair(keyFile: string) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'tools', 'make-log-key-pair.ts'), keyFile], { cwd: root, encoding: 'utf8' });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('tools/make-log-key-pair.ts', () => {
  it('prints a public key setting whose log files the private key it wrote, for its owner alone, opens', async () => {
    const folder = await tempDir('make-log-key-pair');
    const keyFile = join(folder, 'log-private-key.hex');
    const made = makeLogKeyPair(keyFile);
    expect(made.code).toBe(0);
    // The anchors make the setting the whole of the output, ready to paste into an env file.
    const publicKey = /^VITE_XLOG_PUBLIC_KEY=([0-9a-f]{128})\n$/.exec(made.stdout)?.[1];
    expect(publicKey).toBeDefined();
    // The mask drops the file type bits that stat returns along with the permissions.
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);

    const plugin = new XlogPlugin(new DataFolder(folder), () => new Date(2025, 0, 2, 9, 0, 0));
    const logDir = join(folder, 'files', 'log');
    plugin.handle('open', [2, logDir, 'log', publicKey]);
    plugin.handle('write', [[2, 'testOpen', 'log start------>']]);
    // The log is read from disk below, so the writes must have been flushed and the plugin
    // disposed first.
    await plugin.handle('flush', null);
    await plugin.dispose();
    const [logName] = await readdir(logDir);
    const sealed = await readFile(join(logDir, logName!));
    // Without this check a log written in plain text could go unnoticed.
    expect(sealed.includes('log start')).toBe(false);
    expect(openLogFile(sealed, (await readFile(keyFile, 'utf8')).trim()).text).toContain('log start------>');
  });

  it('leaves a file already at the name as it was and fails', async () => {
    const keyFile = join(await tempDir('make-log-key-pair'), 'kept.hex');
    await writeFile(keyFile, 'an operator key\n');
    const made = makeLogKeyPair(keyFile);
    // Standard output stays empty, so no public key is offered whose private key was never saved.
    expect([made.code, made.stdout, await readFile(keyFile, 'utf8')]).toEqual([1, '', 'an operator key\n']);
    expect(made.stderr).toContain(`the private key was not written to ${keyFile}`);
  });
});
