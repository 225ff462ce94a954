import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../../character/src/testing/until';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { GenWorldOutlineResponseSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { effect, signal } from '@preact/signals';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { JourneyRewriteDialogStatus, JourneyRewriteDialogViewModel } from '../viewmodel/journey-rewrite-dialog-view-model';
import { AddRunningWorldRoundInfoType, DramaApi, RunningWorldRoundInfoSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { generatedOutline } from '../../../../../../standin/src/grpc/running-world-service';
import { readProto3Json } from '../../../../proto/helpers/proto3-json';
import { WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { serializeScenes, serializeStates, FREE_ROUND_COUNT_KEY } from './journey2-manager';
import { drain, JourneyRig } from '../testing/journey-rig';
import { dateTimeTextOf, EventRound } from '../model/event-point';
import type { JourneyPlayer } from './journey-player';
import { DramaStorage } from '../../drama/drama-storage';
import { JourneyEffectHelper } from '../../journey_dialog/journey-effect-helper';
import { JourneyCharacterStatesChangeViewModel } from '../../journey_dialog/view_model/journey-character-states-change-view-model';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { Logger } from '#contracts/base/log/logger';

const { standin, domains, misc, workFlow } = await startGrpcTestScopes();
const world = domains.journey;
const USER = 0n;
const usOf = (at: { seconds?: bigint; nanos?: number } | undefined) => Number(at!.seconds!) * 1_000_000 + Math.floor((at!.nanos ?? 0) / 1000);

/** Waits for `work` while the clock moves on, so that its pauses pass. */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  await rig.advanceUntil(() => expect(done).toBe(true));
  return result;
}

/** A round of the stand-in's own generator, laid out on its clock now. */
function seedRound(seed = 1, type = AddRunningWorldRoundInfoType.CLIENT_GEN) {
  const round = readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(seed));
  return world.addRound(USER, serializeScenes(round), serializeStates(round), type);
}

let rig: JourneyRig;

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  world.worlds.clear();
  world.mainSpacingMinutes = 20;
  misc.appKv.clear();
  standin.received.length = 0;
  rig = new JourneyRig(world);
  JourneyCharacterStatesChangeViewModel.storage = JourneyEffectHelper.storage;
});
afterEach(() => {
  rig.dispose();
  vi.useRealTimers();
});

