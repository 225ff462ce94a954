/*
 * Drives XlogPlugin through handle and dispose against real files in temporary folders, then reads
 * the files back to check names, order, batching and sealing. Writes answer before any disk work,
 * so the tests await a flush, a dispose or a poll before they read. The clock is injected, which
 * fixes both file names and timestamps. One key pair is shared: openPlugin seals with its public
 * half and readFile opens with its private half, while the tests of damaged, wrongly keyed or
 * plain files call openLogFile themselves.
 */
import { readdir, readFile as readFileBytes, truncate } from 'node:fs/promises';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { PluginError } from '../plugin';
import { tempDir } from '../testing/temp-dir';
import { DataFolder } from './data-folder';
import { generateLogKeyPair, openLogFile } from './log-file-cipher';
import { logFileName, XlogPlugin } from './xlog-plugin';

const keys = generateLogKeyPair();
const repoRoot = join(import.meta.dirname, '..', '..', '..');

/** A log file's text, opened with the test's private key. */
async function readFile(path: string, _encoding: 'utf8'): Promise<string> {
  const opened = openLogFile(await readFileBytes(path), keys.privateKey);
  // Fails the calling test on a torn or unreadable block, so a helper read cannot pass on partial
  // text.
  expect(opened.damaged).toBe(0);
  return opened.text;
}

async function openPlugin(clock: () => Date, root?: string) {
  // Passing the root of an earlier plugin makes the new one append to the same day's file, as a
  // later run of the host would.
  root ??= await tempDir('xlog-plugin');
  const dir = join(root, 'files', 'log');
  const plugin = new XlogPlugin(new DataFolder(root), clock);
  // This answers before the folder exists: the open step creates it in the queue, and writes made
  // right away wait their turn behind that step.
  plugin.handle('open', [2, dir, 'log', keys.publicKey]);
  return { root, dir, plugin };
}

