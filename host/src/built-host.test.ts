import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmod, lchown, lstat, mkdir, readdir, readFile, realpath, writeFile } from 'node:fs/promises';
import { userInfo } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostConnectionClosedError } from '../../app/src/base/host/host-connection';
import { MAIN_CONNECTION_OPEN_CLOSE_CODE } from '#contracts/base/host/host-frames';
import { openHostSessionAt } from '../../app/src/base/host/testing/open-host-session';
import { SqliteDatabase } from '../../app/src/base/sqlite/sqlite-database';
import { DATA_FOLDER_LOCK_FILE } from './data-folder-lock';
import { HostPrivateFolder } from './plugins/host-private-folders';
import { CHOSEN_APP_LOCALE_PATH } from '#contracts/localization/chosen-app-locale';
import { outputOf } from './testing/process-output';
import { folderState } from './testing/folder-state';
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

/**
 * The built host on a data folder, without a Chromium to open: it prints the app's address and serves on, its console on pipes.
 * It serves on any free port unless `rememberedPort`, when it serves on the port the folder remembers; `uid` runs it as that user.
 */
function startBuiltHost(dataDir: string, options: { readonly rememberedPort?: boolean; readonly uid?: number } = {}): ChildProcess {
  const port = options.rememberedPort ? [] : ['--port', '0'];
  return spawn(process.execPath, ['dist/host/main.mjs', '--data-dir', dataDir, ...port, '--chromium', path.join(dataDir, 'no-chromium')], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, CHROMIUM_PATH: '', PATH: '/nonexistent' },
    uid: options.uid,
  });
}

/** The end of a process: its exit code, or the signal that ended it. */
const exitOf = (child: ChildProcess) => new Promise<number | NodeJS.Signals | null>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));


/**
 * Opens a session at `url` once the host has let go of the session an earlier test closed: until it
 * has seen that close, it refuses another main connection (without spending the address).
 */