describe('Journey2Manager refill', () => {
  it('commits a kept first round as the client\'s own without a new generation, then arms its checks', async () => {
    const firstRound = new DramaStorage(new MMKVStorage('app_base_storage', rig.replica));
    firstRound.firstRoundResponse = create(GenWorldOutlineResponseSchema, { mainOutlines: readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(4)) });
    rig.manager.dispose();
    rig.open();
    const runs = workFlow.runsOf('GetMainOutlineRequest').length;
    await settle(rig.manager.fillWorldOutlineIfNeed());
    expect(world.worldOf(USER).rounds).toHaveLength(1);
    expect(world.worldOf(USER).rounds[0]!.addType).toBe(AddRunningWorldRoundInfoType.CLIENT_GEN);
    expect(workFlow.runsOf('GetMainOutlineRequest').length).toBe(runs);
    expect(firstRound.firstRoundResponse).toBeUndefined();
    expect(misc.appKv.get('generated_user_first_round')).toBe('1');
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
  });

  it('saves the kept first round and tells the players without waiting for the first-round flag to be written', async () => {
    const firstRound = new DramaStorage(new MMKVStorage('app_base_storage', rig.replica));
    firstRound.firstRoundResponse = create(GenWorldOutlineResponseSchema, { mainOutlines: readProto3Json(WorldMainOutlineRoundSchema, generatedOutline(4)) });
    rig.manager.dispose();
    rig.open();
    const set = rig.remote.set.bind(rig.remote);
    rig.remote.set = (key, value) => (key === 'generated_user_first_round' ? new Promise<void>(() => undefined) : set(key, value));
    await settle(rig.manager.commitFirstRound());
    expect(world.worldOf(USER).rounds).toHaveLength(1);
    expect(firstRound.firstRoundResponse).toBeUndefined();
  });

  it('generates the free round, then only paid rounds, with the free count written before the refill goes on', async () => {
    misc.appKv.set('generated_user_first_round', '1');
    const first = seedRound(1);
    // The seeded round has run out: nothing of it lies ahead.
    rig.nowUs = usOf(first.endAt) + 1_000_000;
    await settle(rig.manager.fillWorldOutlineIfNeed());
    expect(world.worldOf(USER).rounds).toHaveLength(2);
    expect(misc.appKv.get(FREE_ROUND_COUNT_KEY)).toBe('1');
    expect(world.worldOf(USER).rounds[1]!.addType).toBe(AddRunningWorldRoundInfoType.CLIENT_GEN);

    rig.nowUs = usOf(world.worldOf(USER).rounds[1]!.endAt) + 1_000_000;
    await rig.manager.fillWorldOutlineIfNeed();
    expect(world.worldOf(USER).rounds).toHaveLength(2);
    await until(() => expect(rig.manager.hasRunningWorldOutline.value).toBe(false));

    world.worldOf(USER).pendingGenCount = 2;
    await settle(rig.manager.fillWorldOutlineIfNeed());
    expect(world.worldOf(USER).rounds[2]!.addType).toBe(AddRunningWorldRoundInfoType.USER_PURCHASE);
    expect(world.worldOf(USER).pendingGenCount).toBe(1);
  });

  it('completes the free round when its count cannot be written, and the service grants no second free round', async () => {
    misc.appKv.set('generated_user_first_round', '1');
    const first = seedRound(1);
    rig.nowUs = usOf(first.endAt) + 1_000_000;
    const set = rig.remote.set.bind(rig.remote);
    rig.remote.set = async (key, value) => {
      if (key === FREE_ROUND_COUNT_KEY) throw new Error('remote store unreachable');
      await set(key, value);
    };
    const failure = rig.manager.generateWorldOutline(1, AddRunningWorldRoundInfoType.CLIENT_GEN).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The round the service has saved counts as generated: the failed count write is logged and let be.
    expect(await settle(failure)).toBeUndefined();
    expect(world.worldOf(USER).rounds).toHaveLength(2);
    expect(rig.manager.isGeneratingWorldOutline.value).toBe(false);
    // The count still reads as no free round used; the refill's second free round is refused and nothing is added.
    await settle(rig.manager.fillWorldOutlineIfNeed());
    expect(world.worldOf(USER).rounds).toHaveLength(2);
  });

  it('takes the service\'s refusal of a second free round as the free round used, so the round paid for is generated', async () => {
    misc.appKv.set('generated_user_first_round', '1');
    const first = seedRound(1);
    rig.nowUs = usOf(first.endAt) + 1_000_000;
    standin.script(methodPath(Misc.method.setAppKV), { error: { code: 14, message: 'kv store down' } });
    const failure = rig.manager.generateWorldOutline(1, AddRunningWorldRoundInfoType.CLIENT_GEN).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(await settle(failure)).toBeUndefined();
    expect(world.worldOf(USER).rounds).toHaveLength(2);
    expect(misc.appKv.get(FREE_ROUND_COUNT_KEY)).toBeUndefined();
    // The app starts again with the store back; the service counts the free round as spent, the store does not, and a round is paid for.
    await rig.restart(0);
    rig.nowUs = usOf(world.worldOf(USER).rounds[1]!.endAt) + 1_000_000;
    world.worldOf(USER).pendingGenCount = 1;
    await settle(rig.manager.fillWorldOutlineIfNeed());
    expect(world.worldOf(USER).rounds.map((round) => round.addType)).toEqual([
      AddRunningWorldRoundInfoType.CLIENT_GEN,
      AddRunningWorldRoundInfoType.CLIENT_GEN,
      AddRunningWorldRoundInfoType.USER_PURCHASE,
    ]);
    expect(world.worldOf(USER).pendingGenCount).toBe(0);
    expect(misc.appKv.get(FREE_ROUND_COUNT_KEY)).toBe('1');
  });

  it('fires its refill check when the last round ends and then generates the next round', async () => {
    misc.appKv.set('generated_user_first_round', '1');
    misc.appKv.set(FREE_ROUND_COUNT_KEY, '1');
    world.worldOf(USER).pendingGenCount = 1;
    const first = seedRound(2);
    await rig.manager.fillWorldOutlineIfNeed();
    expect(world.worldOf(USER).rounds).toHaveLength(1);
    // The clock stops at each check, so that the check's calls are answered before their deadlines pass.
    await rig.advance(Math.ceil((usOf(first.mainOutlines![0]!.displayAt) - rig.nowUs) / 1000) + 1000);
    await rig.advance(Math.ceil((usOf(first.endAt) - rig.nowUs) / 1000) + 1000);
    await rig.advanceUntil(() => expect(world.worldOf(USER).rounds).toHaveLength(2));
  });
});

