/*
 * Checks that dist/ can be read while tools/build-node.mjs builds it again: after a first build,
 * the start files are read over and over during three rebuilds and their lengths compared.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/** What npm start and the host load first from dist/. */
const STARTED_FILES = ['dist/standin/main.mjs', 'dist/host/main.mjs', 'dist/host/data-folder-lock.mjs'].map((file) => join(root, file));

const buildNode = () => spawn(process.execPath, ['tools/build-node.mjs'], { cwd: root, stdio: 'ignore' });

describe('tools/build-node.mjs', () => {
  it('lets programs start from dist/ while it builds again: each file read is whole', async () => {
    expect(spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root }).status).toBe(0);
    // The sources stay the same between the builds, so any other length later means a file caught
    // half-written.
    const whole = STARTED_FILES.map((file) => readFileSync(file).length);
    const partial: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      const rebuild = buildNode();
      let exitCode: number | null | undefined;
      rebuild.once('exit', (code) => (exitCode = code));
      while (exitCode === undefined) {
        STARTED_FILES.forEach((file, index) => {
          const length = readFileSync(file).length;
          if (length !== whole[index]) partial.push(`${file}: ${length} of ${whole[index]} bytes`);
        });
        // Lets the event loop run; without this pause the exit event would never arrive and the
        // loop never end.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(exitCode).toBe(0);
    }
    expect(partial).toEqual([]);
  }, 60_000);
});
