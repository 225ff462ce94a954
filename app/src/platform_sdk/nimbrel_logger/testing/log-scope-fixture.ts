import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { vi } from 'vitest';
import { DataFolder } from '../../../../../host/src/plugins/data-folder';
import { logFileName, XlogPlugin } from '../../../../../host/src/plugins/xlog-plugin';
import { tempDir } from '../../../../../host/src/testing/temp-dir';
import { createLogSinkChannel } from '../log-sink-channel';

/**
 * One execution scope's logging modules, freshly imported so that each
 * scope has its own loggers and sink state, as a worker would.
 */
export async function importLogScope() {
  vi.resetModules();
  const [logger, log, xlogger, subscription, level, logUtils, logFiles] = await Promise.all([
    import('#contracts/base/log/logger'),
    import('../../../base/log/log'),
    import('../x-logger'),
    import('../x-logger-subscription'),
    import('#contracts/platform_sdk/nimbrel_logger/t-log-level'),
    import('../../../base/log/log-utils'),
    import('../../../base/log/log-files'),
  ]);
  return {
    ...logger,
    ...log,
    ...xlogger,
    ...subscription,
    ...level,
    ...logUtils,
    ...logFiles,
  };
}

export type LogScope = Awaited<ReturnType<typeof importLogScope>>;

/** The host's log plug-in in-process, with a temporary log folder and a fixed clock. */
export async function startLogHost(now = new Date(2025, 0, 2, 10, 30, 0)) {
  const root = await tempDir('xlog');
  const plugin = new XlogPlugin(new DataFolder(root), () => now);
  const logDir = join(root, 'files', 'log');
  const connected: LogScope[] = [];
  return {
    root,
    plugin,
    logDir,
    /** Installs this scope's channel to the plug-in, as the wiring does. */
    connect(scope: LogScope): void {
      connected.push(scope);
      scope.XLogger.channelLoader = () =>
        createLogSinkChannel({ invoke: async (method, args) => plugin.handle(method, args), post: (method, args) => void plugin.handle(method, args) });
    },
    /** The lines of a day's file once every connected scope's gathered lines are written. */
    async lines(fileName = logFileName('log', now)): Promise<string[]> {
      for (const scope of connected) await scope.XLogger.flush();
      await plugin.handle('flush', null);
      const text = await readFile(join(logDir, fileName), 'utf8').catch(() => '');
      return text.split('\n').filter((line) => line !== '');
    },
    async fileNames(): Promise<string[]> {
      return (await readdir(logDir)).sort();
    },
  };
}
