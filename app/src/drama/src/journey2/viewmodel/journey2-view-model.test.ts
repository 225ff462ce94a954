/*
 * Drives Journey2ViewModel against an in-process test world, with real service calls but recorded
 * dialogs and a counted map tour. Each test seeds server state, then openScreen wires the view
 * model to the rig's player and starts its asynchronous init, which nobody awaits. The tests
 * therefore advance the rig until the player plays or a dialog opens, and only then check what was
 * recorded. World, key-value store, overviews, rig and fakes are renewed before each test, so
 * seeding belongs inside the test or a nested beforeEach.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleEvent } from '../../../../base/lifecycle/lifecycle-event';
import { until } from '../../../../character/src/testing/until';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { AddRunningWorldRoundInfoType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { readProto3Json } from '../../../../proto/helpers/proto3-json';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { generatedOutline } from '../../../../../../standin/src/grpc/running-world-service';
import { serializeScenes, serializeStates } from '../manager/journey2-manager';
import { MainEventPoint, SECOND_US, type Micros } from '../model/event-point';
import { drain, JourneyRig } from '../testing/journey-rig';
import { Journey2ViewModel, SHOWCASE_SHOWN_KEY, type Journey2Dialogs } from './journey2-view-model';

const { domains, misc } = await startGrpcTestScopes();
const world = domains.journey;
const USER = 0n;
const OC_ID = 7n;

/** Dialogs without screens: records what the view model opens and answers as the test says. */
class FakeJourney2Dialogs implements Journey2Dialogs {
  /**
   * Holds only the purchase and confirmation dialogs, in the order they open. Toasts, guides and
   * rewinds have lists of their own, so an exact comparison here is not upset by them.
   */
  readonly opened: string[] = [];
  readonly toasts: string[] = [];
  readonly guides: string[] = [];
  readonly rewinds: [Micros, Micros][] = [];
  /**
   * False acts as a sheet closed without buying: startPurchase then returns before the animation,
   * the refill and the notice.
   */
  purchaseAnswer = false;
  confirmAnswer = true;

  async showPurchaseSheet(): Promise<boolean> {
    this.opened.push('purchase');
    return this.purchaseAnswer;
  }

  async showPurchaseAnimation(): Promise<void> {
    this.opened.push('purchaseAnimation');
  }

  async confirmEndPlayback(): Promise<boolean> {
    this.opened.push('confirmEndPlayback');
    return this.confirmAnswer;
  }

  async showRewindBackToNow(from: Micros, to: Micros): Promise<void> {
    this.rewinds.push([from, to]);
  }

  async showWorldViewGuide(summary: string): Promise<void> {
    this.guides.push(summary);
  }

  showCenterToast(text: string): void {
    this.toasts.push(text);
  }
}

/** A journey map that only notes its showcase tours. */
class FakeMapState {
  tours = 0;

  async _playShowcaseAnimation(): Promise<void> {
    this.tours += 1;
  }
}

let rig: JourneyRig;
let dialogs: FakeJourney2Dialogs;
let map: FakeMapState;
let viewModel: Journey2ViewModel | undefined;
// The view model holds its screen's context weakly: this module-level one outlives every test.
const screenContext = { mounted: true };

function seedRound(seed = 1) {
  // The outline is parsed into a message first because scenes and states are handed to the world
  // as two separately serialised parts of the same round.
  const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(seed));
  return world.addRound(USER, serializeScenes(round), serializeStates(round), AddRunningWorldRoundInfoType.CLIENT_GEN);
}

/** Opens the journey screen's view model on the rig's player, as the screen state does. */
function openScreen(summary?: string, remote: Pick<typeof rig.remote, 'get' | 'set'> = rig.remote): Journey2ViewModel {
  // Emptied so that the list afterwards shows just what init pushes and what dispose takes out
  // again.
  rig.manager.players.length = 0;
  const created = new Journey2ViewModel(
    {
      // Hands out the rig's own player, so rig.player and vm.journeyPlayer are one object and a
      // test may poll either.
      createPlayer: () => rig.player,
      manager: () => rig.manager,
      remote: () => remote,
      currentOc: () => rig.currentOc,
      refreshMyOc: async () => rig.currentOc.value,
      worldviewOverAll: (ocId) => worldViewService().getWorldviewOverAll({ ocId }),
      dialogs,
      now: () => rig.nowUs,
    },
    summary,
  );
  // The map must be attached before the showcase runs: without a state the controller completes at
  // once and the tour count would stay 0.
  created.mapController._attach(map);
  created.initState(screenContext);
  created.setContext(screenContext);
  // Kept for afterEach, which disposes whichever view model the test opened last.
  viewModel = created;
  return created;
}

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  // Only timeouts and intervals are faked, so the 3 s notice can be stepped by hand while promises
  // and the clock behind Date keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  world.worlds.clear();
  world.mainSpacingMinutes = 20;
  misc.appKv.clear();
  domains.worldView.overviews.clear();
  rig = new JourneyRig(world);
  rig.currentOc.value = create(OCSchema, { id: OC_ID, baseInfo: { name: 'Mira' } });
  dialogs = new FakeJourney2Dialogs();
  map = new FakeMapState();
});
// Disposal comes before the real timers return, so the view model's clearTimeout still meets the
// fake timers it was given. The optional call covers a test that has already disposed its view
// model and cleared the variable.
afterEach(() => {
  viewModel?.dispose();
  viewModel = undefined;
  rig.dispose();
  vi.useRealTimers();
});

