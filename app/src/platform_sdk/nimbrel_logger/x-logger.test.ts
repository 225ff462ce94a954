/*
 * Drives the static sink of a scope against an in-process log host and reads the day's file back.
 * Each imported scope has its own open flag and channel, which lets one case hold a main and a
 * worker scope side by side. Reading through host.lines flushes the connected scopes first and the
 * host after them.
 */
import { describe, expect, it } from 'vitest';
import { importLogScope, startLogHost } from './testing/log-scope-fixture';

describe('XLogger', () => {
  it('opens once: a second open with another level and folder changes nothing', async () => {
    const host = await startLogHost();
    const scope = await importLogScope();
    host.connect(scope);
    scope.XLogger.open(scope.TLogLevel.info, host.logDir);
    scope.XLogger.open(scope.TLogLevel.fatal, `${host.root}/elsewhere`);
    scope.XLogger.info('tag', 'one');
    expect(await host.lines()).toEqual(['[I][2025-01-02 10:30:00.000][tag] one']);
    // The name joins the prefix, an underscore and the fixed day, so 2 January 2025 gives
    // log_20250102.log.
    expect(await host.fileNames()).toEqual(['log_20250102.log']);
  });

  it('drops writes before open and after close, and writes again after a new open', async () => {
    const host = await startLogHost();
    const scope = await importLogScope();
    host.connect(scope);
    // With the open flag unset, flush and close both return at once and load no channel.
    await scope.XLogger.flush();
    scope.XLogger.close();
    scope.XLogger.warn('t', 'before open');
    scope.XLogger.open(scope.TLogLevel.info, host.logDir);
    scope.XLogger.warn('t', 'while open');
    scope.XLogger.close();
    scope.XLogger.error('t', 'after close');
    // The channel loaded by the first open is kept, so this sends a new open over it instead of
    // calling the loader again.
    scope.XLogger.open(scope.TLogLevel.info, host.logDir);
    scope.XLogger.fatal('t', 'reopened');
    expect(await host.lines()).toEqual([
      '[W][2025-01-02 10:30:00.000][t] while open',
      '[F][2025-01-02 10:30:00.000][t] reopened',
    ]);
  });

  it('keeps the scope quiet when no channel is installed: open throws once, later writes are dropped', async () => {
    const scope = await importLogScope();
    // The throw leaves the flag set but no channel stored, so log and flush return early, and
    // another open would return at its first check instead of throwing again.
    expect(() => scope.XLogger.open(scope.TLogLevel.info, '/nowhere')).toThrow(/no log sink channel/);
    expect(scope.XLogger.isOpen).toBe(true);
    expect(() => scope.XLogger.info('t', 'dropped')).not.toThrow();
    await expect(scope.XLogger.flush()).resolves.toBeUndefined();
  });

  it('writes Chinese, Thai and emoji text to the file as UTF-8', async () => {
    const host = await startLogHost();
    const scope = await importLogScope();
    host.connect(scope);
    scope.XLogger.open(scope.TLogLevel.info, host.logDir);
    scope.XLogger.info('聊天', '用户没有同意隐私协议 สวัสดี 😀👍🏽');
    expect(await host.lines()).toEqual(['[I][2025-01-02 10:30:00.000][聊天] 用户没有同意隐私协议 สวัสดี 😀👍🏽']);
  });

  it('writes a background scope that attached without opening into the file main opened, in arrival order', async () => {
    const host = await startLogHost();
    const main = await importLogScope();
    host.connect(main);
    main.XLogger.open(main.TLogLevel.info, host.logDir);
    const worker = await importLogScope();
    host.connect(worker);
    worker.XLogger.attach();
    main.XLogger.debug('main', 'first');
    // Each scope is flushed before the next one writes, which fixes the arrival order; lines still
    // gathered in two scopes would have no set order between them.
    await main.XLogger.flush();
    worker.XLogger.debug('net', 'second');
    await worker.XLogger.flush();
    expect(await host.lines()).toEqual([
      '[D][2025-01-02 10:30:00.000][main] first',
      '[D][2025-01-02 10:30:00.000][net] second',
    ]);
  });
});