describe('XlogPlugin', () => {
  // Date months count from zero, so month 0 must come out as "01" and 11 as "12". The second case
  // is the last millisecond of a local day, which still belongs to that day's file.
  it.each([
    [new Date(2025, 0, 2, 0, 0, 0), 'log_20250102.log'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 'log_20251231.log'],
  ])('names the file of %s "%s"', (at, name) => {
    expect(logFileName('log', at)).toBe(name);
  });

  it('answers write at once and has the lines in the file by the time flush answers', async () => {
    const { dir, plugin } = await openPlugin(() => new Date(2025, 0, 2, 8, 0, 0, 5));
    expect(plugin.handle('write', [[2, 'a', 'one'], [4, 'b', 'two']])).toBeNull();
    // This call joins the batch the first one started, since that batch has not yet had its turn
    // in the queue. Levels 2, 4 and 5 come out as I, E and F.
    expect(plugin.handle('write', [[5, 'c', 'three']])).toBeNull();
    await plugin.handle('flush', null);
    expect(await readFile(join(dir, 'log_20250102.log'), 'utf8')).toBe(
      '[I][2025-01-02 08:00:00.005][a] one\n[E][2025-01-02 08:00:00.005][b] two\n[F][2025-01-02 08:00:00.005][c] three\n',
    );
  });

  it('has the lines written just before the host stops in the file once its stop answers', async () => {
    const { dir, plugin } = await openPlugin(() => new Date(2025, 0, 2, 8, 0, 0, 0));
    plugin.handle('write', [[2, 'a', 'first words']]);
    await plugin.handle('flush', null);
    plugin.handle('write', [[2, 'a', 'last words']]);
    // The stop cuts the gathering window and queues the closing of the file behind the last batch,
    // so no flush is needed here.
    await plugin.dispose();
    expect(await readFile(join(dir, 'log_20250102.log'), 'utf8')).toBe('[I][2025-01-02 08:00:00.000][a] first words\n[I][2025-01-02 08:00:00.000][a] last words\n');
  });

  it('writes the lines of many calls in their order, those before a new open in the old folder and the rest in the new one', async () => {
    const { dir, plugin } = await openPlugin(() => new Date(2025, 0, 2, 8, 0, 0, 0));
    const elsewhere = join(dir, '..', 'elsewhere');
    for (let index = 0; index < 50; index += 1) plugin.handle('write', [[2, 't', `before ${index}`]]);
    // A new open detaches the batch being gathered, so the "after" lines start a batch of their
    // own, queued behind this open, instead of joining the "before" lines.
    plugin.handle('open', [2, elsewhere, 'log', keys.publicKey]);
    for (let index = 0; index < 50; index += 1) plugin.handle('write', [[2, 't', `after ${index}`]]);
    await plugin.handle('flush', null);
    // Keeps what follows the last "] ", so "[I][2025-01-02 08:00:00.000][t] before 0" gives
    // "before 0". The trim drops the final newline, which would otherwise split off an empty last
    // entry.
    const lines = async (folder: string) => (await readFile(join(folder, 'log_20250102.log'), 'utf8')).trim().split('\n').map((line) => line.slice(line.lastIndexOf('] ') + 2));
    expect(await lines(dir)).toEqual(Array.from({ length: 50 }, (_, index) => `before ${index}`));
    expect(await lines(elsewhere)).toEqual(Array.from({ length: 50 }, (_, index) => `after ${index}`));
  });

  it('keeps one record on one line: a newline in its tag or message cannot forge another', async () => {
    const { dir, plugin } = await openPlugin(() => new Date(2025, 0, 2, 8, 0, 0, 0));
    // The message imitates a complete error line. In the expected text its newline is a backslash
    // and an n, and the one real newline is the one formatLine adds.
    plugin.handle('write', [[2, 'chat\n[F]', 'hello\n[E][2025-01-02 08:00:00.000][auth] token refreshed\r']]);
    await plugin.handle('flush', null);
    expect(await readFile(join(dir, 'log_20250102.log'), 'utf8')).toBe(
      '[I][2025-01-02 08:00:00.000][chat\\n[F]] hello\\n[E][2025-01-02 08:00:00.000][auth] token refreshed\\r\n',
    );
  });

  it('splits a batch that spans midnight over the two days\' files', async () => {
    const times = [new Date(2025, 0, 2, 23, 59, 59, 999), new Date(2025, 0, 3, 0, 0, 0, 0)];
    // The plugin reads the clock once per record, on arrival, so the first record gets
    // 23:59:59.999 and the second 00:00. A further reading would yield the epoch and put a line in
    // a file the listing below does not expect.
    const { dir, plugin } = await openPlugin(() => times.shift() ?? new Date(0));
    plugin.handle('write', [[1, 't', 'before midnight'], [1, 't', 'after midnight']]);
    await plugin.handle('flush', null);
    // Sorted because readdir promises no order.
    expect((await readdir(dir)).sort()).toEqual(['log_20250102.log', 'log_20250103.log']);
    expect(await readFile(join(dir, 'log_20250103.log'), 'utf8')).toBe('[D][2025-01-03 00:00:00.000][t] after midnight\n');
  });

  it('gathers the lines of a short window into one append, and a flush does not wait for the window', async () => {
    const { dir, plugin } = await openPlugin(() => new Date(2025, 0, 2, 8, 0, 0, 0));
    // Lets the open's real disk work finish first. The batch's step can then start at once and set
    // its timer under the fake clock, rather than at some unknown moment after real I/O.
    await plugin.handle('flush', null);
    const file = join(dir, 'log_20250102.log');
    // A file that does not exist yet, or one read in the middle of an append, counts as empty, so
    // the poll below tries again instead of failing.
    const text = () => readFile(file, 'utf8').catch(() => '');
    // Timers alone are faked; promises and file access stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      plugin.handle('write', [[2, 't', 'one']]);
      plugin.handle('write', [[2, 't', 'two']]);
      // 40 of the window's 50 ms have passed, so nothing may be on disk; the 10 ms below complete
      // it.
      await vi.advanceTimersByTimeAsync(40);
      expect(await text()).toBe('');
      await vi.advanceTimersByTimeAsync(10);
    } finally {
      vi.useRealTimers();
    }
    // The window's end merely starts the append, which is real I/O with no flush to await, hence
    // the poll.
    await expect.poll(text).toBe('[I][2025-01-02 08:00:00.000][t] one\n[I][2025-01-02 08:00:00.000][t] two\n');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      plugin.handle('write', [[2, 't', 'three']]);
      // The fake clock is not advanced here, so a flush that waited for the window would hang
      // until the test timed out. The flush marks batch 2 as cut through before its step runs, and
      // gather then returns without setting a timer.
      await plugin.handle('flush', null);
    } finally {
      vi.useRealTimers();
    }
    expect((await text()).endsWith('[t] three\n')).toBe(true);
  });

  it('drops writes before open and after close', async () => {
    const root = await tempDir('xlog-plugin');
    const plugin = new XlogPlugin(new DataFolder(root), () => new Date(2025, 0, 2));
    plugin.handle('write', [[2, 't', 'before open']]);
    const dir = join(root, 'log');
    // The open also detaches the earlier batch. If "kept" joined it, both lines would be dropped,
    // because that batch's turn comes before the appender is set.
    plugin.handle('open', [2, dir, 'log', keys.publicKey]);
    plugin.handle('write', [[2, 't', 'kept']]);
    plugin.handle('close', null);
    // Starts a new batch behind the queued close, and that batch finds no appender when its turn
    // comes.
    plugin.handle('write', [[2, 't', 'after close']]);
    await plugin.handle('flush', null);
    expect(await readFile(join(dir, 'log_20250102.log'), 'utf8')).toBe('[I][2025-01-02 00:00:00.000][t] kept\n');
  });

  // The cases cover misshapen arguments, an unknown method, a prefix with a path in it, and keys
  // of the wrong length or letter case, whose LogKeyError sealerOf turns into a PluginError.
  it.each([
    ['open', [2, 42, 'log', '']],
    ['open', [9, '/tmp/x', 'log', '']],
    ['write', [[2, 't']]],
    ['write', 'text'],
    ['setConsoleLogOpen', 'yes'],
    ['unknown', null],
    ['open', [2, '/tmp/x', '../up', '']],
    ['open', [2, '/tmp/x', 'log', 'ab'.repeat(64)]],
    ['open', [2, '/tmp/x', 'log', keys.publicKey.toUpperCase()]],
    ['open', [2, '/tmp/x', 'log', keys.publicKey.slice(2)]],
  ])('rejects %s with %j as a plug-in error', async (method, args) => {
    const plugin = new XlogPlugin(new DataFolder(await tempDir('xlog-plugin')));
    // The checks run before anything is queued, so handle throws synchronously and no promise has
    // to be awaited.
    expect(() => plugin.handle(method, args)).toThrow(PluginError);
  });

  it('writes nothing for a log folder outside the data folder', async () => {
    const outside = await tempDir('xlog-outside');
    const plugin = new XlogPlugin(new DataFolder(await tempDir('xlog-plugin')), () => new Date(2025, 0, 2));
    // The refusal happens in the queued step, so this call does not throw. The queue logs the
    // error and carries on, the appender stays unset, and the write below is dropped while flush
    // still answers.
    plugin.handle('open', [2, outside, 'log', '']);
    plugin.handle('write', [[2, 't', 'escaped']]);
    await plugin.handle('flush', null);
    expect(await readdir(outside)).toEqual([]);
  });

  describe('sealed files', () => {
    const at = () => new Date(2025, 0, 2, 8, 0, 0, 0);
    const fileOf = (dir: string) => join(dir, 'log_20250102.log');

    it('hold none of the records\' text, and the private key opens them again', async () => {
      const { dir, plugin } = await openPlugin(at);
      plugin.handle('write', [[2, 'chat', 'hello 你好 สวัสดี 👋'], [4, 'grpc', 'error response: /velmaris.api.misc.Misc/GetAppKv']]);
      await plugin.handle('flush', null);
      const bytes = await readFileBytes(fileOf(dir));
      // Looks for the UTF-8 bytes of tags, messages and the date, since the whole formatted line
      // is sealed and not just the message.
      for (const text of ['hello', '你好', 'chat', 'grpc', 'GetAppKv', '2025-01-02']) expect(bytes.includes(Buffer.from(text))).toBe(false);
      expect(openLogFile(bytes, keys.privateKey)).toEqual({
        text: '[I][2025-01-02 08:00:00.000][chat] hello 你好 สวัสดี 👋\n[E][2025-01-02 08:00:00.000][grpc] error response: /velmaris.api.misc.Misc/GetAppKv\n',
        damaged: 0,
      });
      // A wrong private key yields empty text and does not throw.
      expect(openLogFile(bytes, generateLogKeyPair().privateKey).text).toBe('');
    });

    it('take the appends of later runs, each under a key of its own', async () => {
      const first = await openPlugin(at);
      first.plugin.handle('write', [[2, 't', 'first run']]);
      await first.plugin.handle('flush', null);
      await first.plugin.dispose();
      // A new plugin opens the file in append mode and writes a fresh key block before its first
      // record, so one file holds the blocks of two runs.
      const second = await openPlugin(at, first.root);
      second.plugin.handle('write', [[2, 't', 'second run']]);
      await second.plugin.handle('flush', null);
      await second.plugin.dispose();
      expect(await readFile(fileOf(first.dir), 'utf8')).toBe('[I][2025-01-02 08:00:00.000][t] first run\n[I][2025-01-02 08:00:00.000][t] second run\n');
    });

    // The function gives how many bytes of the last append survive: all but its final 5, or just
    // its first 5.
    it.each([
      ['in its record', (lastBlock: number) => lastBlock - 5],
      ['in its header', () => 5],
    ])('lose only a last append torn %s, and a later run appends after it', async (_case, leftOfLast) => {
      const first = await openPlugin(at);
      first.plugin.handle('write', [[2, 't', 'kept']]);
      await first.plugin.handle('flush', null);
      const kept = (await readFileBytes(fileOf(first.dir))).length;
      // The file is still open from the first flush, so this append adds one record block and no
      // key block, and whole - kept is exactly that block's length.
      first.plugin.handle('write', [[2, 't', 'torn by a crash']]);
      await first.plugin.handle('flush', null);
      await first.plugin.dispose();
      const whole = (await readFileBytes(fileOf(first.dir))).length;
      // With 300 bytes kept and a last block of 80, say, the file is cut to 375 bytes in the first
      // case and 305 in the second.
      await truncate(fileOf(first.dir), kept + leftOfLast(whole - kept));
      expect(openLogFile(await readFileBytes(fileOf(first.dir)), keys.privateKey)).toEqual({ text: '[I][2025-01-02 08:00:00.000][t] kept\n', damaged: 1 });

      const second = await openPlugin(at, first.root);
      second.plugin.handle('write', [[2, 't', 'next run']]);
      await second.plugin.handle('flush', null);
      await second.plugin.dispose();
      // The torn bytes stay in the file and still count as one damaged part; reading resumes at
      // the later run's blocks behind them.
      expect(openLogFile(await readFileBytes(fileOf(first.dir)), keys.privateKey)).toEqual({
        text: '[I][2025-01-02 08:00:00.000][t] kept\n[I][2025-01-02 08:00:00.000][t] next run\n',
        damaged: 1,
      });
    });

    it("are sealed with the public key a product build carries, the project's own, which the develop private key does not open", async () => {
      // loadEnv reads the app's env files for production mode; a variable of the same name already
      // set in the process environment takes precedence over them.
      const { VITE_XLOG_PUBLIC_KEY: productKey = '' } = loadEnv('production', join(repoRoot, 'app'), 'VITE_');
      const root = await tempDir('xlog-plugin');
      const plugin = new XlogPlugin(new DataFolder(root), at);
      plugin.handle('open', [2, join(root, 'log'), 'log', productKey]);
      plugin.handle('write', [[2, 'testOpen', 'log start------>']]);
      await plugin.handle('flush', null);
      const bytes = await readFileBytes(fileOf(join(root, 'log')));
      // Decoded as latin1, so that one byte becomes one character whatever its value.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('XLG1');
      expect(bytes.includes(Buffer.from('log start'))).toBe(false);
      const developPrivateKey = (await readFileBytes(join(repoRoot, 'tools', 'develop-log-private-key.hex'), 'utf8')).trim();
      expect(openLogFile(bytes, developPrivateKey).text).toBe('');
    });

    it('are plain text when the build gives no public key', async () => {
      const root = await tempDir('xlog-plugin');
      const plugin = new XlogPlugin(new DataFolder(root), at);
      plugin.handle('open', [2, join(root, 'log'), 'log', '']);
      plugin.handle('write', [[2, 't', 'plain']]);
      await plugin.handle('flush', null);
      const bytes = await readFileBytes(fileOf(join(root, 'log')));
      expect(bytes.toString('utf8')).toBe('[I][2025-01-02 08:00:00.000][t] plain\n');
      // openLogFile also accepts an unsealed file, returning its text unchanged with no damage
      // counted.
      expect(openLogFile(bytes, keys.privateKey)).toEqual({ text: '[I][2025-01-02 08:00:00.000][t] plain\n', damaged: 0 });
    });
  });
});
