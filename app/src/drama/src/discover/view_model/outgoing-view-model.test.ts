import { Logger } from '#contracts/base/log/logger';
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../../../base/router/view-context';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { until } from '../../../../character/src/testing/until';
import { OcJourneyInfoSchema } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { DramaApi, JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { ocRunnerSwitchService } from '../../../../proto/service/oc_runner_switch/oc-runner-switch-service';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import { OcRunnerManager } from '../oc-runner-manager';
import type { OcRunnerPresenter } from '../oc-runner-presenter';
import { OcBubbleMode, OutgoingViewModel, type OutgoingNavigation } from './outgoing-view-model';

// The discover page's state against the runner and the stand-in's journeys over TLS gRPC, on fake timers and clock.
const { standin, domains } = await startGrpcTestScopes();
const journeys = domains.drama.journeys;
const OC_ID = 8n;
const EVENT_MS = 120_000;
const TRIGGER = methodPath(DramaApi.method.triggerJourneySecret);
const SKIP = methodPath(DramaApi.method.skipJourney);

/** Records what the page would open; the page's dialogs are not part of these tests. */
class FakeOutgoingNavigation implements OutgoingNavigation {
  readonly secrets: string[] = [];
  readonly left: (() => Promise<void>)[] = [];
  confirm = true;
  secretGate: Promise<void> = Promise.resolve();
  async showSecret(secret: string) {
    this.secrets.push(secret);
    await this.secretGate;
  }
  async confirmSkip() {
    return this.confirm;
  }
  leaveToHome(_context: ViewContext, afterFrame: () => Promise<void>) {
    this.left.push(afterFrame);
  }
}

const mounted: ViewContext = { router: undefined, page: undefined, routeData: undefined, mounted: true };
const noPresenter = {} as OcRunnerPresenter;

let runner: OcRunnerManager;
let navigation: FakeOutgoingNavigation;
let models: OutgoingViewModel[];

function viewModel(journey = runner.currentJourney.value ?? create(OcJourneyInfoSchema)): OutgoingViewModel {
  const made = new OutgoingViewModel(journey, {
    runner: () => runner,
    dramaService,
    ocId: () => OC_ID,
    serverNow: () => new Date(),
    rootContext: () => mounted,
    navigation,
  });
  made.initState({ mounted: true });
  models.push(made);
  return made;
}

/** The path, avatar and heart as the page's widgets would attach them, recording their calls. */
function attachWidgets(model: OutgoingViewModel, calls: string[]) {
  model.avatarKey.current = { hideUI: () => calls.push('hideUI'), showUI: () => calls.push('showUI') };
  model.locationKey.current = { animatedMoveOc: async (index) => void calls.push(`walk ${index}`) };
  model.heartKey.current = {
    heartSpeedUp: async () => {
      calls.push(`heart ${model.ocBubbleMode.value}`);
    },
  };
}

const calls = (path: string) => standin.received.filter((call) => call.path === path).length;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'queueMicrotask'], shouldAdvanceTime: true });
  standin.received.length = 0;
  journeys.cancel(OC_ID);
  journeys.start(OC_ID, { events: 3, eventMs: EVENT_MS, startOffsetMs: -5_000, location: JourneyLocation.OUTDOOR });
  navigation = new FakeOutgoingNavigation();
  models = [];
  runner = new OcRunnerManager({
    dramaService,
    switchService: ocRunnerSwitchService,
    ocId: () => OC_ID,
    hasCurrentOc: () => true,
    storage: new MMKVStorage('app_base_storage', loadedReplica()),
    uid: () => 43n,
    serverNow: () => new Date(),
    deviceNowMs: () => Date.now(),
    remote: () => ({ get: async () => null, set: async () => undefined }),
    random: () => 0.3,
    onAppResumed: () => () => undefined,
    playEventSwitchSound: async () => undefined,
    closeIdleScreen: async () => undefined,
    rootContext: () => undefined,
    presenter: () => noPresenter,
  });
  await runner.ready;
});
afterEach(() => {
  for (const model of models) model.dispose();
  runner.dispose();
  vi.useRealTimers();
});

describe('the discover page state', () => {
  it.each([
    [['港口', '港口', '港口'], false],
    [['港口'], false],
    [['港口', '灯塔'], true],
    [['', '灯塔'], true],
  ])('draws the path for the locations %j: %s', (locations, shown) => {
    const model = viewModel();
    model.journeyInfo.value = create(OcJourneyInfoSchema, { info: { journey: { timeline: locations.map((location) => ({ location })) } } });
    expect(model.showMap.value).toBe(shown);
  });

  it('shows the event’s text for 60 s after opening and plays no arrival for an event already under way', async () => {
    const model = viewModel();
    const seen: string[] = [];
    attachWidgets(model, seen);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.chat);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.chat);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.none);
    expect(seen).toEqual([]);
  });

  it('walks to the next place, races the heart and brings the text back when the next event begins', async () => {
    const model = viewModel();
    const seen: string[] = [];
    attachWidgets(model, seen);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.none);
    await vi.advanceTimersByTimeAsync(EVENT_MS - 70_000);
    await until(() => expect(seen).toEqual(['hideUI', 'walk 1', 'showUI', `heart ${OcBubbleMode.heartUp}`]));
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.chat);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(model.ocBubbleMode.value).toBe(OcBubbleMode.none);
  });
});

describe('the secret of the current event', () => {
  it('shows a secret the event carries without asking the server', async () => {
    const model = viewModel();
    await model.onTapHeart();
    expect(navigation.secrets).toHaveLength(1);
    expect(navigation.secrets[0]).not.toBe('');
    expect(calls(TRIGGER)).toBe(0);
  });

  it('asks the server for a hidden secret once, however often the heart is tapped', async () => {
    await vi.advanceTimersByTimeAsync(EVENT_MS);
    await until(() => expect(runner.currentTimelineIndex.value).toBe(1));
    const model = viewModel();
    let release!: () => void;
    navigation.secretGate = new Promise((resolve) => (release = resolve));
    const first = model.onTapHeart();
    await until(() => expect(navigation.secrets).toHaveLength(1));
    await model.onTapHeart();
    release();
    await first;
    expect(calls(TRIGGER)).toBe(1);
    expect(navigation.secrets[0]).not.toBe('');
    await model.onTapHeart();
    expect(navigation.secrets).toHaveLength(2);
  });
});

describe('the discover page’s log lines', () => {
  it('logs a tap on the avatar of a journey without events with the journey record', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.message.startsWith('onTapAvatar but event is null ') && lines.push(record.message));
    try {
      await viewModel(create(OcJourneyInfoSchema, { info: { dramaId: 5n, journey: { title: 'Lanterns over the quay' } }, mapRandomSeed: 3 })).triggerJourneySecret();
    } finally {
      stop();
    }
    expect(lines).toEqual(['onTapAvatar but event is null OcJourneyInfo{info: GetCurrentJourneyResponse{journey: JourneyDramaDetail{title: Lanterns over the quay}, dramaId: 5}, mapRandomSeed: 3}']);
  });
});

describe('skipping the rest of the journey', () => {
  it('does nothing when the user cancels', async () => {
    navigation.confirm = false;
    await viewModel().skip(mounted);
    expect(calls(SKIP)).toBe(0);
    expect(navigation.left).toEqual([]);
  });

  it('ends the journey on the server and goes home', async () => {
    await viewModel().skip(mounted);
    expect(calls(SKIP)).toBe(1);
    expect(navigation.left).toHaveLength(1);
    expect(runner.currentJourney.value).toBeUndefined();
  });
});
