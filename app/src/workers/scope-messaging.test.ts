import { describe, expect, it } from 'vitest';
import type { KvValue } from '../base/storage/kv-replication';
import { portRegistry, ReceivePort } from './scope-messaging';
import { serviceAccessor } from './service-accessor';
import { scopeKvReplica } from './testing/fake-kv-replica';
import { probeDefinitions } from './testing/probe-service';
import { startTestScopes } from './testing/start-test-scopes';

startTestScopes();

const probe = {
  io: serviceAccessor(probeDefinitions.io),
  download: serviceAccessor(probeDefinitions.download),
  net: serviceAccessor(probeDefinitions.net),
};

const text = (v: string): KvValue => ({ t: 'string', v });

describe('the port registry', () => {
  it('keeps the first registration of a name and answers nothing for an unknown name', async () => {
    const first = new ReceivePort(() => undefined);
    const second = new ReceivePort(() => undefined);
    await expect(portRegistry.register('test_name', first.sendPort)).resolves.toBe(true);
    await expect(portRegistry.register('test_name', second.sendPort)).resolves.toBe(false);
    await expect(portRegistry.lookup('test_name')).resolves.toEqual(first.sendPort);
    await expect(portRegistry.lookup('never_registered')).resolves.toBeUndefined();
  });
});

describe('key-value writes across scopes', () => {
  it('start a worker from the page replica as it was at spawn', async () => {
    scopeKvReplica.put('app', 'before_spawn', text('seeded'));
    await expect(probe.download().readKv('app', 'before_spawn')).resolves.toEqual(text('seeded'));
  });

  it('reach a worker before the next call made after the write', async () => {
    for (const v of ['1', '2', '3']) {
      scopeKvReplica.put('app', 'counter', text(v));
      await expect(probe.net().readKv('app', 'counter')).resolves.toEqual(text(v));
    }
    scopeKvReplica.put('app', 'counter', undefined);
    await expect(probe.net().readKv('app', 'counter')).resolves.toBeUndefined();
  });

  it('made in one worker reach another worker before a call made after the write, and are not echoed back', async () => {
    await probe.io().whereAmI();
    await expect(probe.net().writeKvThenRead('app', 'from_net', text('net value'), 'io')).resolves.toEqual(text('net value'));
    expect(scopeKvReplica.get('app', 'from_net')).toEqual(text('net value'));
    expect(await probe.io().remoteKvWrites()).toContainEqual({ fromScope: 'net', key: 'from_net' });
    expect(await probe.net().remoteKvWrites()).not.toContainEqual(expect.objectContaining({ key: 'from_net' }));
  });

  it('are forwarded once when the page replica re-publishes what it applies', async () => {
    scopeKvReplica.republishRemote = true;
    try {
      await probe.io().whereAmI();
      await probe.net().writeKvThenRead('app', 'republished', text('once'), 'io');
      const atIo = (await probe.io().remoteKvWrites()).filter(({ key }) => key === 'republished');
      expect(atIo).toEqual([{ fromScope: 'net', key: 'republished' }]);
      expect(await probe.net().remoteKvWrites()).not.toContainEqual(expect.objectContaining({ key: 'republished' }));
    } finally {
      scopeKvReplica.republishRemote = false;
    }
  });
});
