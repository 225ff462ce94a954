/*
 * Tests the journey history view model with a real history model and a test service whose world is
 * seeded with past rounds. A test sets the world up with seedDays, opens a view model through
 * open, runs init and then inspects the catalog, the selection and the day entries. The day picker
 * and the replay screen are replaced by recorders in the Rig. The world is shared, so beforeEach
 * empties it, and user ids keep counting up so that one test does not meet another's cached days.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../../../character/src/testing/until';
import { readProto3Json } from '../../../../proto/helpers/proto3-json';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { AddRunningWorldRoundInfoType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { miscService } from '../../../../proto/service/misc/misc-service';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { generatedOutline } from '../../../../../../standin/src/grpc/running-world-service';
import { serializeScenes, serializeStates } from '../manager/journey2-manager';
import { IsolateJourneyHistoryModel } from '../model/isolate-journey-history-model';
import { MainEventPoint, SubEventPoint, type EventPoint } from '../model/event-point';
import { freshJourneyStorage, roundInfo } from '../testing/journey-fixtures';
import { decodeEventPoints } from '../model/event-point';
import { coverImageId, Journey2HistoryViewModel, type DayEntry } from './journey2-history-view-model';

const { domains } = await startGrpcTestScopes({ preload: [new URL('../model/journey-history-model-impl.ts', import.meta.url).href] });
const world = domains.journey;
const DAY_MS = 24 * 3600_000;
/** A round of five spacings of 280 minutes fills most of one world day. */
const DAY_SPACING_MINUTES = 280;

/** Rounds that have run back to back over the last `count` days, one world day each. */
function seedDays(count: number, endMs = Date.now() - 3600_000): void {
  for (let i = 0; i < count; i++) {
    // Rounds are added oldest first by moving the world's clock. With a count of 3 they start
    // three, two and one days before endMs, so the last has its whole day behind it. Five spacings
    // of 280 minutes make 1400 of a day's 1440, which keeps a round inside its own day.
    world.clock = () => endMs - (count - i) * DAY_MS;
    const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(i));
    world.addRound(0n, serializeScenes(round), serializeStates(round), AddRunningWorldRoundInfoType.CLIENT_GEN);
  }
  // Back to real time, so that the service judges what has already happened by the present and not
  // by the last seeded start.
  world.clock = () => Date.now();
}

interface Rig {
  readonly viewModel: Journey2HistoryViewModel;
  readonly picks: { days: readonly number[]; initialIndex: number }[];
  readonly pushed: { events: readonly EventPoint[]; startIndex: number }[];
  /**
   * What the picker returns next; undefined stands for a cancelled picker.
   */
  pickAnswer: number | undefined;
}

const viewModels: Journey2HistoryViewModel[] = [];
let uid = 500n;
/**
 * The default takes a fresh user id per call, and passing an id reopens the history of that same
 * user, cache included.
 */
function open(forUid = ++uid): Rig {
  const rig: Rig = {
    picks: [],
    pushed: [],
    pickAnswer: undefined,
    viewModel: new Journey2HistoryViewModel({
      // The constructor calls this one straight away, while rig is still being built, so it must
      // not touch rig. The functions below that do use rig run only later.
      history: () => new IsolateJourneyHistoryModel(),
      misc: miscService,
      uid: () => forUid,
      pickDay: async (days, initialIndex) => {
        rig.picks.push({ days, initialIndex });
        // Read when the picker is opened, so a test can change the answer after open has returned.
        return rig.pickAnswer;
      },
      pushNodeGroup: async (_context, events, startIndex) => void rig.pushed.push({ events, startIndex }),
    }),
  };
  viewModels.push(rig.viewModel);
  return rig;
}

/**
 * A Map keeps insertion order, and replacing a key's value does not move it, so the keys show the
 * order in which days were first asked for.
 */
const prefetched = (viewModel: Journey2HistoryViewModel) => [...viewModel.daysToHistory.value.keys()];
async function eventsOf(entry: DayEntry | undefined): Promise<EventPoint[]> {
  // An entry may be a promise or a finished list; await handles both, and an absent entry counts
  // as no events.
  return entry === undefined ? [] : await entry;
}

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  world.worlds.clear();
  world.mainSpacingMinutes = DAY_SPACING_MINUTES;
});
afterEach(() => {
  for (const viewModel of viewModels.splice(0)) viewModel.dispose();
});

