import { afterAll } from 'vitest';
import { bindScopeToHost } from '../../main/scope-host-bindings';
import { startMainScope } from '../scope-messaging';
import { FakeHostMessenger } from './fake-host-messenger';
import { scopeKvReplica } from './fake-kv-replica';
import { NodeWorkerSpawner } from './node-worker-spawner';
import './probe-service-impl';

/**
 * Makes this test process the main scope, with real worker threads that load
 * the probe service, a fake host messenger and a fake key-value replica.
 * The workers end after the file's tests.
 */
export function startTestScopes(): { spawner: NodeWorkerSpawner; messenger: FakeHostMessenger } {
  const spawner = new NodeWorkerSpawner([new URL('./probe-service-impl.ts', import.meta.url).href]);
  const messenger = new FakeHostMessenger();
  startMainScope({
    spawner,
    hostConnection: { url: 'ws://127.0.0.1:1/host', secret: 'test-secret' },
    messenger,
    kvReplica: scopeKvReplica,
  });
  bindScopeToHost();
  afterAll(() => spawner.terminate());
  return { spawner, messenger };
}
