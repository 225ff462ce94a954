import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DramaProjectFileProvider } from './drama-project-file-provider';

let supportDir: string;

beforeAll(async () => {
  supportDir = await mkdtemp(path.join(tmpdir(), 'file-provider-'));
  await mkdir(path.join(supportDir, 'games', '42'), { recursive: true });
  await writeFile(path.join(supportDir, 'games', '42', 'x.bundle'), 'bundle');
  await mkdir(path.join(supportDir, 'game_link'), { recursive: true });
  await symlink(path.join(supportDir, 'games', '42'), path.join(supportDir, 'game_link', '42'));
});
afterAll(() => rm(supportDir, { recursive: true, force: true }));

describe("the game's file provider", () => {
  it.each([
    ['x.bundle', true],
    ['missing.bundle', false],
  ])('logs the file it looks for (%s) whether or not it is there', async (name, found) => {
    const lines: string[] = [];
    const provider = new DramaProjectFileProvider({ supportDir, resourceHosts: [] }, (line) => lines.push(line));
    const file = await provider.load(new URL(`https://127.0.0.1/StreamingAssets/${name}?Game-Id=42`));
    const linked = path.join(supportDir, 'game_link', '42', name);
    expect([file !== undefined, lines]).toEqual([found, [`load file:${linked}`]]);
  });
});
