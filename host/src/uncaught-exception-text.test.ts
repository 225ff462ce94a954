import { spawn } from 'node:child_process';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DataFolder } from './plugins/data-folder';
import { AppDirsPlugin } from './plugins/app-dirs-plugin';
import { tempDir } from './testing/temp-dir';
import { uncaughtExceptionPath } from './uncaught-exception-text';

/** Runs a process that records its uncaught errors as the host does and then fails; answers its exit code and error output. */
function crash(dataDir: string, kind: 'exception' | 'rejection'): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./testing/crashing-host.node.ts', import.meta.url).pathname], {
    env: { ...process.env, DATA_DIR: dataDir, CRASH_KIND: kind },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

describe('the host crash text', () => {
  it.each([
    ['an uncaught exception', 'exception', 'uncaughtException', 'TypeError: the host broke while serving'],
    ['an unhandled rejection', 'rejection', 'unhandledRejection', 'Error: a promise nobody awaited failed'],
  ] as const)('of %s lands in the external cache folder, and the process still fails as before', async (_case, kind, origin, message) => {
    const dataDir = await tempDir('crash-text');
    const { code, stderr } = await crash(dataDir, kind);
    expect(code).toBe(1);
    expect(stderr).toContain(message);
    const text = await readFile(uncaughtExceptionPath(dataDir), 'utf8');
    expect(text).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z ${origin}\\n${message}\\n    at `));
    expect(text).toContain('crashing-host.node.ts');
  });

  it('replaces the text of an earlier crash', async () => {
    const dataDir = await tempDir('crash-text');
    await crash(dataDir, 'exception');
    await crash(dataDir, 'rejection');
    const text = await readFile(uncaughtExceptionPath(dataDir), 'utf8');
    expect(text).toContain('a promise nobody awaited failed');
    expect(text).not.toContain('the host broke while serving');
  });

  it('is written below the folder the app is told is its external cache folder', async () => {
    const dataDir = await realpath(await tempDir('crash-text'));
    const context = { connectionId: 1, invokeApp: () => Promise.reject(new Error('no app in this test')) };
    const answered = await new AppDirsPlugin(new DataFolder(dataDir)).handle('externalCache', {}, context);
    expect(uncaughtExceptionPath(dataDir)).toBe(path.join(String(answered), 'logs', 'UncaughtException.txt'));
  });
});
