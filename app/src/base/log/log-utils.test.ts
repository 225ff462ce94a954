import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importLogScope, startLogHost, type LogScope } from '../../platform_sdk/nimbrel_logger/testing/log-scope-fixture';
import { seedLogFile, zipEntryNames } from './testing/log-dir-fixture';
import { NodeLogFiles } from './testing/node-log-files';

const NOW = new Date(2025, 0, 10, 12, 0, 0);
const SECOND = 1000;
const SIX_DAYS = 518_400 * SECOND;

async function startMain() {
  const host = await startLogHost(NOW);
  const scope = await importLogScope();
  host.connect(scope);
  scope.installLogFiles(new NodeLogFiles(host.root));
  scope.LogUtils.now = () => NOW.getTime();
  return { host, scope };
}

const seed = (dir: string, name: string, ageMs: number) => seedLogFile(dir, name, new Date(NOW.getTime() - ageMs));

describe('LogUtils', () => {
  it('init creates "files/log" in the documents folder, opens the sink there and logs "log start------>"', async () => {
    const { host, scope } = await startMain();
    await scope.LogUtils.init(false, scope.TLogLevel.info);
    expect(scope.Logger.root.level).toBe(scope.Level.ALL);
    scope.Logger.get('Downloader').fine('fine records are produced too');
    expect(await host.lines()).toEqual([
      '[D][2025-01-10 12:00:00.000][testOpen] log start------>',
      '[D][2025-01-10 12:00:00.000][Downloader] fine records are produced too',
    ]);
    expect(host.logDir).toBe(join(host.root, 'files', 'log'));
  });

  it('initForIsolateScope binds a worker once and leaves its root level at info', async () => {
    const { host, scope: main } = await startMain();
    await main.LogUtils.init(false, main.TLogLevel.info);
    await main.XLogger.flush();
    const worker: LogScope = await importLogScope();
    host.connect(worker);
    worker.LogUtils.initForIsolateScope();
    worker.LogUtils.initForIsolateScope();
    worker.Log.debug('net', 'config records stay in the worker');
    worker.Log.info('net', 'once');
    await worker.XLogger.flush();
    main.LogUtils.initForIsolateScope();
    main.Log.info('main', 'still once');
    expect((await host.lines()).slice(1)).toEqual([
      '[I][2025-01-10 12:00:00.000][net] once',
      '[I][2025-01-10 12:00:00.000][main] still once',
    ]);
  });

  it('clearOverTime deletes entries modified 6 days ago or earlier and keeps the younger ones', async () => {
    const { host, scope } = await startMain();
    await seed(host.logDir, 'log_20250104.log', SIX_DAYS);
    await seed(host.logDir, 'log_20250103.log', SIX_DAYS + SECOND);
    await seed(host.logDir, 'log_20250105.log', SIX_DAYS - SECOND);
    await seed(host.logDir, 'UncaughtException.txt', 10 * SIX_DAYS);
    await scope.LogUtils.clearOverTime();
    expect(await readdir(host.logDir)).toEqual(['log_20250105.log']);
  });

  it('generateLogZip packs only recent "log_" files, replaces the last archive and flushes the sink first', async () => {
    const { host, scope } = await startMain();
    await scope.LogUtils.init(false, scope.TLogLevel.info);
    await seed(host.logDir, 'log_20250104.log', SIX_DAYS);
    await seed(host.logDir, 'log_20250105.log', SIX_DAYS - SECOND);
    await seed(host.logDir, 'UncaughtException.txt', SECOND);
    await seed(host.logDir, 'appLog.zip', SECOND);
    scope.Log.info('Feedback', 'just before the export');
    const zip = await scope.LogUtils.generateLogZip();
    expect(zip).toBe(join(host.logDir, 'appLog.zip'));
    expect(await zipEntryNames(zip)).toEqual(['log_20250105.log', 'log_20250110.log']);
    expect(await host.lines('log_20250110.log')).toContain('[I][2025-01-10 12:00:00.000][Feedback] just before the export');
  });

  it('generateLogZip passes over a zip that cannot be made: the path is answered and no line is written', async () => {
    const { host, scope } = await startMain();
    /** The host's zip facility failing, which a real folder cannot be made to do. */
    class FailingZipLogFiles extends NodeLogFiles {
      override createZip(): Promise<boolean> {
        return Promise.resolve(false);
      }
    }
    scope.installLogFiles(new FailingZipLogFiles(host.root));
    await scope.LogUtils.init(false, scope.TLogLevel.info);
    expect(await scope.LogUtils.generateLogZip()).toBe(join(host.logDir, 'appLog.zip'));
    await scope.LogUtils.generateLogZip();
    expect((await host.lines('log_20250110.log')).filter((line) => line.includes('[LogUtils]'))).toEqual([]);
  });
});
