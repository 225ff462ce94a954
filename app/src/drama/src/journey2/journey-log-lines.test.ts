import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { GetRunningWorldCatalogResponseSchema, GetRunningWorldRoundInfoResponseSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { timestampFromMicros } from '../../../proto/helpers/time';
import { JourneyHistoryModelImpl } from './model/journey-history-model-impl';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { EffectSchema, InitialCharacterStateSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { JourneyEffectHelper } from '../journey_dialog/journey-effect-helper';
import { WorldLevelManager } from '../journey_dialog/world-level-manager';
import { PopulationExpChangeEventSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { Journey2Manager } from './manager/journey2-manager';
import { JourneyDataModel } from './model/journey-data-model';
import { dateTimeTextOf } from './model/event-point';
import { HeartRateModel } from './model/heart-rate-model';
import { JourneyDetailPanelViewModel } from './viewmodel/journey-detail-panel-view-model';
import { signal } from '@preact/signals';
import { at, freshJourneyStorage, roundInfo } from './testing/journey-fixtures';

// The journey engine's log lines that say what it decided, as support reads them.
let records: LogRecord[] = [];
let unlisten: () => void = () => undefined;
const level = Logger.root.level;
beforeEach(() => {
  Logger.root.level = Level.ALL;
  records = [];
  unlisten = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  unlisten();
  Logger.root.level = level;
});

const lines = () => records.map((record) => `${record.level.name} [${record.loggerName}] ${record.message}`);

/** A timeline fetch that brings one round, started at 0 with its main event at 10. */
async function fetchOneRound(): Promise<void> {
  const round = roundInfo({ id: 'r1', start: 0, mains: [{ at: 10, title: 'Harbour' }] });
  const drama = {
    getRunningWorldRoundInfo: () => Promise.resolve(create(GetRunningWorldRoundInfoResponseSchema, { roundInfo: [round] })),
    getPendingGenMainOutlineCount: () => Promise.resolve({} as never),
  };
  await new JourneyDataModel({ drama: () => drama as never, now: () => at(5), storage: freshJourneyStorage() }).fetchLatestData();
}

describe('the journey engine’s log lines', () => {
  it.each<[string, () => Promise<void> | void, string]>([
    [
      'a fetched round names its first main event and its kind by name',
      fetchOneRound,
      `INFO [JourneyDataModel] JourneyDataModel checking roundInfo: ${dateTimeTextOf(at(0))} firstEvent: {"title":"Harbour","charactersPresent":[]}roundId: r1 type: ADD_RUNNING_WORLD_ROUND_INFO_TYPE_UNKNOWN`,
    ],
    [
      'a fetched round names the display time of each main event',
      fetchOneRound,
      `INFO [JourneyDataModel] JourneyDataModel mainOutline: ${dateTimeTextOf(at(10))}`,
    ],
    [
      'the refill check is armed for a date-time',
      async () => {
        const response = create(GetRunningWorldRoundInfoResponseSchema, {
          roundInfo: [roundInfo({ id: 'r1', start: 0, end: 100, mains: [{ at: 10, title: 'Harbour' }] })],
          normalUserGenNextRoundCount: 0,
        });
        const manager = new Journey2Manager({
          homepage: async () => create(GetHomepageResponseSchema, { exploreStatus: { unlock: true } }),
          drama: () =>
            ({
              getRunningWorldRoundInfo: async () => response,
              getPendingGenMainOutlineCount: async () => ({ count: 0 }),
              getPendingSpeedUpRoundCount: async () => ({ count: 0 }),
            }) as never,
          remote: () => ({ get: async () => '1', set: async () => undefined }),
          now: () => at(5),
          uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', loadedReplica()),
        });
        await manager.fillWorldOutlineIfNeed();
        manager.dispose();
      },
      `INFO [Journey2Manager] Journey2Manager._startAutoCheckTimer: 自动检查定时器已启动 - 触发时间: ${dateTimeTextOf(at(10))}, 延迟: ${(at(10) - at(5)) / 1000}`,
    ],
    [
      'the refill names the kind of round it asks for by its full name',
      async () => {
        const response = create(GetRunningWorldRoundInfoResponseSchema, {
          roundInfo: [roundInfo({ id: 'r1', start: 0, end: 100, mains: [{ at: 10, title: 'Harbour' }] })],
          normalUserGenNextRoundCount: 0,
        });
        const manager = new Journey2Manager({
          homepage: async () => create(GetHomepageResponseSchema, { exploreStatus: { unlock: true } }),
          drama: () =>
            ({
              getRunningWorldRoundInfo: async () => response,
              getPendingGenMainOutlineCount: async () => ({ count: 0 }),
              getPendingSpeedUpRoundCount: async () => ({ count: 0 }),
            }) as never,
          remote: () => ({ get: async () => '1', set: async () => undefined }),
          now: () => at(5),
          uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', loadedReplica()),
        });
        await manager.fillWorldOutlineIfNeed();
        manager.dispose();
      },
      'INFO [Journey2Manager] Journey2Manager.fillWorldOutlineIfNeed: paddingCount: 0, needRoundCount: 0, userGeneratedFreeRoundCount: 1, canGenerateFreeRound: false, actualGenerateCount: 0, generateType: ADD_RUNNING_WORLD_ROUND_INFO_TYPE_USER_PURCHASE',
    ],
    [
      'a failed write of the free-round count is logged and let be',
      async () => {
        const manager = new Journey2Manager({
          remote: () => ({ get: async () => '0', set: () => Promise.reject(new Error('offline')) }),
          uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', loadedReplica()),
        });
        await manager.incFreeGeneratedCount();
        manager.dispose();
      },
      'SEVERE [Journey2Manager] Journey2Manager.generateWorldOutline: 更新免费生成计数失败',
    ],
    [
      'the days catalog names each round\'s start and end as date-times',
      async () => {
        const catalog = create(GetRunningWorldCatalogResponseSchema, {
          catalogItems: [{ roundId: 'r1', roundStartAt: timestampFromMicros(BigInt(at(0))), roundEndAt: timestampFromMicros(BigInt(at(60))), ocRunningWorldStartDuration: { seconds: 0n } }],
        });
        const drama = { getRunningWorldCatalog: async () => catalog, getRunningWorldRoundInfo: async () => ({}) as never };
        await new JourneyHistoryModelImpl(() => drama, new MMKVStorage('journey_history', loadedReplica()), () => at(90), freshJourneyStorage()).getDaysCatalog();
      },
      `INFO [JourneyHistoryModelImpl] _daysCatalogFromResponse roundStartAt:${dateTimeTextOf(at(0))} roundEndAt:${dateTimeTextOf(at(60))} roundStartDay: 0, roundEndDay: ${at(60) - at(0)}, days: 1`,
    ],
    [
      'the first round’s generation names the world summary it starts from',
      async () => {
        const manager = new Journey2Manager({ currentOc: () => undefined, uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', loadedReplica()), newUuid: () => 'u-1' });
        await manager.generateFromWorldSummary('An archipelago of lighthouse towns');
      },
      'INFO [Journey2Manager] Journey2Manager.generateFromWorldSummary: 开始生成世界大纲 - 世界概要: An archipelago of lighthouse towns',
    ],
    [
      'the detail panel says how far it was dragged, and when it lies at its least',
      () => new JourneyDetailPanelViewModel({ worldPanelDataModel: undefined, currentMainEvent: signal(undefined) }).handleDraggableNotification({ extent: 0.3, minExtent: 0.3, maxExtent: 0.9 }),
      'INFO [JourneyDetailPanelViewModel] 面板拖拽状态: extent=0.3, isMin=true',
    ],
    [
      'the round’s values start from the initial states they name',
      () => {
        JourneyEffectHelper.storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
        JourneyEffectHelper.init('r9', [create(InitialCharacterStateSchema, { characterName: 'Mira', stats: { Courage: 40 } })]);
      },
      'CONFIG [JourneyEffectHelper] [InitialCharacterState{characterName: Mira, stats: {Courage: 40}}]',
    ],
    [
      'an applied change logs the values it leaves before they are stored',
      async () => {
        JourneyEffectHelper.storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
        JourneyEffectHelper.showToast = () => Promise.resolve();
        JourneyEffectHelper.updateState('Courage', 40);
        records = [];
        await JourneyEffectHelper.dealEffect(create(EffectSchema, { effectType: 'stat_change', updates: [{ attribute: 'Courage', change: 2 }] }));
        expect(lines().filter((text) => text === 'INFO [JourneyEffectHelper] save {"Courage":42}')).toHaveLength(2);
      },
      'INFO [JourneyEffectHelper] save {"Courage":42}',
    ],
    [
      'an experience push is logged in its text form',
      async () => {
        const manager = new WorldLevelManager({ oc: () => ({ getPopulationConditions: () => Promise.reject(new Error('offline')) }) as never, storage: new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica())) });
        await manager.handleExpChange(create(PopulationExpChangeEventSchema, { level: 2, totalExp: 140n, expToNextLevel: 100n, currentLevelExp: 40n, currentOcCount: 3 })).catch(() => undefined);
        manager.dispose();
      },
      'INFO [WorldLevelManager] handleExpChange: level: 2\ntotalExp: 140\nexpToNextLevel: 100\ncurrentLevelExp: 40\ncurrentOcCount: 3\n',
    ],
    [
      'a simulated heart rate says each value it produced',
      () => {
        vi.useFakeTimers();
        try {
          // A delay of 800 ms, then the first value 60 + 30.
          const draws = [0, 0.5];
          const model = HeartRateModel.newInstance(() => draws.shift() ?? 0.5);
          model.startMonitoring();
          vi.advanceTimersByTime(800);
          model.dispose();
        } finally {
          vi.useRealTimers();
        }
      },
      'INFO [HeartRateModel] HeartRateModel generated heart rate: 90 bpm',
    ],
  ])('%s', async (_, run, line) => {
    await run();
    expect(lines()).toContain(line);
  });
});
