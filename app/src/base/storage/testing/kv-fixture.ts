import { afterEach } from 'vitest';
import { MmkvPlugin } from '../../../../../host/src/plugins/mmkv-plugin';
import { tempDir } from '../../../../../host/src/testing/temp-dir';
import type { HostMethodInvoker } from '../../host/host-method-invoker';
import { createKvHostStore } from '../kv-host-store';
import { KvReplica } from '../kv-replica';
import type { KvReplicationLink, KvSnapshot, KvWrite } from '#contracts/base/storage/kv-replication';

const plugins: MmkvPlugin[] = [];
afterEach(() => {
  for (const plugin of plugins.splice(0)) plugin.dispose();
});

/** A replica as a worker has it after its start. */
export function loadedReplica(snapshot: KvSnapshot = {}): KvReplica {
  const replica = new KvReplica();
  replica.load(snapshot);
  return replica;
}

/** A link that records what the replica publishes. */
export function recordingLink(): KvReplicationLink & { published: KvWrite[][] } {
  const published: KvWrite[][] = [];
  return { published, publish: (writes) => void published.push([...writes]) };
}

/**
 * Main's replica over the host's key-value plug-in, in-process with real
 * SQLite in a temporary folder; every host call is recorded.
 */
export async function startMainReplica(dataDir?: string) {
  const dir = dataDir ?? (await tempDir('kv'));
  const plugin = new MmkvPlugin({ dataDir: dir });
  plugins.push(plugin);
  const calls: { method: string; args: unknown }[] = [];
  const invoke: HostMethodInvoker = async (method, args) => {
    calls.push({ method, args });
    return plugin.handle(method, args);
  };
  const replica = new KvReplica();
  await replica.openFromHost(createKvHostStore(invoke));
  return {
    dataDir: dir,
    plugin,
    replica,
    calls,
    /** The batches sent to the host so far. */
    batches: () => calls.filter((call) => call.method === 'writeBatch').map((call) => call.args as unknown[]),
    /** Main's next start on the same folder. */
    restart: () => startMainReplica(dir),
  };
}
