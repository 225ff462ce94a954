import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostSessionAt } from '../../app/src/base/host/testing/open-host-session';
import { SqliteDatabase } from '../../app/src/base/sqlite/sqlite-database';
import { tempDir } from './testing/temp-dir';

const root = new URL('../..', import.meta.url).pathname;

/** The app's address the built host prints when it finds no Chromium. */
function appAddressOf(host: ChildProcess): Promise<URL> {
  return new Promise((resolve, reject) => {
    let printed = '';
    host.stdout?.setEncoding('utf8');
    host.stdout?.on('data', (text: string) => {
      printed += text;
      const address = /http:\/\/127\.0\.0\.1:\d+\/#\S+/.exec(printed);
      if (address) resolve(new URL(address[0]));
    });
    host.on('exit', (code) => reject(new Error(`the built host ended with ${code} before it printed its address`)));
  });
}

describe('the built host', () => {
  let host: ChildProcess;
  let address: URL;
  let dataDir: string;

  beforeAll(async () => {
    const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    dataDir = await realpath(await tempDir('varave-built-host'));
    host = spawn(process.execPath, ['dist/host/main.mjs', '--data-dir', dataDir, '--port', '0', '--chromium', path.join(dataDir, 'no-chromium')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CHROMIUM_PATH: '', PATH: '/nonexistent' },
    });
    address = await appAddressOf(host);
  });

  afterAll(() => {
    host?.kill('SIGTERM');
  });

  it('runs from JavaScript alone and serves the app', async () => {
    const response = await fetch(new URL('/', address));
    expect(response.status).toBe(200);
  });

  it('opens a database on its own database thread', async () => {
    const session = await openHostSessionAt(address);
    try {
      const db = await SqliteDatabase.open(session.host, path.join(dataDir, 'built.sqlite'));
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', ['from the built host']);
      expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'from the built host' }]);
    } finally {
      session.close();
    }
  });
});
