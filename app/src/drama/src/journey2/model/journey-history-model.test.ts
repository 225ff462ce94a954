import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readProto3Json } from '../../../../proto/helpers/proto3-json';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { AddRunningWorldRoundInfoType, DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { generatedOutline } from '../../../../../../standin/src/grpc/running-world-service';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import type { Stream } from '../../../../base/async/stream';
import { serializeScenes, serializeStates } from '../manager/journey2-manager';
import { IsolateJourneyHistoryModel } from './isolate-journey-history-model';
import { journeyStorage, type EventPoint } from './event-point';

const { standin, domains } = await startGrpcTestScopes({ preload: [new URL('./journey-history-model-impl.ts', import.meta.url).href] });
const world = domains.journey;
const HOUR_MS = 3600_000;

function seedRoundAt(startMs: number, seed: number): void {
  world.clock = () => startMs;
  const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(seed));
  world.addRound(0n, serializeScenes(round), serializeStates(round), AddRunningWorldRoundInfoType.CLIENT_GEN);
  world.clock = () => Date.now();
}

async function collect<T>(stream: Stream<T>): Promise<T[]> {
  const values: T[] = [];
  for await (const value of stream) values.push(value);
  return values;
}

const ids = (points: readonly EventPoint[]) => points.map((point) => point.id);
const proxies: IsolateJourneyHistoryModel[] = [];
function history(uid: string) {
  const proxy = new IsolateJourneyHistoryModel();
  proxies.push(proxy);
  return proxy.setUid(uid).then(() => proxy);
}

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  world.worlds.clear();
  // Rounds of 5 h each: main events every hour, side events every 15 min.
  world.mainSpacingMinutes = 60;
  standin.received.length = 0;
});
afterEach(() => {
  for (const proxy of proxies.splice(0)) proxy.dispose();
});

describe('JourneyHistoryModel in the net worker', () => {
  it('lists the days the world has run and the past events of a day, from the worker', async () => {
    const now = Date.now();
    seedRoundAt(now - 30 * HOUR_MS, 1);
    seedRoundAt(now - 4.6 * HOUR_MS, 2);
    const model = await history('41');
    expect(await model.getDaysCatalog()).toEqual([1]);
    const day1 = await model.getEventsOfDay(1);
    // The first round has played out whole; of the second, the points up to now.
    expect(ids(day1).slice(0, 2)).toEqual(['r00001_main_0', 'r00001_main_0_sub_0']);
    expect(ids(day1).filter((id) => id.startsWith('r00001'))).toHaveLength(16);
    expect(day1.every((point) => point.time! < now * 1000)).toBe(true);
    expect(ids(day1).some((id) => id.startsWith('r00002'))).toBe(true);
    expect(await model.getEventsOfDay(0)).toEqual([]);
    expect(await model.getEventsOfDay(2)).toEqual([]);
  });

  it('orders a main event\'s side scenes as the user chose them on the journey, and keeps the points of a round without an id', async () => {
    const now = Date.now();
    seedRoundAt(now - 13 * HOUR_MS, 1);
    seedRoundAt(now - 6 * HOUR_MS, 2);
    // The first round laid out is the one without an id; the user chose the last side scene of the second round's first main event to play first.
    world.worldOf(0n).rounds[0]!.id = undefined;
    journeyStorage().putInt('first_sub_event_index_r00002_main_0', 2);
    const model = await history('41');
    const day = await model.getEventsOfDay(1);
    expect(ids(day).filter((id) => id.startsWith('r00002_main_0'))).toEqual(['r00002_main_0', 'r00002_main_0_sub_2', 'r00002_main_0_sub_0', 'r00002_main_0_sub_1']);
    const times = day.map((point) => point.time!);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const unknown = (points: typeof day) => ids(points).filter((id) => id.startsWith('round_unknown_'));
    expect(unknown(day)).toHaveLength(16);
    // Its made-up id is unique in the process: another reading names it apart, so their points never share an id.
    const again = unknown(await model.getEventsOfDay(1));
    expect(again).toHaveLength(16);
    expect(again.filter((id) => unknown(day).includes(id))).toEqual([]);
  });

  it('sends the round ids five to a request', async () => {
    const now = Date.now();
    for (let i = 0; i < 12; i++) seedRoundAt(now - (70 - i * 5) * HOUR_MS, i);
    const model = await history('41');
    await model.getEventsOfDay(1);
    const requests = standin.callsOf(methodPath(DramaApi.method.getRunningWorldRoundInfo));
    expect(requests.length).toBeGreaterThanOrEqual(1);
    expect(requests.length).toBeLessThanOrEqual(3);
  });

  it('answers a stream from the cache first, then fresh: the catalog is the user\'s own, a day\'s rounds the device\'s', async () => {
    const now = Date.now();
    seedRoundAt(now - 6 * HOUR_MS, 3);
    const first = await history('61');
    expect(await collect(first.getEventsOfDayStream(1))).toHaveLength(1);
    await first.getDaysCatalog();
    const again = await collect(first.getEventsOfDayStream(1));
    expect(again).toHaveLength(2);
    expect(ids(again[0]!)).toEqual(ids(again[1]!));
    // Another user without a catalog of their own: the day's cached rounds give them nothing at first.
    expect(await collect((await history('63')).getEventsOfDayStream(1))).toHaveLength(1);
    // One with their catalog, who never read the day: its cached rounds count, those their catalog names.
    const second = await history('62');
    await second.getDaysCatalog();
    const seen = await collect(second.getEventsOfDayStream(1));
    expect(seen).toHaveLength(2);
    expect(ids(seen[0]!)).toEqual(ids(seen[1]!));
  });
});
