/*
 * Exercises the disk caches through running scopes, with real files in the host's data folder. The
 * scopes start once for the whole file, so the tests share their caches, and each of the first
 * three removes the items it made. Probe functions run inside a scope and leave what they saw in
 * `probeResults`, where the test reads it.
 */
import { existsSync } from 'node:fs';
import { realpath, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { gameDiskManager } from '../../common/download/game-disk-manager';
import { IsolateScope } from '../../workers/isolate-scope';
import { runOnScope } from '../../workers/isolate-pool';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { Logger } from '#contracts/base/log/logger';
import { generalDiskManger } from './general-disk-manger';
import { testDiskManger } from './test-disk-manger';
import { probeDiskAccessors, probeResults, writeAndFail, writeHelloWorld } from './testing/disk-probes';

/**
 * The probes must be loaded in the workers as well, since `use` finds its action there by name.
 */
const scopes = await startTestScopes({ preload: [new URL('./testing/disk-probes.ts', import.meta.url).href] });
const dataDir = await realpath(scopes.host.dataDir);

describe('disk instances across scopes', () => {
  it('are the service itself in io and proxies in main and net, all answered by the one cache in io', async () => {
    const game = gameDiskManager();
    const path = await game.lockPath('g1');
    expect(path).toBe(`${dataDir}/support/drama/g1`);
    await writeFile(path, 'hello world');
    // Unlocking measures the file again, which records the 11 bytes of `hello world` that the
    // probes then report.
    expect(await game.unlockPath('g1')).toBe(true);
    await probeDiskAccessors.run('main');
    await runOnScope(IsolateScope.io, probeDiskAccessors, 'io');
    await runOnScope(IsolateScope.net, probeDiskAccessors, 'net');
    // A scope that left no result reads as null and fails the comparison instead of the parsing.
    const seen = (key: string): unknown => JSON.parse(probeResults.getString(key) ?? 'null');
    const caches = (proxy: boolean) => ({
      general: { proxy, totalSize: 0 },
      game: { proxy, totalSize: 11 },
      runtime: { proxy, totalSize: 0 },
    });
    expect(seen('main')).toEqual({ scope: 'main', ...caches(true) });
    expect(seen('io')).toEqual({ scope: 'io', ...caches(false) });
    expect(seen('net')).toEqual({ scope: 'net', ...caches(true) });
    expect(await game.clearCache('g1')).toBe(true);
    expect(existsSync(path)).toBe(false);
  });

  it('run the action of `use` in io between lock and unlock', async () => {
    const general = generalDiskManger();
    await general.use('hello', writeHelloWorld.name);
    expect(await general.getSize('hello')).toBe(11);
    expect(await general.getPath('hello')).toBe(`${dataDir}/support/general/hello`);
    expect(await general.clearCache('hello')).toBe(true);
  });

  it('unlock after a failing action of `use` and pass its failure on', async () => {
    const general = generalDiskManger();
    await expect(general.use('broken', writeAndFail.name)).rejects.toThrow('the action broke');
    // False shows that `use` had already released the lock.
    expect(await general.unlockPath('broken')).toBe(false);
    expect(await general.getSize('broken')).toBe('partial'.length);
    await expect(general.use('x', 'no such function')).rejects.toThrow('scope function no such function is not defined in this worker');
    // Only `broken` is left to clear: the previous test removed `hello`, and `x` was never
    // registered because its function lookup failed before the lock.
    expect(await general.clearAllCache()).toBe(1);
  });

  it('pass the self-test of the developer lab', async () => {
    const lines: string[] = [];
    // Keeps the messages of this one logger, so records from others can't upset the exact
    // comparison below.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'testDiskManger' && lines.push(record.message));
    await testDiskManger();
    stop();
    expect(lines).toEqual(['totalSize:11', 'afterCleanAll:0']);
  });
});