describe('JourneyPlayer timeline', () => {
  it('holds the timeline back so a point 12 s ahead is reached 30 s later, warning 5 s before a main event', async () => {
    const round = seedRound(3);
    JourneyCharacterStatesChangeViewModel.markDoubleShown(round.id!);
    rig.nowUs = usOf(round.mainOutlines![0]!.displayAt) - 12_000_000;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    await rig.player.play();
    expect(rig.player.timeOffset.value).toBe(-18_000_000);
    expect(rig.player.animationController.value).toBe(0);
    await rig.advance(24_000);
    expect(rig.presenter.opened).toEqual([]);
    await rig.advance(2000);
    expect(rig.presenter.opened).toEqual(['countDown']);
    await rig.advance(5000);
    await until(() => expect(rig.presenter.opened).toEqual(['countDown', 'main']));
    // The cover is the first picture of the image task the detail names.
    expect(rig.presenter.mainNodes[0]!.img).toMatch(/\/style\/\d+\.png$/);
    expect(rig.presenter.mainNodes[0]!.roles).toHaveLength(2);
    expect(rig.presenter.mainNodes[0]!.script.scriptEvents.length).toBeGreaterThan(0);
  });

  it('logs the detail of the event it shows, and shows it when the world-level tip cannot be hidden', async () => {
    const round = seedRound(3);
    JourneyCharacterStatesChangeViewModel.markDoubleShown(round.id!);
    rig.nowUs = usOf(round.mainOutlines![0]!.displayAt) - 40_000_000;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    // The world-level step hides the tip 3 s ahead; hiding it again as the event shows fails.
    const tip = rig.worldLevel.canShowWorldLevelTipSignal;
    let hidden = 0;
    Object.defineProperty(rig.worldLevel, 'canShowWorldLevelTipSignal', {
      value: {
        get value() {
          return tip.value;
        },
        set value(shown: boolean) {
          if (!shown && ++hidden > 1) throw new Error('tip layer gone');
          tip.value = shown;
        },
      },
    });
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(`${record.level.name} ${record.message}`));
    try {
      await rig.player.play();
      await rig.advanceUntil(() => expect(rig.presenter.opened).toContain('main'), 1000, 60);
      await rig.advanceUntil(() => expect(lines.some((line) => line.includes('recorded last show event time'))).toBe(true), 1000, 60);
    } finally {
      unlisten();
    }
    expect(lines).toContain(`INFO JourneyPlayer recorded last show event time: ${dateTimeTextOf(usOf(round.mainOutlines![0]!.displayAt))}`);
    const detail = new TextDecoder().decode(round.mainOutlines![0]!.dramaDetail);
    expect(lines).toContain(`INFO JourneyPlayer event detail: ${detail}`);
    expect(lines).toContain('WARNING JourneyPlayer failed to update world level canShowWorldLevelTipSignal: Error: tip layer gone');
  });

  it('logs the next event\'s time as a date-time text on its update and on every tenth tick', async () => {
    const round = seedRound(3);
    JourneyCharacterStatesChangeViewModel.markDoubleShown(round.id!);
    rig.nowUs = usOf(round.mainOutlines![0]!.displayAt) - 40_000_000;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    try {
      await rig.player.play();
      await rig.advance(10_000);
    } finally {
      unlisten();
    }
    const due = new Date(rig.player.nextEventTime! / 1000).toISOString();
    const updated = lines.find((line) => line.startsWith('JourneyPlayer updated next event: '));
    expect(updated?.slice(-` at ${due}`.length)).toBe(` at ${due}`);
    expect(lines.find((line) => line.startsWith('JourneyPlayer tick: 10,'))).toContain(`, next event: ${due}, `);
  });

  it('says where its idle walk jumps to and where it then walks, an absent duration as null', () => {
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    try {
      rig.player.startIdleAnimation({ x: 500, y: 300 });
    } finally {
      unlisten();
    }
    expect(lines.filter((line) => line.startsWith('JourneyPlayer setAnimationControllerCallback'))).toEqual([
      'JourneyPlayer setAnimationControllerCallback progress: 0, duration: null',
      'JourneyPlayer setAnimationControllerCallback progress: 0.5, duration: 240000000',
    ]);
  });

  it('offers the blessing once per round while the round has state values', async () => {
    const round = seedRound(7);
    const mains = round.mainOutlines!.map((outline) => usOf(outline.displayAt));
    rig.nowUs = mains[0]! - 60_000_000;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    await rig.player.play();
    expect(rig.presenter.opened).toEqual(['doubleAttribute']);
    expect(JourneyCharacterStatesChangeViewModel.canDoubleAttribute(round.id!)).toBe(false);
    await rig.advanceUntil(() => expect(rig.presenter.opened.filter((kind) => kind === 'main')).toHaveLength(2), 1000, 3000);
    expect(rig.presenter.opened.filter((kind) => kind === 'doubleAttribute')).toHaveLength(1);
  });

  it('lists the current character alone before the characters are loaded as none at all', () => {
    rig.currentOc.value = undefined;
    expect(rig.player.ocs.value).toEqual([]);
  });

  it('widens the event area when the world level unlocks the whole map', () => {
    expect(rig.player.mapInfo.value.eventArea).toEqual({ left: 435, top: 200, right: 690, bottom: 712 });
    rig.unlockFullMap.value = true;
    expect(rig.player.mapInfo.value.eventArea).toEqual({ left: 60, top: 200, right: 1065, bottom: 712 });
  });

  it('gives the map a new layout when the discover background changes, and keeps it otherwise', () => {
    const before = rig.player.mapInfo.value;
    expect(rig.player.mapInfo.value).toBe(before);
    rig.discoverBackgroundUrl.value = 'https://cdn.example/bg/night.webp';
    expect(rig.player.mapInfo.value).not.toBe(before);
    expect(rig.player.mapInfo.value).toEqual(before);
  });

  it('opens an event only after the journey page is active again', async () => {
    const round = seedRound(5);
    const first = usOf(round.mainOutlines![0]!.displayAt);
    rig.nowUs = first - 60_000_000;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    await rig.player.play();
    rig.player.pause();
    await rig.advance(62_000);
    await drain(100);
    expect(rig.presenter.opened.filter((kind) => kind === 'main')).toEqual([]);
    rig.player.resume();
    await until(() => expect(rig.presenter.opened).toContain('main'));
  });

  it('offers the missed events and replays them 10 s apart when the user wants to watch them', async () => {
    const round = seedRound(6);
    const mains = round.mainOutlines!.map((outline) => usOf(outline.displayAt));
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    rig.nowUs = mains[1]! + 1_000_000;
    const play = rig.player.play();
    await until(() => expect(rig.presenter.opened).toEqual(['reWatch', 'rewind', 'playbackTip']));
    expect(rig.player.isPlaybackMode.value).toBe(true);
    await rig.advanceUntil(() => expect(rig.presenter.opened.filter((kind) => kind === 'main' || kind === 'sub')).toHaveLength(1), 1000, 12);
    await rig.advanceUntil(() => expect(rig.presenter.opened.filter((kind) => kind === 'main' || kind === 'sub')).toHaveLength(5), 1000, 60);
    await settle(play);
    expect(rig.player.isPlaybackMode.value).toBe(false);
    expect(rig.player.timeOffset.value).toBe(0);
    expect(rig.player.isPlaying).toBe(true);
  });

  it('goes on 20 s after the round in which the user returned to the present, and says from when to when it looked for missed events', async () => {
    seedRound(6);
    const second = seedRound(7);
    const lastShown = rig.nowUs;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(lastShown / 1000)));
    rig.nowUs = usOf(second.mainOutlines![1]!.displayAt) + 1_000_000;
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    const play = rig.player.play();
    await until(() => expect(rig.player.isPlaybackMode.value).toBe(true));
    unlisten();
    expect(lines).toContain(`JourneyPlayer checking missed events from ${dateTimeTextOf(lastShown)} to ${dateTimeTextOf(rig.nowUs)}`);
    await rig.player.endPlaybackMode();
    await rig.advance(19_000);
    expect(rig.player.isPlaying).toBe(false);
    await rig.advance(2_000);
    await settle(play);
    expect(rig.player.isPlaying).toBe(true);
  });

  it.each([
    ['raises the playback tip on the first replay the user watches and records it', false, ['reWatch', 'rewind', 'playbackTip']],
    ['raises no playback tip on a later replay', true, ['reWatch', 'rewind']],
  ])('%s', async (_case, shownBefore, opened) => {
    if (shownBefore) rig.dramaStorage.isPlaybackTipShowed = true;
    const round = seedRound(6);
    const mains = round.mainOutlines!.map((outline) => usOf(outline.displayAt));
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    rig.nowUs = mains[1]! + 1_000_000;
    const play = rig.player.play();
    await until(() => expect(rig.player.isPlaybackMode.value).toBe(true));
    expect(rig.presenter.opened).toEqual(opened);
    expect(rig.dramaStorage.isPlaybackTipShowed).toBe(true);
    await rig.player.endPlaybackMode();
    await settle(play);
  });

  it('counts each point\'s values once when a screen reopened in the session replays the missed points and goes on', async () => {
    const round = seedRound(7);
    JourneyCharacterStatesChangeViewModel.markDoubleShown(round.id!);
    const mains = round.mainOutlines!.map((outline) => usOf(outline.displayAt));
    // The second main event and everything before it were shown on an earlier visit of the screen.
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(mains[1]! / 1000)));
    rig.nowUs = mains[1]! + 1_000_000;
    await rig.player.onRoundInfoUpdate();
    const shownValues = Object.fromEntries(JourneyEffectHelper._statesMap);
    expect(Object.keys(shownValues).length).toBeGreaterThan(0);
    await rig.reopenScreen(Math.ceil((mains[2]! - rig.nowUs) / 1000) + 1000);
    const valuesAtReplay: Record<string, number>[] = [];
    const snapshot =
      <A extends { states: Map<string, number> }>(show: (args: A) => Promise<void>) =>
      (args: A) => {
        valuesAtReplay.push(Object.fromEntries(args.states));
        return show(args);
      };
    rig.presenter.showMainNode = snapshot(rig.presenter.showMainNode.bind(rig.presenter));
    rig.presenter.showSubNode = snapshot(rig.presenter.showSubNode.bind(rig.presenter));
    const missedUntil = rig.nowUs;
    const play = rig.player.play();
    // The replay starts from the values the shown points left.
    await rig.advanceUntil(() => expect(valuesAtReplay).toHaveLength(1), 1000, 30);
    expect(valuesAtReplay[0]).toEqual(shownValues);
    await settle(play);
    // Each replayed point applied its values as it was shown; going on after the replay adds none of them again.
    const replayed = rig.player.currentRound.value!.eventPoints.filter((point) => point.time! > mains[1]! && point.time! < missedUntil);
    expect(valuesAtReplay).toHaveLength(replayed.length);
    const expected = { ...shownValues };
    for (const point of replayed) for (const [name, change] of JourneyEffectHelper.getEffect(point)) expected[name] = expected[name]! + change;
    expect(expected).not.toEqual(shownValues);
    expect(Object.fromEntries(JourneyEffectHelper._statesMap)).toEqual(expected);
  });
});