describe('Journey2ViewModel first visit', () => {
  it('tours the map, stores the flag and skips the guide when the world has no summary, then plays', async () => {
    seedRound();
    const vm = openScreen();
    // Playing is the last step of a first visit: init awaits the tour, the guide and the stored
    // flag, then registers the player and calls play. Once this holds, the checks below need no
    // further waiting.
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    expect(map.tours).toBe(1);
    expect(dialogs.guides).toEqual([]);
    expect(await rig.remote.get(SHOWCASE_SHOWN_KEY)).toBe('true');
    expect(rig.manager.players).toEqual([vm.journeyPlayer]);
  });

  it('shows the guide with the summary of the character\'s world, fetched when the route brings none', async () => {
    seedRound();
    // Stored under the id of the rig's current character, which the view model sends when it has
    // no summary yet. Only overviewSummary reaches the guide; the description is there to differ
    // from it.
    domains.worldView.overviews.set(OC_ID, { overviewDescription: 'Isles', overviewSummary: 'Lighthouse isles where the tides keep time.', backgroundConfig: undefined });
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    expect(dialogs.guides).toEqual(['Lighthouse isles where the tides keep time.']);
    expect(vm.worldSummary.value).toBe('Lighthouse isles where the tides keep time.');
  });

  it('takes the summary the route brings without asking the worldview', async () => {
    seedRound();
    // No overview is seeded for the character, so the expected text can only come from the route
    // argument.
    openScreen('A summary from the new world');
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    expect(dialogs.guides).toEqual(['A summary from the new world']);
  });

  it('plays at once on a later visit', async () => {
    seedRound();
    await rig.remote.set(SHOWCASE_SHOWN_KEY, 'true');
    // A summary is passed on purpose: the empty guide list below is then due to the stored flag
    // and not to a missing text.
    openScreen('A summary');
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    expect(map.tours).toBe(0);
    expect(dialogs.guides).toEqual([]);
  });

  it('tours the map alone and leaves the flag unset when the remote store cannot be read', async () => {
    seedRound();
    // Only reading fails. Writing still works, so a null flag at the end means that no write was
    // made, not that one was lost. The view model's catch branch plays the tour through the map
    // controller directly, which passes by both the guide and the flag.
    const failing = { get: async () => Promise.reject(new Error('offline')), set: (key: string, value: string) => rig.remote.set(key, value) };
    openScreen('A summary', failing);
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    expect(map.tours).toBe(1);
    expect(dialogs.guides).toEqual([]);
    expect(await rig.remote.get(SHOWCASE_SHOWN_KEY)).toBeNull();
  });
});

describe('Journey2ViewModel purchase', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which builds the rig this writes to. With the flag set,
    // init goes straight to the player and no tour or guide mixes into the purchase checks.
    await rig.remote.set(SHOWCASE_SHOWN_KEY, 'true');
  });

  it('meets a world without rounds that generates none with the purchase sheet, which may be closed', async () => {
    // The free round is used up and nothing is paid for: the world stands still.
    await rig.remote.set('generated_user_first_round', 'done');
    await rig.remote.set('user_generated_free_round_count', '1');
    openScreen();
    // The test never calls startPurchase: init does so itself after play, because the manager
    // neither has a running outline nor is generating one.
    await rig.advanceUntil(() => expect(dialogs.opened).toContain('purchase'));
    expect(dialogs.opened).not.toContain('purchaseAnimation');
  });

  it('after buying: the animation, the idle walk, the generation and the start-running notice for 3 s', async () => {
    seedRound();
    // Keeps init from opening a purchase sheet of its own, which would put a second 'purchase'
    // entry into the exact list checked below.
    rig.manager.hasRunningWorldOutline.value = true;
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    dialogs.purchaseAnswer = true;
    const refills = vi.spyOn(rig.manager, 'fillWorldOutlineIfNeed');
    // Left unawaited, since it resolves only after the 3 s notice and that timer moves only when
    // the test advances it.
    const purchase = vm.startPurchase();
    await until(() => expect(vm.showStartRunningNotification.value).toBe(true));
    expect(dialogs.opened).toEqual(['purchase', 'purchaseAnimation']);
    expect(refills).toHaveBeenCalled();
    expect(rig.player.dataModel.hasActiveIdleAnimation).toBe(true);
    // The two steps bracket the 3000 ms notice: 2900 ms is still inside it, 2900 + 200 = 3100 ms
    // is past it.
    await rig.advance(2900);
    expect(vm.showStartRunningNotification.value).toBe(true);
    await rig.advance(200);
    await purchase;
    expect(vm.showStartRunningNotification.value).toBe(false);
  });
});

