import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseViews, type FileIdentity } from './database-views';

let folder: string;
let views: DatabaseViews;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'database-views-'));
  mkdirSync(path.join(folder, 'app'));
  views = new DatabaseViews(path.join(folder, 'views'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

function appFile(name: string): { entry: string; identity: FileIdentity } {
  const entry = path.join(folder, 'app', name);
  writeFileSync(entry, name);
  const { dev, ino } = statSync(entry, { bigint: true });
  return { entry, identity: { dev, ino } };
}

describe('database views', () => {
  it('leads to the checked file itself, the same view at each opening', async () => {
    const { entry, identity } = appFile('a.sqlite');
    const view = await views.viewOf(entry, identity);
    expect(statSync(view, { bigint: true })).toMatchObject(identity);
    expect(await views.viewOf(entry, identity)).toBe(view);
  });

  it.each<[string, (entry: string) => void]>([
    ['another file now has its name', (entry) => (renameSync(entry, `${entry}.moved`), writeFileSync(entry, 'other'))],
    ['a link now has its name', (entry) => (unlinkSync(entry), symlinkSync(appFile('other.sqlite').entry, entry))],
  ])('refuses a file that is not the one checked: %s', async (_case, change) => {
    const { entry, identity } = appFile('a.sqlite');
    change(entry);
    await expect(views.viewOf(entry, identity)).rejects.toMatchObject({ code: 'host-private' });
  });

  it('removes at its tidying only the views of files the app no longer names', async () => {
    const kept = appFile('kept.sqlite');
    const deleted = appFile('deleted.sqlite');
    const keptView = await views.viewOf(kept.entry, kept.identity);
    const deletedView = await views.viewOf(deleted.entry, deleted.identity);
    writeFileSync(`${keptView}-wal`, 'frames a crash left');
    unlinkSync(deleted.entry);
    await views.removeUnnamed();
    expect(existsSync(`${keptView}-wal`)).toBe(true);
    expect(existsSync(path.dirname(deletedView))).toBe(false);
  });
});
