/*
 * Follows log records from a scope's loggers through the bridge into the file the log host writes.
 * The file cases build a temporary host and a freshly imported scope, connect and open them,
 * subscribe the root logger and compare whole lines, whose time is constant because the host's
 * clock is fixed. The level table and the logger naming need no host.
 */
import { describe, expect, it } from 'vitest';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { importLogScope, startLogHost } from './testing/log-scope-fixture';
import { xlogLevelOf } from './x-logger-subscription';

/**
 * Connecting comes before opening, because open loads its channel through the loader that connect
 * installs and throws without one.
 */
async function openMainScope() {
  const host = await startLogHost();
  const scope = await importLogScope();
  host.connect(scope);
  scope.XLogger.open(scope.TLogLevel.info, host.logDir);
  scope.Logger.root.level = scope.Level.ALL;
  return { host, scope };
}

describe('logger bridge', () => {
  it.each([
    [2000, TLogLevel.fatal],
    [1200, TLogLevel.fatal],
    [1100, TLogLevel.debug],
    [1000, TLogLevel.error],
    [950, TLogLevel.debug],
    [900, TLogLevel.warn],
    [800, TLogLevel.info],
    [700, TLogLevel.debug],
    [300, TLogLevel.debug],
    [0, TLogLevel.debug],
  ])('writes a record of level %i at sink level %i', (value, expected) => {
    expect(xlogLevelOf(value)).toBe(expected);
  });

  it('tags root records "root" and writes only the message of a record with an error', async () => {
    const { host, scope } = await openMainScope();
    scope.openXLog(scope.Logger.root);
    scope.Logger.root.info('from the root');
    scope.Log.error('Downloader', 'download failed', new Error('secret detail'));
    scope.Logger.get('Journey2Manager').error('tick failed', new Error('boom'), 'at tick()');
    // The whole array is compared, so an error text or stack trace landing on a line of its own
    // would fail the case too.
    expect(await host.lines()).toEqual([
      '[I][2025-01-02 10:30:00.000][root] from the root',
      '[E][2025-01-02 10:30:00.000][Downloader] download failed',
      '[E][2025-01-02 10:30:00.000][Journey2Manager] tick failed',
    ]);
  });

  // The second call finds the subscription already stored under the root's name and adds no
  // listener; with two listeners the line would appear twice.
  it('writes each record once after openXLog twice', async () => {
    const { host, scope } = await openMainScope();
    scope.openXLog(scope.Logger.root);
    scope.openXLog(scope.Logger.root);
    scope.Log.debug('testOpen', 'once');
    expect(await host.lines()).toEqual(['[D][2025-01-02 10:30:00.000][testOpen] once']);
  });

  it.each([
    ['debug', 'D'],
    ['info', 'I'],
    ['warning', 'W'],
    ['error', 'E'],
  ] as const)('lands Log.%s in the file at its sink level', async (method, letter) => {
    // The sink is opened at info, yet the debug row expects its line in the file as well.
    const { host, scope } = await openMainScope();
    scope.openXLog(scope.Logger.root);
    scope.Log[method]('tag', 'text');
    expect(await host.lines()).toEqual([`[${letter}][2025-01-02 10:30:00.000][tag] text`]);
  });
});

describe('LoggingMixin', () => {
  it('names the logger after the run-time class, shared by all objects of the class', async () => {
    const { LoggingMixin, loggerFor } = await import('./logging-mixin');
    class CommonDiskManager extends LoggingMixin(Object) {}
    class GameDiskManager extends CommonDiskManager {}
    expect(new CommonDiskManager().log.name).toBe('CommonDiskManager');
    // Identity is compared here, so two separate objects must yield the very same logger, not
    // merely one of equal name.
    expect(new CommonDiskManager().log).toBe(new CommonDiskManager().log);
    expect(new GameDiskManager().log.name).toBe('GameDiskManager');
    expect(loggerFor(new GameDiskManager()).name).toBe('GameDiskManager');
  });
});