describe('A day of play', () => {
  it('presents every event once and in order, across a restart of the app', async () => {
    world.mainSpacingMinutes = 60;
    misc.appKv.set('generated_user_first_round', '1');
    world.worldOf(USER).pendingGenCount = 8;
    misc.appKv.set('journey2_last_show_event_time', String(Math.floor(rig.nowUs / 1000)));
    const dayStart = rig.nowUs;
    await settle(rig.manager.initialize());
    await rig.advanceUntil(() => expect(world.worldOf(USER).rounds.length).toBeGreaterThan(0));
    await settle(rig.player.play());
    await rig.playUntil(dayStart + 11 * 3600_000_000);
    await rig.restart(2 * 3600_000);
    void rig.manager.initialize();
    await drain(100);
    const replay = rig.player.play();
    await until(() => expect(rig.presenter.opened).toContain('reWatch'));
    await settle(replay);
    await rig.playUntil(dayStart + 24 * 3600_000_000);

    const pointTimes = world
      .worldOf(USER)
      .rounds.flatMap((round) => (round.mainOutlines ?? []).flatMap((outline) => [outline.displayAt!, ...(outline.subOutline?.displayAt ?? [])]))
      .map((at) => Math.floor(usOf(at) / 1000))
      .filter((ms) => ms * 1000 < rig.nowUs - 60_000_000)
      .sort((a, b) => a - b);
    const shown = rig.allShownTimes.filter((ms) => pointTimes.includes(ms));
    expect(pointTimes.length).toBeGreaterThan(60);
    expect(shown).toEqual(pointTimes);
    expect(rig.presenter.opened.filter((kind) => kind === 'main' || kind === 'sub')).toHaveLength(pointTimes.length);
  }, 90_000);
});


