import { spawn, spawnSync, type StdioOptions } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { RUN_PIPE_FD_VARIABLE } from '#contracts/base/io/run-pipe.node';
import { outputOf } from './testing/process-output';
import { tempDir } from './testing/temp-dir';

const root = new URL('../..', import.meta.url).pathname;

/** The built programs npm start runs, as a user would start one by hand, and what each prints once it serves. */
const programs: readonly [string, (folder: string) => string[], RegExp][] = [
  ['the host', (folder) => ['dist/host/main.mjs', '--data-dir', folder, '--port', '0', '--chromium', path.join(folder, 'no-chromium')], /http:\/\/127\.0\.0\.1:\d+\/#\S+/],
  ['the stand-in', (folder) => ['dist/standin/main.mjs', '--state-dir', folder], /stand-in listening on 127\.0\.0\.1:\d+/],
];

/** What descriptor 3 is in a shell that has the run's variable left over: nothing, or a file. */
const descriptors: readonly [string, () => { stdio: StdioOptions; done: () => void }][] = [
  ['closed', () => ({ stdio: ['ignore', 'pipe', 'pipe'], done: () => undefined })],
  [
    '/dev/null',
    () => {
      const fd = openSync('/dev/null', 'r');
      return { stdio: ['ignore', 'pipe', 'pipe', fd], done: () => closeSync(fd) };
    },
  ],
];

describe('a run-pipe variable left set, its descriptor no pipe', () => {
  beforeAll(() => {
    const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
  });

  it.each(programs.flatMap(([name, args, serving]) => descriptors.map(([fd, open]) => [name, fd, args, serving, open] as const)))(
    '%s with descriptor 3 %s says so in one warning line and serves on',
    async (_name, _fd, args, serving, open) => {
      const folder = await tempDir('varave-stale-run-pipe');
      const { stdio, done } = open();
      const child = spawn(process.execPath, args(path.join(folder, 'data')), {
        cwd: root,
        stdio,
        env: { ...process.env, [RUN_PIPE_FD_VARIABLE]: '3', CHROMIUM_PATH: '', PATH: '/nonexistent' },
      });
      done();
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const printed = outputOf(child);
      const logged = outputOf(child, child.stderr!);
      try {
        await printed(serving);
        await logged(/ WARNING RunPipe: VARAVE_RUN_PIPE_FD names descriptor 3, which is closed or no pipe: this process does not watch it and serves on\n/);
        // Said once, nothing thrown, and the process serves on.
        const [all] = await logged(/[^]*/);
        expect(all!.split('\n').filter((line) => /RunPipe|ERR_|Error/.test(line))).toHaveLength(1);
        expect(child.exitCode).toBeNull();
      } finally {
        child.kill('SIGTERM');
      }
      await exited;
    },
  );
});
