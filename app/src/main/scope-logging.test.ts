import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import yauzl from 'yauzl';
import { describe, expect, it } from 'vitest';
import { logFileName } from '../../../host/src/plugins/xlog-plugin';
import { uncaughtExceptionPath } from '../../../host/src/uncaught-exception-text';
import { LocalDirUtils } from '../base/log/local-dir-utils';
import { LogUtils } from '../base/log/log-utils';
import { seedLogFile, zipEntryNames } from '../base/log/testing/log-dir-fixture';
import { XLogger } from '../platform_sdk/nimbrel_logger/x-logger';
import { runOnScope } from '../workers/isolate-pool';
import type { IsolateScope } from '../workers/isolate-scope';
import { logInScope, logOnlyInScope } from '../workers/testing/probe-service-impl';
import { startTestScopes } from '../workers/testing/start-test-scopes';

// The page's whole start before consent: log sink opened in main, every worker initialised.
const scopes = await startTestScopes({ initialize: true });
const logDir = await LocalDirUtils.getLogDir();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(Date.now() - ms);
const todaysLog = () => logFileName('log', new Date());

async function todaysLines(): Promise<string[]> {
  await XLogger.flush();
  return (await readFile(join(logDir, todaysLog()), 'utf8')).split('\n');
}

describe('log lines from every scope', () => {
  it.each<[IsolateScope, 'info' | 'warning' | 'error', string]>([
    ['main', 'info', 'I'],
    ['io', 'warning', 'W'],
    ['download', 'error', 'E'],
    ['net', 'info', 'I'],
  ])('a %s record at %s lands in the day\'s log file with its tag and level letter %s', async (scope, level, letter) => {
    const tag = `Probe_${scope}`;
    await runOnScope(scope, logInScope, { level, tag, message: `line from ${scope}` });
    const line = new RegExp(`^\\[${letter}\\]\\[\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\]\\[${tag}\\] line from ${scope}$`);
    expect((await todaysLines()).filter((text) => line.test(text))).toHaveLength(1);
  });

  it('main\'s flush brings the lines the workers are still gathering into the file', async () => {
    await Promise.all((['io', 'download', 'net'] as const).map((scope) => runOnScope(scope, logOnlyInScope, { tag: 'Gathered', message: `from ${scope}` })));
    const lines = await todaysLines();
    expect(lines.filter((text) => text.includes('[Gathered]')).map((text) => text.replace(/^.*\] /, '')).sort()).toEqual(['from download', 'from io', 'from net']);
  });
});

describe('the log folder of the data folder', () => {
  it('clearOverTime deletes the entries modified more than 6 days ago and keeps the younger ones', async () => {
    await seedLogFile(logDir, 'log_20000101.log', ago(6 * DAY + HOUR));
    await seedLogFile(logDir, 'UncaughtException.txt', ago(10 * DAY));
    await seedLogFile(logDir, 'log_20000102.log', ago(6 * DAY - HOUR));
    await LogUtils.clearOverTime();
    const names = await readdir(logDir);
    expect(names).toEqual(expect.arrayContaining(['log_20000102.log', todaysLog()]));
    expect(names).not.toContain('log_20000101.log');
    expect(names).not.toContain('UncaughtException.txt');
  });

  it('generateLogZip writes "appLog.zip" holding only the recent "log_" files', async () => {
    await seedLogFile(logDir, 'log_20000103.log', ago(DAY));
    await seedLogFile(logDir, 'log_20000104.log', ago(7 * DAY));
    await seedLogFile(logDir, 'crash.txt', ago(HOUR));
    const zip = await LogUtils.generateLogZip();
    expect(zip).toBe(`${logDir}/appLog.zip`);
    const entries = await zipEntryNames(zip);
    expect(entries).toEqual(expect.arrayContaining(['log_20000103.log', todaysLog()]));
    expect(entries.every((name) => name.startsWith('log_'))).toBe(true);
    expect(entries).not.toContain('log_20000104.log');
  });
});

/** The text of one entry of a zip file. */
function zipEntryText(path: string, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    yauzl.open(path, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== name) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        });
      });
      zip.on('end', () => reject(new Error(`no entry ${name}`)));
      zip.readEntry();
    });
  });
}

describe("the host's crash text in the log export", () => {
  const crashText = uncaughtExceptionPath(scopes.host.dataDir);

  it('generateLogZip carries a fresh copy of the crash text the host left in its external cache folder', async () => {
    await seedLogFile(logDir, 'UncaughtException.txt', ago(HOUR));
    await mkdir(dirname(crashText), { recursive: true });
    await writeFile(crashText, '2025-01-10T12:00:00.000Z uncaughtException\nTypeError: the host broke\n');
    try {
      const zip = await LogUtils.generateLogZip();
      expect(await zipEntryNames(zip)).toContain('UncaughtException.txt');
      expect(await zipEntryText(zip, 'UncaughtException.txt')).toBe('2025-01-10T12:00:00.000Z uncaughtException\nTypeError: the host broke\n');
      expect(await readFile(join(logDir, 'UncaughtException.txt'), 'utf8')).toContain('TypeError: the host broke');
    } finally {
      await rm(crashText);
      await rm(join(logDir, 'UncaughtException.txt'));
    }
  });

  it('generateLogZip leaves the crash text out, logs why at info and still exports when the copy fails', async () => {
    // A folder where the text should be: it exists, but cannot be copied as a file.
    await mkdir(crashText, { recursive: true });
    try {
      const zip = await LogUtils.generateLogZip();
      const entries = await zipEntryNames(zip);
      expect(entries).toContain(todaysLog());
      expect(entries).not.toContain('UncaughtException.txt');
      expect((await todaysLines()).filter((line) => /^\[I\]\[[^\]]+\]\[LogUtils\] get UncaughtException fail \S/.test(line))).toHaveLength(1);
    } finally {
      await rm(crashText, { recursive: true });
    }
  });
});
