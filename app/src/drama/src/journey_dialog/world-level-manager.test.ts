/*
 * Exercises the world level manager against a test gRPC server and an in-process key-value store,
 * then the JSON form of its records. A case sets the server's experience total or hands in a push,
 * and checks the latest record, the stored shown record and the pairs sent on the stream. Storage
 * and manager are rebuilt before each case, while the server scopes are shared, so the experience
 * map is cleared as well. Cases that need a failing fetch or a given population table build their
 * own dependencies or assign the table directly.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { OCPushEventSchema, PopulationExpChangeEventSchema, PopulationScene } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { ocService } from '../../../proto/service/oc/oc-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { WorldLevelInfo, type WorldLevelPair } from './world-level-info';
import { WORLD_LEVEL_EXP_KEY, WorldLevelManager } from './world-level-manager';

const { domains } = await startGrpcTestScopes();
const characters = domains.character;
const USER = 0n;

let storage: MMKVUserStorage;
let manager: WorldLevelManager;
let pairs: [number, number][];

/** The pairs' experience figures, shown then new. */
function follow(target: WorldLevelManager): void {
  pairs = [];
  // Keeps only the two totals of a pair, so expectations read as [shown, latest]; the whole
  // records are checked through the manager and storage.
  target.worldLevelStream.listen({ onData: ([shown, latest]: WorldLevelPair) => void pairs.push([shown.totalExp, latest.totalExp]) });
}
/**
 * Resolves in a later timer turn, after queued promise callbacks, so pairs the stream delivers
 * asynchronously have reached `pairs`.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Progress is the total modulo 100: a total of 60 gives 60 of 100, and 999 gives 99. The level is
 * not derived from the total, so a caller may pass one that disagrees with it.
 */
const expEvent = (totalExp: number, level = 1) => create(PopulationExpChangeEventSchema, { level, totalExp: BigInt(totalExp), expToNextLevel: 100n, currentLevelExp: BigInt(totalExp % 100) });
/**
 * Reads the stored JSON directly instead of asking the manager; with nothing stored, the text
 * 'null' parses to null and the result is undefined.
 */
const shownExp = () => (JSON.parse(storage.getString(WORLD_LEVEL_EXP_KEY) ?? 'null') as { totalExp: number } | null)?.totalExp;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  characters.worldExp.clear();
  storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  storage.uidProvider = () => '42';
  manager = new WorldLevelManager({ oc: ocService, storage });
  follow(manager);
});
// Disposal also takes the manager's delegate out of the shared push registry, so managers of
// finished cases do not pile up there.
afterEach(() => manager.dispose());