describe('Journey2ViewModel playback and destination', () => {
  beforeEach(async () => {
    await rig.remote.set(SHOWCASE_SHOWN_KEY, 'true');
  });

  it('ends the history review only when confirmed and still under way, winding back from the shown time to the present', async () => {
    seedRound();
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    const player = vm.journeyPlayer;
    dialogs.confirmAnswer = false;
    player.isPlaybackMode.value = true;
    await vm.endPlaybackMode();
    expect(player.isPlaybackMode.value).toBe(true);

    dialogs.confirmAnswer = true;
    // Ten minutes back on the timeline with two minutes still to run off: the shown running time
    // lies 600 + 120 = 720 s behind the present.
    player.timeOffset.value = -600 * SECOND_US;
    player.remainingElapsedTime.value = 120 * SECOND_US;
    // Start, running time and clock are read before the call, because ending playback resets the
    // player, as the zero offset below shows.
    const start = player.dataModel.eventRounds.value[0]!.startTime!;
    const pass = player.dataModel.passDuration.value;
    const now = rig.nowUs;
    await vm.endPlaybackMode();
    expect(player.isPlaybackMode.value).toBe(false);
    expect(player.timeOffset.value).toBe(0);
    // If the round began 1000 s ago and the stored running time is 0, the clock winds from 1000 -
    // 600 - 120 = 280 s to 1000 s.
    expect(dialogs.rewinds).toEqual([[now - 600 * SECOND_US - start + pass - 120 * SECOND_US, pass + (now - start)]]);

    // Confirming after the review ended elsewhere does nothing.
    await vm.endPlaybackMode();
    expect(dialogs.rewinds).toHaveLength(1);
  });

  type Area = { left: number; top: number; right: number; bottom: number };
  // Each drop lies exactly on one edge and 10 units from a corner along the other axis, so a
  // single comparison decides it. The positions are functions because the area is known only once
  // the player has its map.
  it.each([
    { where: 'left edge', at: (a: Area) => ({ x: a.left, y: a.top + 10 }), accepted: true },
    { where: 'top edge', at: (a: Area) => ({ x: a.left + 10, y: a.top }), accepted: true },
    { where: 'right edge', at: (a: Area) => ({ x: a.right, y: a.top + 10 }), accepted: false },
    { where: 'bottom edge', at: (a: Area) => ({ x: a.left + 10, y: a.bottom }), accepted: false },
  ])('a destination dropped on the event area\'s $where is accepted: $accepted', async ({ at, accepted }) => {
    seedRound();
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    const area = vm.journeyPlayer.mapInfo.value.eventArea;
    const point = vm.journeyPlayer.dataModel.eventRounds.value[0]!.eventPoints.find((p) => p instanceof MainEventPoint)!;
    // Taken before the drop so that a refused one can be shown to leave the point where it was.
    const before = point.getPosition(area);
    const offset = at(area);
    expect(vm.changeEndPosition(point, offset)).toBe(accepted);
    expect(point.getPosition(area)).toEqual(accepted ? offset : before);
    expect(dialogs.toasts).toEqual([accepted ? S.current.journey_move_position_success('Mira') : S.current.journey_move_position_fail]);
  });

  it('validates and toasts a drop without a current event but stores nothing; an unnamed character is the default name', async () => {
    seedRound();
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    // Replaced after the screen has opened: the name is looked up when the toast is shown, not
    // when the view model is created.
    rig.currentOc.value = create(OCSchema, { id: OC_ID });
    const area = vm.journeyPlayer.mapInfo.value.eventArea;
    expect(vm.changeEndPosition(undefined, { x: area.left + 1, y: area.top + 1 })).toBe(true);
    expect(dialogs.toasts).toEqual([S.current.journey_move_position_success(S.current.oc_name_default)]);
  });

  it('pauses the player with the page and leaves the manager when disposed', async () => {
    seedRound();
    const vm = openScreen();
    await rig.advanceUntil(() => expect(rig.player.isPlaying).toBe(true));
    vm.onLifecycleEvent(LifecycleEvent.inactive);
    expect(vm.journeyPlayer.isPaused).toBe(true);
    vm.onLifecycleEvent(LifecycleEvent.active);
    expect(vm.journeyPlayer.isPaused).toBe(false);
    vm.dispose();
    // Cleared because this test disposes by hand; otherwise afterEach would dispose the same view
    // model a second time.
    viewModel = undefined;
    await drain();
    expect(rig.manager.players).toEqual([]);
  });
});
