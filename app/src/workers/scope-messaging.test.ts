import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { KvReplica } from '../base/storage/kv-replica';
import type { KvValue } from '#contracts/base/storage/kv-replication';
import { ColorSchema } from '#contracts/proto/gen/google/type/color_pb';
import type { IsolateScope } from './isolate-scope';
import { portRegistry, ReceivePort } from './scope-messaging';
import { serviceAccessor } from './service-accessor';
import { probeDefinitions } from './testing/probe-service';
import { startTestScopes } from './testing/start-test-scopes';

const { spawner } = await startTestScopes();

const probe = {
  io: serviceAccessor(probeDefinitions.io),
  download: serviceAccessor(probeDefinitions.download),
  net: serviceAccessor(probeDefinitions.net),
};

const text = (v: string): KvValue => ({ t: 'string', v });

/** The keys of the key-value writes the page has sent a scope's worker. */
function kvKeysSentTo(scope: IsolateScope): string[] {
  return spawner
    .framesPostedTo(scope)
    .filter((frame) => (frame as { kind?: unknown }).kind === 'kv')
    .flatMap((frame) => (frame as { writes: { key: string }[] }).writes.map(({ key }) => key));
}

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

describe('a message of a type the receiving scope has not loaded', () => {
  it('arrives rebuilt once its schema file loads, and the messages sent after it arrive after it', async () => {
    await expect(probe.io().hasMessageSchema('google.type.Color')).resolves.toBe(false);
    const first = probe.io().arrivedAs(create(ColorSchema, { red: 1 }));
    const second = probe.io().arrivedAs({ plain: true });
    await expect(first).resolves.toEqual({ typeName: 'google.type.Color', arrival: 1 });
    await expect(second).resolves.toEqual({ typeName: undefined, arrival: 2 });
    await expect(probe.io().hasMessageSchema('google.type.Color')).resolves.toBe(true);
  });
});

describe('key-value writes across scopes', () => {
  it('start a worker from the page replica as it was at spawn', async () => {
    KvReplica.instance.write('app', 'before_spawn', text('seeded'));
    await expect(probe.download().readKv('app', 'before_spawn')).resolves.toEqual(text('seeded'));
  });

  it('reach a worker before the next call made after the write', async () => {
    for (const v of ['1', '2', '3']) {
      KvReplica.instance.write('app', 'counter', text(v));
      await expect(probe.net().readKv('app', 'counter')).resolves.toEqual(text(v));
    }
    KvReplica.instance.write('app', 'counter', undefined);
    await expect(probe.net().readKv('app', 'counter')).resolves.toBeUndefined();
  });

  it('made in one worker reach another worker before a call made after the write, and are not sent back to the writer', async () => {
    await probe.io().whereAmI();
    await expect(probe.net().writeKvThenRead('app', 'from_net', text('net value'), 'io')).resolves.toEqual(text('net value'));
    expect(KvReplica.instance.get('app', 'from_net')).toEqual(text('net value'));
    expect(kvKeysSentTo('io')).toContain('from_net');
    expect(kvKeysSentTo('net')).not.toContain('from_net');
  });
});
