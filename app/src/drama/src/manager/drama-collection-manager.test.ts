/*
 * Runs the drama collection manager against a test gRPC server whose catalogue the cases edit,
 * with the clock, user id and storage supplied from here. The cases cover the background chosen by
 * hour, the explore list after a failed reload, the stored drama notices and the log lines.
 * Managers are made through one helper that records them for disposal. The catalogue and the
 * server's call log outlive a case, so both are put back in place before the next one.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { debugText } from '../../../proto/helpers/debug-text';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { until } from '../../../character/src/testing/until';
import { DramaApi, DramaPushSchema, type DramaPush } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { dramaService } from '../../../proto/service/drama/drama-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { DramaCollectionManager } from './drama-collection-manager';

// The explore list, backgrounds and drama notices against the stand-in's catalogue over TLS gRPC.
const { standin, domains } = await startGrpcTestScopes();
const catalogue = domains.drama.catalogue;
const EXPLORE = methodPath(DramaApi.method.getExploreDramaList);
/**
 * A copy of the original entries, taken before a case can replace them, from which `beforeEach`
 * restores the catalogue.
 */
const configs = [...catalogue.backgroundConfigs];

let storage: MMKVStorage;
let now: Date;
let managers: DramaCollectionManager[];

function manager(): DramaCollectionManager {
  const made = new DramaCollectionManager({
    service: dramaService,
    currentOc: () => create(OCSchema, { id: 7n }),
    storage,
    uid: () => 42n,
    // Reads the variable at each call, so assigning `now` moves the clock of managers that already
    // exist.
    now: () => now,
  });
  managers.push(made);
  return made;
}

const generated = (text: string): DramaPush => create(DramaPushSchema, { type: { case: 'generated', value: { text } } });

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  storage = new MMKVStorage('app_base_storage', loadedReplica());
  // Half a minute before three o'clock: the hour is 2, and the next full hour is 30 seconds away.
  now = new Date(2026, 0, 5, 2, 59, 30);
  managers = [];
  // Empties the array itself rather than replacing it, so the server goes on recording into the
  // same one and call counts start from zero.
  standin.received.length = 0;
  catalogue.backgroundConfigs.splice(0, catalogue.backgroundConfigs.length, ...configs);
});
afterEach(() => {
  for (const made of managers) made.dispose();
  // Comes after disposal, so a timer cancelled there is still cancelled on the fake clock that
  // issued it.
  vi.useRealTimers();
});