describe('Journey2HistoryViewModel', () => {
  it('selects the newest day and loads the seven newest ahead; an older day loads when asked for', async () => {
    seedDays(10);
    const { viewModel } = open();
    await viewModel.init();
    expect(viewModel.daysCatalog.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(viewModel.selectedDays.value).toBe(10);
    // The last seven of ten days are 4 to 10, requested newest first.
    expect(prefetched(viewModel)).toEqual([10, 9, 8, 7, 6, 5, 4]);
    const day10 = await eventsOf(viewModel.getEventsOfDays(10));
    expect(day10.length).toBeGreaterThan(0);
    expect(day10.some((point) => point instanceof MainEventPoint)).toBe(true);
    // Day 2 lies outside the seven, so asking for it starts the load and returns the pending
    // promise. The entry is in the map at once, and the list replaces the promise when it arrives.
    expect(viewModel.getEventsOfDays(2)).toBeInstanceOf(Promise);
    expect(prefetched(viewModel)).toContain(2);
    await until(() => expect(Array.isArray(viewModel.daysToHistory.value.get(2))).toBe(true));
    expect(viewModel.getEventsOfDays(undefined)).toBeUndefined();
  });

  it('moves the selection with every catalog, cached then fresh, and prefetches only the new day', async () => {
    // The first three days end 26 hours ago. The round added later starts 25 hours ago, which is
    // 25 hours after the third one started, and so falls on day 4.
    seedDays(3, Date.now() - 26 * 3600_000);
    const forUid = ++uid;
    const first = open(forUid);
    // This first session leaves a three-day catalog in the user's cache, which the second session
    // receives before the fresh one of four days.
    await first.viewModel.init();
    first.viewModel.dispose();
    seedDays(1);
    const { viewModel } = open(forUid);
    const selections: (number | undefined)[] = [];
    const stop = viewModel.selectedDays.subscribe((day) => selections.push(day));
    await viewModel.init();
    stop();
    // subscribe reports the current value immediately, hence the leading undefined; then come the
    // newest day of the cached catalog and that of the fresh one.
    expect(selections).toEqual([undefined, 3, 4]);
    // The cached catalog queues 3, 2, 1. The fresh one finds those present and adds just day 4.
    expect(prefetched(viewModel)).toEqual([3, 2, 1, 4]);
  });

  it('opens the picker at the selected day, at the last row for a day not in the catalog, and keeps the selection on cancel', async () => {
    seedDays(3);
    const rig = open();
    await rig.viewModel.init();
    rig.viewModel.selectedDays.value = 2;
    await rig.viewModel.showSelectedDays();
    rig.viewModel.selectedDays.value = 9;
    await rig.viewModel.showSelectedDays();
    // Day 2 is at index 1 of [1, 2, 3]. Day 9 is not found, so the picker opens at the last row,
    // index 2.
    expect(rig.picks.map((pick) => pick.initialIndex)).toEqual([1, 2]);
    expect(rig.viewModel.selectedDays.value).toBe(9);
    rig.pickAnswer = 1;
    await rig.viewModel.showSelectedDays();
    expect(rig.viewModel.selectedDays.value).toBe(1);
  });

  it('reloads the selected day on retry, does nothing without one, and replays a day from a position', async () => {
    seedDays(2);
    const rig = open();
    // Called before init, when no day is selected: it has to return quietly without loading.
    await rig.viewModel.refreshCurrent();
    await rig.viewModel.init();
    const before = rig.viewModel.getEventsOfDays(2);
    await before;
    await rig.viewModel.refreshCurrent();
    const after = rig.viewModel.getEventsOfDays(2);
    // Compared by identity, because the reloaded events may well be equal to the old ones; a
    // different object shows that the entry was replaced.
    expect(after).not.toBe(before);
    const events = await eventsOf(after);
    await rig.viewModel.playEvents({ router: undefined, page: undefined, routeData: undefined, mounted: true }, events, 2);
    expect(rig.pushed).toEqual([{ events, startIndex: 2 }]);
  });

  it('resolves a main event\'s cover once per image id, and none for a side event', async () => {
    const points = decodeEventPoints(roundInfo({ id: 'r1', start: 0, end: 60, mains: [{ at: 10, subs: [20] }] }), undefined, freshJourneyStorage());
    const main = points.find((point) => point instanceof MainEventPoint)!;
    const side = points.find((point) => point instanceof SubEventPoint)!;
    const { viewModel } = open();
    const url = await viewModel.getCoverUrl(main);
    expect(url).toMatch(/^https:\/\/.+\/style\/\d+\.png$/);
    // The second call finds the address in the cover cache under the image id and returns it.
    expect(await viewModel.getCoverUrl(main)).toBe(url);
    expect(await viewModel.getCoverUrl(side)).toBeUndefined();
  });

  // A list gives its first id as text, and a plain string is taken as it is. An empty list, an
  // object in place of the ids, or a detail that is itself an array gives no id.
  it.each([
    [{ img_ids: [42, 7] }, '42'],
    [{ img_ids: [] }, undefined],
    [{ img_ids: 'scene-3' }, 'scene-3'],
    [{ img_ids: { a: 1 } }, undefined],
    [['img'], undefined],
  ])('takes the cover id of %j as %s', (json, id) => {
    expect(coverImageId(json)).toBe(id);
  });
});
