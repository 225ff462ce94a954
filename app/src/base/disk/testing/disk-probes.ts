import { scopeIo } from '../../io/scope-io';
import { MMKVStorage } from '../../storage/mmkv-storage';
import { defineScopeFunction } from '../../../workers/scope-function';
import { MainHandler } from '../../../workers/main-handler';
import { currentScope } from '../../../workers/isolate-scope';
import { generalDiskManger } from '../general-disk-manger';
import { gameDiskManager } from '../../../common/download/game-disk-manager';
import { runtimeDiskManager } from '../../../common/download/runtime-disk-manager';

/** Where the probes leave what they saw; key-value writes reach main before the probe's run ends there. */
export const probeResults = new MMKVStorage('disk_probe_results');

/** Records, in the scope it runs in, what each accessor gives there and the totals its caches answer. */
export const probeDiskAccessors = defineScopeFunction<string>('diskProbes.accessors', async (key) => {
  const instances = { general: generalDiskManger(), game: gameDiskManager(), runtime: runtimeDiskManager() };
  const seen: Record<string, unknown> = { scope: currentScope() };
  for (const [name, instance] of Object.entries(instances)) {
    seen[name] = { proxy: instance instanceof MainHandler, totalSize: await instance.getTotalSize() };
  }
  probeResults.putString(key, JSON.stringify(seen));
});

/** An action for `use`: writes "hello world" at the item's path. */
export const writeHelloWorld = defineScopeFunction<string>('diskProbes.writeHelloWorld', (path) => scopeIo().files.write(path, 'hello world'));

/** An action for `use` that fails after writing. */
export const writeAndFail = defineScopeFunction<string>('diskProbes.writeAndFail', async (path) => {
  await scopeIo().files.write(path, 'partial');
  throw new Error('the action broke');
});