describe('the drama collection', () => {
  it('chooses the background of the hour and switches it at the next full hour', async () => {
    catalogue.backgroundConfigs.splice(0, catalogue.backgroundConfigs.length, { backgroundUrl: 'https://img/a.png', color: '#112233', hours: [0, 1, 2] }, { backgroundUrl: 'https://img/b.png', expandedBackgroundUrl: 'https://img/b-wide.png', color: 'nonsense', hours: [3, 4, 5] });
    // Only the two timeout functions are faked, and before the manager exists, so its timers land
    // on the fake clock. The rest of the runtime stays real for the gRPC call, and the fake clock
    // also advances with real time, so timeouts used on the way still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const collection = manager();
    await collection.onUpdateBackground();
    expect(collection.discoverBackgroundUrl.value).toBe('https://img/a.png');
    // The six hex digits gain a full alpha byte in front: #112233 becomes 0xff112233.
    expect(collection.discoverBackgroundColor.value).toBe(0xff112233);
    // `Date` is not faked, so the injected clock must reach 3:00 before the timers advance;
    // otherwise the switch would still see hour 2.
    now = new Date(2026, 0, 5, 3, 0, 0);
    await vi.advanceTimersByTimeAsync(30_000);
    // The second entry has both addresses, and the expanded one wins. Its unreadable colour gives
    // the fallback below.
    expect(collection.discoverBackgroundUrl.value).toBe('https://img/b-wide.png');
    expect(collection.discoverBackgroundColor.value).toBe(0xff727d89);
  });

  it('takes the first background when none lists the hour', async () => {
    // The clock stands at hour 2, which neither entry lists.
    catalogue.backgroundConfigs.splice(0, catalogue.backgroundConfigs.length, { backgroundUrl: 'https://img/first.png', hours: [12] }, { backgroundUrl: 'https://img/second.png', hours: [13] });
    const collection = manager();
    await collection.onUpdateBackground();
    expect(collection.discoverBackgroundUrl.value).toBe('https://img/first.png');
  });

  it('keeps showing the earlier list when a later load fails', async () => {
    const collection = manager();
    // No load is requested here: making the manager already starts the first one, which is why the
    // refresh below is call number two.
    await until(() => expect(collection.exploreDramaList.value.kind).toBe('data'));
    // Code 14 is the gRPC status UNAVAILABLE.
    standin.script(EXPLORE, { error: { code: 14, message: 'unavailable' } });
    collection.refreshExploreDramaList();
    // The state is already 'data' from the first load, so the wait for the second call comes
    // first; without it the next check could pass before the failing request was even sent.
    await until(() => expect(standin.callsOf(EXPLORE)).toHaveLength(2));
    await until(() => expect(collection.exploreDramaList.value.kind).toBe('data'));
    const value = collection.exploreDramaList.value;
    expect(value.kind === 'data' && value.value).toHaveLength(6);
  });

  it('puts a generated drama before the older notices, keeps them across a restart and removes the key when the last goes', async () => {
    const first = manager();
    first.onDramaPush(generated('older'));
    first.onDramaPush(generated('newer'));
    expect(first.newDramaMessage.value.map((notice) => notice.text)).toEqual(['newer', 'older']);
    first.dispose();
    // Shares only `storage` with the disposed manager, so the notices and their order must come
    // from there.
    const restarted = manager();
    expect(restarted.newDramaMessage.value.map((notice) => notice.text)).toEqual(['newer', 'older']);
    // Assigning the signal is enough to update storage: an empty list removes the key, which
    // starts with the user id 42.
    restarted.newDramaMessage.value = [];
    expect(storage.getBytes('42_new_drama_message')).toBeUndefined();
  });

  it('starts empty when the stored notices do not decode', () => {
    // Must be stored before the manager is made, since the notices are expected to be there as
    // soon as it is constructed.
    storage.putBytes('42_new_drama_message', new Uint8Array([0xff, 0xff, 0xff]));
    expect(manager().newDramaMessage.value).toEqual([]);
  });
});

describe('the drama collection’s log lines', () => {
  // Returns a live array that goes on filling as matching records arrive, so call it before the
  // action that logs. The root level is raised to let every record through and put back by the
  // stop function.
  function linesStarting(start: string): string[] {
    const lines: string[] = [];
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    const stop = Logger.root.onRecord((record) => record.loggerName === 'DramaCollectionManager' && record.message.startsWith(start) && lines.push(record.message));
    stops.push(() => {
      stop();
      Logger.root.level = level;
    });
    return lines;
  }
  // Declared after the function that uses it, which works because that function first runs inside
  // a case, when this line has long been executed.
  const stops: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no listener is stopped again
    // after a later case.
    for (const stop of stops.splice(0)) stop();
  });

  it('logs a drama push with its texts', () => {
    const lines = linesStarting('onDramaPush:');
    manager().onDramaPush(generated('A storm over the harbour'));
    expect(lines).toEqual([`onDramaPush:${debugText(DramaPushSchema, generated('A storm over the harbour'))}`]);
    // The line above compares with the output of the same `debugText`, so it would also hold if
    // that left the text out; this check rules that out.
    expect(lines[0]).toContain('text: A storm over the harbour');
  });

  it('logs the explore list with its dramas’ texts', async () => {
    // Listening starts before the manager is made, because its construction sets off the load that
    // logs the list.
    const lines = linesStarting('exploreDramaList:');
    const collection = manager();
    await until(() => expect(collection.exploreDramaList.value.kind).toBe('data'));
    const value = collection.exploreDramaList.value;
    const list = value.kind === 'data' ? value.value : [];
    // With an empty list the loop below would check nothing and still pass.
    expect(list).not.toHaveLength(0);
    // The closing line break pins the whole title: a logged title that merely begins with the
    // expected one does not match.
    for (const entry of list) expect(lines.at(-1)).toContain(`title: ${entry.drama!.drama!.baseInfo!.title}\n`);
    expect(lines.at(-1)).toContain(`backgroundUrl: ${catalogue.backgroundConfigs[0]!.backgroundUrl}`);
  });
});