describe('WorldLevelManager', () => {
  it('absorbs a first run without a gain: the server record counts as shown, then the gate opens', async () => {
    characters.worldExp.set(USER, 130);
    await manager.startPlay();
    await delivered();
    // Two equal pairs arrive because `startPlay` emits twice: once when the fetched record is
    // accepted as the first shown one, and again when `refreshLocalShowExp` emits the latest
    // against itself.
    expect(pairs).toEqual([
      [130, 130],
      [130, 130],
    ]);
    expect(shownExp()).toBe(130);
    expect(manager.canShowWorldLevelTipSignal.value).toBe(true);
    // Level 1 takes 100 experience, so a total of 130 leaves 30 towards the 200 that level 2
    // needs.
    expect(manager.latestWorldLevelInfo).toMatchObject({ level: 2, currentLevelExp: 30, expToNextLevel: 200, population: 3 });
    expect(manager.currentLevelCharacterCount).toBe(3);
  });

  it('emits a pushed gain against the shown record and keeps it unshown until refreshLocalShowExp', async () => {
    // The fetch does two things the push depends on: it loads the population table, without which
    // a push only causes another fetch, and it stores 0 as the shown total.
    await manager.startPlay();
    manager.onOCPush(create(OCPushEventSchema, { event: { case: 'expChange', value: expEvent(60) } }));
    await delivered();
    expect(pairs.at(-1)).toEqual([0, 60]);
    expect(shownExp()).toBe(0);
    manager.refreshLocalShowExp();
    await delivered();
    expect(pairs.at(-1)).toEqual([60, 60]);
    expect(shownExp()).toBe(60);
  });

  it('drops a record behind the shown one, and takes one behind the latest but not behind the shown', async () => {
    await manager.startPlay();
    await manager.handleExpChange(expEvent(80));
    // 40 is behind the latest 80 but not behind the shown 0. Acceptance compares with the shown
    // record alone, so the latest total goes down to 40.
    await manager.handleExpChange(expEvent(40));
    expect(manager.latestWorldLevelInfo?.totalExp).toBe(40);
    manager.refreshLocalShowExp();
    // The [40, 40] pair of the refresh is still undelivered when the count is taken. It is the one
    // extra pair expected below; the record of 10, behind the shown 40, adds none.
    const count = pairs.length;
    await manager.handleExpChange(expEvent(10));
    await delivered();
    expect(pairs.length).toBe(count + 1);
    expect(manager.latestWorldLevelInfo?.totalExp).toBe(40);
  });

  it('fetches instead of taking a push before the population table is known', async () => {
    characters.worldExp.set(USER, 250);
    // The pushed level 9 and total 999 must leave no trace: with an empty table the manager
    // fetches and takes the server's 250 instead.
    await manager.handleExpChange(expEvent(999, 9));
    expect(manager.latestWorldLevelInfo).toMatchObject({ totalExp: 250, level: 2 });
  });

  it('treats an unreadable shown record as none', async () => {
    // Without `population` the record fails to parse. Had it been read, its total of 500 would
    // have caused the server's 20 to be dropped.
    storage.putString(WORLD_LEVEL_EXP_KEY, JSON.stringify({ level: 1, totalExp: 500, expToNextLevel: 100, currentLevelExp: 0 }));
    characters.worldExp.set(USER, 20);
    await manager.refreshWorldLevel();
    expect(shownExp()).toBe(20);
    expect(manager.latestWorldLevelInfo?.totalExp).toBe(20);
  });

  it('follows the server\'s unlocked scenes for the whole map, and survives a failed fetch', async () => {
    // 100 completes level 1 and 200 completes level 2, the point at which the server lists the
    // full-map scene.
    characters.worldExp.set(USER, 100 + 200);
    await manager.refreshWorldLevel();
    expect(manager.unlockFullMap.value).toBe(true);
    // `afterEach` disposes this manager once more, so `dispose` has to bear a second call.
    manager.dispose();
    const failing = new WorldLevelManager({ oc: () => ({ getPopulationExp: () => Promise.reject(new Error('offline')) }), storage });
    await failing.startPlay();
    expect(failing.latestWorldLevelInfo).toBeUndefined();
    // No table and no level: the one character every world allows.
    expect(failing.currentLevelCharacterCount).toBe(1);
    // The fetch error is caught inside `refreshWorldLevel`, so `startPlay` runs on and opens the
    // gate even with no record.
    expect(failing.canShowWorldLevelTipSignal.value).toBe(true);
    failing.dispose();
  });

  it.each([
    [4, 3],
    [5, 5],
    [12, 8],
    [0, 1],
  ])('gives level %i a population of %i', async (level, population) => {
    // The rows must ascend by level, because the search runs from the end and stops at the first
    // row not above the level: 4 falls back to the row of level 1, 12 to that of level 10, and 0
    // finds none.
    manager.populationConditions = [
      { level: 1, ocCount: 3 },
      { level: 5, ocCount: 5 },
      { level: 10, ocCount: 8 },
    ] as never;
    expect(manager.getPopulationByLevel(level)).toBe(population);
  });

  it('is a fresh manager after dispose, as after sign-out', () => {
    const first = WorldLevelManager.instance;
    WorldLevelManager.reset();
    expect(first.isDisposed).toBe(true);
    const second = WorldLevelManager.instance;
    expect(second).not.toBe(first);
    // No level is known yet: the count of level 0.
    expect(second.currentLevelCharacterCount).toBe(1);
    // `afterEach` knows only `manager`, so the shared instance is disposed here, which also clears
    // the static reference.
    second.dispose();
  });

  // Level 0 is looked up like any other: a table starting at level 1 has no row for it and gives
  // 1, while a row for level 0 gives its own count of 2.
  it.each([
    { rows: 0, table: [], count: 1 },
    { rows: 1, table: [{ level: 1, ocCount: 3 }], count: 1 },
    { rows: 2, table: [{ level: 0, ocCount: 2 }, { level: 5, ocCount: 5 }], count: 2 },
  ])('allows the characters of level 0 while no level is known: $count with $rows rows', ({ table, count }) => {
    const fresh = new WorldLevelManager({ oc: () => ({ getPopulationExp: () => Promise.reject(new Error('offline')) }), storage });
    fresh.populationConditions = table as never;
    expect(fresh.latestWorldLevelInfo).toBeUndefined();
    expect(fresh.currentLevelCharacterCount).toBe(count);
    fresh.dispose();
  });
});

describe('WorldLevelInfo', () => {
  it('round-trips through its JSON and drops unknown scene names', () => {
    const info = new WorldLevelInfo(3, 420, 300, 120, 5, [PopulationScene.FULL_MAP]);
    expect(info.toJson()).toEqual({ level: 3, totalExp: 420, expToNextLevel: 300, currentLevelExp: 120, population: 5, unlockScenes: ['POPULATION_SCENE_FULL_MAP'] });
    expect(WorldLevelInfo.fromJson({ ...info.toJson(), unlockScenes: ['POPULATION_SCENE_FULL_MAP', 'MOON'] })).toEqual(info);
    // The four other numbers are present, so the error can only name `population`.
    expect(() => WorldLevelInfo.fromJson({ level: 1, totalExp: 1, expToNextLevel: 1, currentLevelExp: 1 })).toThrow(/population/);
  });
});
