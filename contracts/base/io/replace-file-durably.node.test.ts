import { execFileSync } from 'node:child_process';
import { lstat, mkdir, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../../host/src/testing/temp-dir';
import { replaceFileDurably } from '#contracts/base/io/replace-file-durably.node';

/** What the next draws of random bytes give (in hex), before the random ones: a draft's name foreseen. */
const foreseen = vi.hoisted(() => [] as string[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const randomBytes = ((size: number) => {
    const next = foreseen.shift();
    return next === undefined ? crypto.randomBytes(size) : Buffer.from(next, 'hex');
  }) as typeof crypto.randomBytes;
  return { ...crypto, randomBytes, default: { ...crypto, randomBytes } };
});

const FORESEEN = '0123456789abcdef';

type Plant = (at: string) => Promise<unknown>;
const plants: [string, Plant, 'isDirectory' | 'isFIFO' | 'isSymbolicLink'][] = [
  ['a folder', (at) => mkdir(path.join(at, 'kept'), { recursive: true }), 'isDirectory'],
  ['a FIFO', async (at) => void execFileSync('mkfifo', [at]), 'isFIFO'],
  ['a link', (at) => symlink(path.join(path.dirname(at), 'elsewhere'), at), 'isSymbolicLink'],
];
/** The names a draft of the write had or may have: the fixed one of before, and the one its first draw gives. */
const draftNames: [string, (file: string) => string][] = [
  ['<file>.tmp', (file) => `${file}.tmp`],
  ["the first draw's name", (file) => (foreseen.push(FORESEEN), `${file}.${FORESEEN}.new`)],
];
const cases = plants.flatMap(([plant, make, kind]) => draftNames.map(([name, nameOf]) => [plant, name, make, kind, nameOf] as const));

describe('replaceFileDurably', () => {
  it.each(cases)('with %s at %s, replaces the file, leaving what was planted as it was and no draft', async (_plant, _name, make, kind, nameOf) => {
    const folder = await tempDir('replace-durably');
    const file = path.join(folder, 'state.json');
    await writeFile(file, 'old');
    await writeFile(path.join(folder, 'elsewhere'), 'not the file');
    const planted = nameOf(file);
    await make(planted);
    replaceFileDurably(file, 'new');
    expect(await readFile(file, 'utf8')).toBe('new');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await lstat(planted))[kind]()).toBe(true);
    expect(await readFile(path.join(folder, 'elsewhere'), 'utf8')).toBe('not the file');
    expect((await readdir(folder)).sort()).toEqual(['elsewhere', 'state.json', path.basename(planted)].sort());
  });

  it('leaves no draft behind when the rename fails', async () => {
    const folder = await tempDir('replace-durably');
    const file = path.join(folder, 'state.json');
    await mkdir(path.join(file, 'kept'), { recursive: true });
    expect(() => replaceFileDurably(file, 'new')).toThrow();
    expect(await readdir(folder)).toEqual(['state.json']);
  });
});
