import { describe, expect, it } from 'vitest';
import { AppLifecycleBinding, type AppLifecycleState } from '../base/lifecycle/app-lifecycle-binding';
import type { KvHostStore } from '../base/storage/kv-host-store';
import { KvReplica } from '../base/storage/kv-replica';
import type { KvWrite } from '#contracts/base/storage/kv-replication';
import { persistStoresWhenPaused } from './persist-stores-when-paused';

describe('persistStoresWhenPaused', () => {
  it.each<[AppLifecycleState, boolean]>([
    ['inactive', false],
    ['paused', true],
    ['detached', true],
  ])('a write made just before the app becomes %s is sent at once: %s', async (state, sentAtOnce) => {
    const sent: KvWrite[][] = [];
    const host: KvHostStore = { loadAll: async () => new Uint8Array(), writeBatch: async (writes) => void sent.push([...writes]) };
    const replica = new KvReplica();
    await replica.openFromHost(host);
    const lifecycle = new AppLifecycleBinding();
    lifecycle.handleAppLifecycleStateChanged('resumed');
    persistStoresWhenPaused(lifecycle, replica);
    replica.write('s', 'seen', { t: 'string', v: 'goal' });
    lifecycle.handleAppLifecycleStateChanged(state);
    expect(sent).toHaveLength(sentAtOnce ? 1 : 0);
    await replica.persisted();
    expect(sent).toHaveLength(1);
  });
});