describe('Paid intervention', () => {
  function dialog(player: Pick<JourneyPlayer, 'currentRound' | 'rewriteMainOutline'> = rig.player) {
    const toasts: string[] = [];
    const closed: boolean[] = [];
    const viewModel = new JourneyRewriteDialogViewModel(player, {
      drama: dramaService,
      currentOc: () => rig.currentOc.value,
      storage: new MMKVUserStorage(new MMKVStorage('app_base_storage', rig.replica)),
      toast: (text) => toasts.push(text),
      close: (force) => closed.push(force),
      confirmCancel: async () => true,
    });
    return { viewModel, toasts, closed };
  }
  const energy = () => world.walletOfEnergy(USER);
  const failRewrite = () => workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [{ response: { event: 'workflow_finished', data: { status: 'failed', error: 'busy' } } }] });

  beforeEach(async () => {
    seedRound(9);
    await rig.player.onRoundInfoUpdate();
  });

  it('shows an unknown price and refuses to pay until the configuration is loaded', async () => {
    const { viewModel } = dialog();
    expect(viewModel.interventionCost).toBeUndefined();
    expect(await viewModel.payIntervention('more rain')).toBe(false);
    await until(() => expect(viewModel.interventionCost).toBe(30));
    expect(viewModel.canPay).toBe(true);
  });

  it('tells a price that failed to load and loads it again on request', async () => {
    standin.script(methodPath(DramaApi.method.getRunningWorldConfig), { error: { code: 13, message: 'config store broke' } });
    const { viewModel } = dialog();
    await until(() => expect(viewModel.isConfigFailed).toBe(true));
    expect(viewModel.canPay).toBe(false);
    viewModel.reloadConfig();
    expect(viewModel.isConfigFailed).toBe(false);
    await until(() => expect(viewModel.interventionCost).toBe(30));
    expect(viewModel.canPay).toBe(true);
  });

  it('streams the proposal: reasoning grows, folds when the text starts, and the final message replaces both', async () => {
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    const { viewModel } = dialog();
    await until(() => expect(viewModel.interventionCost).toBe(30));
    const thinking: string[] = [];
    const stop = effect(() => void thinking.push(viewModel.reWriteThinkingSignal.value));
    const before = energy();
    expect(await settle(viewModel.payIntervention('a storm comes'))).toBe(true);
    stop();
    unlisten();
    // The price's configuration and the user's directive, as they are.
    expect(lines.find((line) => line.startsWith('获取运行世界配置: '))).toMatch(/^获取运行世界配置: GetRunningWorldConfigResponse\{interventionConfig: RunningWorldInterventionConfig\{energyAmount: 30\}, purchaseRoundConfigs: \[/);
    expect(lines).toContain('开始支付世界玩法自运转干预: a storm comes');
    expect(energy()).toBe(before - 30n);
    expect(thinking.filter((text) => text !== '').length).toBeGreaterThanOrEqual(3);
    expect(viewModel.foldSignal.value).toBe(true);
    expect(viewModel.finishSignal.value).toBe(true);
    expect(viewModel.reWriteOutputSignal.value).toMatch(/^The next days bend towards "a storm comes".*own way\.$/);
    expect(viewModel.status.value).toBe(JourneyRewriteDialogStatus.generating);
  });

  it('keeps a payment whose proposal failed and streams again without a second charge', async () => {
    const { viewModel } = dialog();
    await until(() => expect(viewModel.interventionCost).toBe(30));
    const before = energy();
    failRewrite();
    failRewrite();
    failRewrite();
    expect(await settle(viewModel.payIntervention('sunshine'))).toBe(false);
    expect(viewModel.status.value).toBe(JourneyRewriteDialogStatus.none);
    expect(energy()).toBe(before - 30n);
    expect(await settle(viewModel.payIntervention('sunshine'))).toBe(true);
    expect(energy()).toBe(before - 30n);
    expect(await settle(viewModel.payIntervention('again'))).toBe(true);
    expect(energy()).toBe(before - 60n);
  });

  it('charges an intervention on a later round although a payment on an earlier round went unused', async () => {
    domains.wallet.walletOf(USER).foreverEnergy += 100n;
    const { viewModel } = dialog();
    await until(() => expect(viewModel.interventionCost).toBe(30));
    const before = energy();
    for (let i = 0; i < 3; i++) failRewrite();
    expect(await settle(viewModel.payIntervention('sunshine'))).toBe(false);
    const earlier = rig.player.currentRound.value!;
    const laterRound = new EventRound(create(RunningWorldRoundInfoSchema, { ...earlier.roundInfo, id: `${earlier.roundInfo.id}-later` }), earlier.eventPoints, earlier.startTime, earlier.endTime);
    const later = dialog({ currentRound: signal(laterRound), rewriteMainOutline: async () => undefined }).viewModel;
    await until(() => expect(later.interventionCost).toBe(30));
    expect(await settle(later.payIntervention('snow'))).toBe(true);
    expect(energy()).toBe(before - 60n);
  });

  it('toasts a refused content review and returns to the input', async () => {
    const { viewModel, toasts } = dialog();
    await until(() => expect(viewModel.interventionCost).toBe(30));
    standin.script(methodPath(DramaApi.method.payRunningWorldIntervention), { error: { code: 940001, message: 'review' } });
    expect(await settle(viewModel.payIntervention('bad words'))).toBe(false);
    expect(toasts).toEqual([S.current.common_text_review_fail]);
    expect(viewModel.status.value).toBe(JourneyRewriteDialogStatus.none);
  });

  it('leaves the running rounds alone when the rewrite cannot be written, and keeps playing', async () => {
    await settle(rig.player.play({ checkMiss: false }));
    const roundsBefore = JSON.stringify(world.worldOf(USER).rounds.map((round) => [round.id, String(round.endAt?.seconds)]));
    for (let i = 0; i < 3; i++) workFlow.scripts.script('GetMainOutlineRequest', { events: [{ response: { event: 'workflow_finished', data: { status: 'failed', error: 'busy' } } }] });
    await settle(rig.player.rewriteMainOutline('turn back time'));
    expect(rig.presenter.panelError).toBeDefined();
    expect(standin.callsOf(methodPath(DramaApi.method.stopRunningWorldRoundInfo))).toHaveLength(0);
    expect(JSON.stringify(world.worldOf(USER).rounds.map((round) => [round.id, String(round.endAt?.seconds)]))).toBe(roundsBefore);
    expect(rig.manager.isRewriting).toBe(false);
    expect(rig.player.isPlaying).toBe(true);
  });

  it('replaces the running round once the new one is written, and plays it', async () => {
    await settle(rig.player.play({ checkMiss: false }));
    await settle(rig.player.rewriteMainOutline('turn back time'));
    expect(rig.presenter.panelError).toBeUndefined();
    const rounds = world.worldOf(USER).rounds;
    expect(rounds).toHaveLength(2);
    expect(Number(rounds[0]!.endAt!.seconds)).toBeLessThanOrEqual(Math.ceil(rig.nowUs / 1e6));
    expect(rig.player.currentRound.value?.roundInfo.id).toBe(rounds[1]!.id);
    expect(rig.player.isPlaying).toBe(true);
  });
});