async function openOnceFree(url: URL): Promise<Awaited<ReturnType<typeof openHostSessionAt>>> {
  for (;;) {
    try {
      return await openHostSessionAt(url);
    } catch (error) {
      if (!(error instanceof HostConnectionClosedError && error.code === MAIN_CONNECTION_OPEN_CLOSE_CODE)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

describe('the built host', () => {
  let host: ChildProcess;
  let address: URL;
  let dataDir: string;

  beforeAll(async () => {
    const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    dataDir = await realpath(await tempDir('varave-built-host'));
    host = startBuiltHost(dataDir);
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

  it('prints a fresh address for each Enter on its console, which opens the app once', async () => {
    const printed = outputOf(host);
    host.stdin!.write('\n');
    const [, fresh] = await printed(/A fresh address\. Open the app at:\n(http:\S+)\nEach address opens the app once: press Enter here for a fresh one\.\n/);
    expect(fresh).not.toBe(address.href);
    const session = await openOnceFree(new URL(fresh!));
    session.close();
    await expect(openHostSessionAt(new URL(fresh!))).rejects.toThrow(/host connection closed/);
  });
});

describe('the built host on a fresh data folder', () => {
  /** Each entry under `folder` that is not the user's alone (a folder other than 0700, a file other than 0600), with its mode. */
  async function notPrivate(folder: string): Promise<string[]> {
    const entries = await readdir(folder, { recursive: true, withFileTypes: true });
    const modes = await Promise.all(
      [folder, ...entries.map((entry) => path.join(entry.parentPath, entry.name))].map(async (file) => {
        // Gone since the listing: the WAL and shared memory of a database the host closes meanwhile.
        const stats = await lstat(file).catch((error: NodeJS.ErrnoException) => (error.code === 'ENOENT' ? undefined : Promise.reject(error)));
        const mode = (stats?.mode ?? 0) & 0o777;
        return (stats?.isDirectory() && mode !== 0o700) || (stats?.isFile() && mode !== 0o600) ? [`${path.relative(folder, file) || '.'} ${mode.toString(8)}`] : [];
      }),
    );
    return modes.flat();
  }

  it("makes the folder, the chat database and everything else it creates there the user's alone, whatever the umask lets others read", async () => {
    const dataDir = path.join(await realpath(await tempDir('varave-built-host')), 'data');
    const umask = process.umask(0o022);
    let host: ChildProcess;
    try {
      host = startBuiltHost(dataDir);
    } finally {
      process.umask(umask);
    }
    try {
      const session = await openOnceFree(await appAddressOf(host));
      try {
        const chat = await SqliteDatabase.open(session.host, path.join(dataDir, 'im_100001.db'));
        await chat.execute('CREATE TABLE message (text TEXT)');
        await chat.execute('INSERT INTO message VALUES (?)', ['a message text']);
      } finally {
        session.close();
      }
      expect(await readdir(dataDir)).toEqual(expect.arrayContaining(['im_100001.db', DATA_FOLDER_LOCK_FILE, HostPrivateFolder.databaseViews]));
      expect(await notPrivate(dataDir)).toEqual([]);
    } finally {
      host.kill('SIGTERM');
    }
  });
});

describe('two built hosts on one data folder', () => {
  it('refuses a second host on its data folder, naming the folder and the running host, and leaves the folder as it was', async () => {
    const dataDir = await realpath(await tempDir('varave-built-host'));
    const first = startBuiltHost(dataDir);
    try {
      const address = await appAddressOf(first);
      await writeFile(path.join(dataDir, 'kept.txt'), 'the first host\'s data');
      const before = await folderState(dataDir);
      const second = startBuiltHost(dataDir);
      const secondExit = exitOf(second);
      const [message] = await outputOf(second, second.stderr!)(/The data folder .*\n/);
      expect(await secondExit).toBe(1);
      const { since } = JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')) as { since: string };
      expect(message).toBe(`The data folder ${dataDir} is in use by another run (process ${first.pid}, since ${since}). End that run first, or choose another data folder with --data-dir.\n`);
      expect(await folderState(dataDir)).toEqual(before);
      expect((await fetch(new URL('/', address))).status).toBe(200);
    } finally {
      first.kill('SIGTERM');
    }
  });

  it('the second starts once the first was killed: the lock of a process that has ended is stale', async () => {
    const dataDir = await realpath(await tempDir('varave-built-host'));
    const killed = startBuiltHost(dataDir);
    const killedExit = exitOf(killed);
    await appAddressOf(killed);
    killed.kill('SIGKILL');
    await killedExit;
    expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).pid).toBe(killed.pid);
    const next = startBuiltHost(dataDir);
    const nextExit = exitOf(next);
    try {
      const address = await appAddressOf(next);
      expect((await fetch(new URL('/', address))).status).toBe(200);
      expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).pid).toBe(next.pid);
    } finally {
      next.kill('SIGTERM');
    }
    await nextExit;
    expect(await readdir(dataDir)).not.toContain(DATA_FOLDER_LOCK_FILE);
  });
});

describe("another user's files in a data folder shared with them", () => {
  const NOBODY = 65_534;
  const asRoot = process.getuid?.() === 0;
  /** The lock of a run that has ended. */
  const staleLock = `${JSON.stringify({ pid: 2 ** 22 + 1, processStart: '1', since: '2026-01-02T03:04:05.000Z' })}\n`;
  /** The turn of a start that ended in its turn a moment ago. */
  const staleTurn = () => `${JSON.stringify({ pid: 2 ** 22 + 2, processStart: '1', since: new Date().toISOString() })}\n`;
  const turnFile = `${DATA_FOLDER_LOCK_FILE}.turn-other`;

  beforeAll(() => {
    const build = spawnSync(process.execPath, ['tools/build-node.mjs'], { cwd: root, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
  });

  /**
   * A data folder shared with another user, holding that user's `files` (name, text, mode) and, beside them, those of the
   * user the host runs as (`ours`). As root, the host runs as an unprivileged user in a sticky folder open to all, where root
   * made the other user's files: it may neither read those of mode 0600 nor remove any. Else, the other user's are the
   * user's own, made unreadable (mode 0): only what cannot be read is met.
   */
  async function sharedFolder(files: readonly [string, string, number][], ours: readonly [string, string][] = []): Promise<{ dataDir: string; owner: string }> {
    const parent = await realpath(await tempDir('varave-built-host'));
    const dataDir = path.join(parent, 'data');
    await mkdir(dataDir);
    for (const [name, text, mode] of files) await writeFile(path.join(dataDir, name), text, { mode: asRoot ? mode : 0 });
    for (const [name, text] of ours) await writeFile(path.join(dataDir, name), text, { mode: 0o600 });
    if (asRoot) {
      await chmod(parent, 0o755);
      await chmod(dataDir, 0o1777);
      for (const [name] of ours) await lchown(path.join(dataDir, name), NOBODY, NOBODY);
      return { dataDir, owner: 'user root (uid 0)' };
    }
    return { dataDir, owner: `user ${userInfo().username} (uid ${process.getuid?.()})` };
  }

  // Only root can make a file the host may read but not remove.
  it.each<[string, [string, string, number][], [string, string][]]>([
    ['an unreadable turn file', [[turnFile, staleTurn(), 0o600]], [[DATA_FOLDER_LOCK_FILE, staleLock]]],
    ...(asRoot ? [['a stale turn file it may not remove', [[turnFile, staleTurn(), 0o644]], [[DATA_FOLDER_LOCK_FILE, staleLock]]] as [string, [string, string, number][], [string, string][]]] : []),
  ])('takes %s for no turn, and holds the folder and serves', async (_case, files, ours) => {
    const { dataDir } = await sharedFolder(files, ours);
    const host = startBuiltHost(dataDir, { uid: asRoot ? NOBODY : undefined });
    const exited = exitOf(host);
    try {
      await appAddressOf(host);
      expect(JSON.parse(await readFile(path.join(dataDir, DATA_FOLDER_LOCK_FILE), 'utf8')).pid).toBe(host.pid);
    } finally {
      host.kill('SIGTERM');
    }
    expect(await exited).toBe('SIGTERM');
  });

  it.each<[string, [string, string, number][]]>([
    ['an unreadable lock', [[DATA_FOLDER_LOCK_FILE, staleLock, 0o600]]],
    ...(asRoot ? [['a stale lock it may not remove', [[DATA_FOLDER_LOCK_FILE, staleLock, 0o644]]] as [string, [string, string, number][]]] : []),
  ])('refuses the start on %s in one line naming the lock and its owner, and leaves it there', async (_case, files) => {
    const { dataDir, owner } = await sharedFolder(files);
    const host = startBuiltHost(dataDir, { uid: asRoot ? NOBODY : undefined });
    let logged = '';
    host.stderr!.on('data', (chunk: Buffer) => (logged += chunk.toString('utf8')));
    expect(await exitOf(host)).toBe(1);
    const lock = path.join(dataDir, DATA_FOLDER_LOCK_FILE);
    expect(logged).toBe(`The lock ${lock} of the data folder belongs to ${owner} and cannot be read or removed by this user. Have its owner remove it, or choose another data folder with --data-dir.\n`);
    expect(await readdir(dataDir)).toEqual([DATA_FOLDER_LOCK_FILE]);
  });
});

describe('a port the data folder remembers that the built host cannot use', () => {
  const NOBODY = 65_534;
  const asRoot = process.getuid?.() === 0;

  /** A data folder whose port file is made by `make`; as root, one that the unprivileged user the host then runs as owns. */
  async function dataFolderWith(make: (portFile: string) => Promise<unknown>): Promise<string> {
    const parent = await tempDir('varave-built-host');
    const dataDir = path.join(parent, 'data');
    await mkdir(path.join(dataDir, HostPrivateFolder.hostServer), { recursive: true });
    await make(path.join(dataDir, HostPrivateFolder.hostServer, 'port'));
    if (asRoot) {
      await chmod(parent, 0o755);
      for (const entry of ['', ...(await readdir(dataDir, { recursive: true }))]) await lchown(path.join(dataDir, entry), NOBODY, NOBODY);
    }
    return dataDir;
  }

  // A low port is not ours to bind but as root, where it binds: the host then runs as an unprivileged user, whose bind of it is refused with EACCES.
  it.each<[string, (portFile: string) => Promise<unknown>, RegExp | undefined]>([
    ['a port below 1024, which an unprivileged user may not bind', (file) => writeFile(file, '80\n'), /Port 80, which the app was served on last time, cannot be served on \(EACCES\): serving on port \d+ this time\./],
    ['a FIFO in place of the port file', async (file) => spawnSync('mkfifo', [file]), undefined],
    ['a folder in place of the port file', (file) => mkdir(path.join(file, 'kept'), { recursive: true }), undefined],
  ])('with %s, it serves on a free port and keeps serving', async (_case, make, printed) => {
    const dataDir = await dataFolderWith(make);
    const host = startBuiltHost(dataDir, { rememberedPort: true, uid: asRoot ? NOBODY : undefined });
    const exited = exitOf(host);
    const output = outputOf(host);
    try {
      const address = await appAddressOf(host);
      if (printed) await output(printed);
      // Answered without a built app: what the app chose to speak, none yet.
      expect((await fetch(new URL(CHOSEN_APP_LOCALE_PATH, address))).status).toBe(204);
      // Still serving a moment later: remembering the new port did not end it either.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(host.exitCode).toBeNull();
    } finally {
      host.kill('SIGTERM');
    }
    // Ended by the signal it was sent, once it had stopped serving.
    expect(await exited).toBe('SIGTERM');
  });
});
