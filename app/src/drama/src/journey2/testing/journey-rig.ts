import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { expect, vi } from 'vitest';
import { until } from '../../../../character/src/testing/until';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { RemoteStorage } from '../../../../common/storage/remote-storage';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { miscService } from '../../../../proto/service/misc/misc-service';
import type { RunningWorldState } from '../../../../../../standin/src/grpc/running-world-service';
import { DramaStorage } from '../../drama/drama-storage';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { JourneyEffectHelper } from '../../journey_dialog/journey-effect-helper';
import { Journey2Manager } from '../manager/journey2-manager';
import { JourneyPlayer, LAST_SHOW_EVENT_TIME_KEY } from '../manager/journey-player';
import { FakeJourneyPresenter } from './fake-journey-presenter';

/** Waits in real time (fake timers stand still) for the stand-in's answers to arrive. */
export function drain(ms = 25): Promise<void> {
  const end = Date.now() + ms;
  return new Promise((resolve) => {
    const spin = () => (Date.now() >= end ? resolve() : setImmediate(spin));
    spin();
  });
}

/** Counts the app's calls still on their way, so the fake clock only moves while none is. */
class InFlight {
  count = 0;

  track<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    return work.finally(() => {
      this.count -= 1;
    });
  }

  /** The service with every call counted. */
  wrap<S extends object>(service: S): S {
    return new Proxy(service, {
      get: (target, name) => {
        const member = Reflect.get(target, name) as unknown;
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          const result = (member as (...a: unknown[]) => unknown).apply(target, args);
          return result instanceof Promise ? this.track(result) : result;
        };
      },
    });
  }
}

/** A remote store that notes every recorded last-shown time. */
class RecordingRemoteStorage extends RemoteStorage {
  readonly shownTimes: number[] = [];

  constructor(private readonly _inFlight: InFlight) {
    super();
  }

  override get(key: string): Promise<string | null> {
    return this._inFlight.track(super.get(key));
  }

  override async set(key: string, value: string): Promise<void> {
    if (key === LAST_SHOW_EVENT_TIME_KEY) this.shownTimes.push(Number(value));
    await this._inFlight.track(super.set(key, value));
  }
}

/**
 * One device playing a journey against the stand-in, on a fake clock that
 * the app and the stand-in's running world share. `restart` ends the app
 * and opens it again on the same device (same stores, same server).
 */
export class JourneyRig {
  nowUs: number;
  readonly replica = loadedReplica();
  readonly presenter = new FakeJourneyPresenter();
  readonly inFlight = new InFlight();
  remote = new RecordingRemoteStorage(this.inFlight);
  readonly shownTimes: number[] = [];
  readonly discoverBackgroundUrl = signal('');
  readonly currentOc = signal<OC | undefined>(create(OCSchema, { id: 7n, baseInfo: { name: 'Mira' } }));
  readonly unlockFullMap = signal(false);
  readonly worldLevel = { canShowWorldLevelTipSignal: signal(true), isPlaybackModeSignal: signal(false), unlockFullMap: this.unlockFullMap, startPlay: async () => undefined, stopPlay: () => undefined };
  manager!: Journey2Manager;
  player!: JourneyPlayer;

  constructor(readonly world: RunningWorldState) {
    this.nowUs = Date.now() * 1000;
    world.clock = () => Math.floor(this.nowUs / 1000);
    JourneyEffectHelper.storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', this.replica));
    JourneyEffectHelper.now = () => this.nowUs;
    JourneyEffectHelper.showToast = async () => undefined;
    this.open();
  }

  /** The user's drama records in the rig's store. */
  get dramaStorage(): DramaStorage {
    return new DramaStorage(new MMKVStorage('app_base_storage', this.replica));
  }

  get storage(): MMKVStorage {
    return new MMKVStorage('journey_storage', this.replica);
  }

  open(): void {
    const now = () => this.nowUs;
    const drama = () => this.inFlight.wrap(dramaService());
    this.manager = new Journey2Manager({
      drama,
      genWorldOutline: (_uuid, request) => drama().genWorldOutline(request),
      remote: () => this.remote,
      homepage: async () => create(GetHomepageResponseSchema, { exploreStatus: { unlock: true } }),
      currentOc: () => this.currentOc.value,
      firstRound: new DramaStorage(new MMKVStorage('app_base_storage', this.replica)),
      uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', this.replica),
      now,
    });
    this._openPlayer();
  }

  private _openPlayer(): void {
    const now = () => this.nowUs;
    const drama = () => this.inFlight.wrap(dramaService());
    this.player = new JourneyPlayer({
      manager: () => this.manager,
      presenter: this.presenter,
      drama,
      misc: () => this.inFlight.wrap(miscService()),
      remote: () => this.remote,
      now,
      worldLevel: this.worldLevel,
      currentOc: () => this.currentOc,
      allOcList: () => signal(undefined),
      lifecycle: { addObserver: () => () => undefined },
      discoverBackgroundUrl: () => this.discoverBackgroundUrl,
      playbackTip: () => this.dramaStorage,
      dataModel: { storage: this.storage, drama },
    });
    this.manager.players.push(this.player);
  }

  /** The journey screen closes; after `awayMs` it opens again in the same session (same manager, same state values). */
  async reopenScreen(awayMs: number): Promise<void> {
    this.manager.players.splice(this.manager.players.indexOf(this.player), 1);
    this.player.dispose();
    await this.advance(awayMs);
    this._openPlayer();
  }

  /** The app ends; after `awayMs` it starts again on the same device. */
  async restart(awayMs: number): Promise<void> {
    this.shownTimes.push(...this.remote.shownTimes);
    this.player.dispose();
    this.manager.dispose();
    await this.advance(awayMs);
    this.remote = new RecordingRemoteStorage(this.inFlight);
    this.open();
  }

  /** Moves the shared clock and the timers by `ms`. */
  async advance(ms: number): Promise<void> {
    // The host's gRPC deadlines run on the fake timers too: the clock only moves while no call is on its way.
    await until(() => expect(this.inFlight.count).toBe(0), 30_000);
    this.nowUs += ms * 1000;
    await vi.advanceTimersByTimeAsync(ms);
  }

  /**
   * Moves the clock in `stepMs` steps, waiting for the stand-in after each,
   * until `check` passes; a timer armed after an answer is still reached.
   */
  async advanceUntil(check: () => void, stepMs = 1000, maxSteps = 600): Promise<void> {
    for (let step = 0; ; step++) {
      try {
        check();
        return;
      } catch (error) {
        if (step >= maxSteps) throw error;
      }
      await this.advance(stepMs);
      await drain(3);
    }
  }

  /** Every last-shown time recorded so far. */
  get allShownTimes(): number[] {
    return [...this.shownTimes, ...this.remote.shownTimes];
  }

  /**
   * Plays until `endUs`: jumps to just past each scheduled event, waiting
   * for the stand-in's answers after each step, and walks in `idleStepMs`
   * steps while nothing is scheduled.
   */
  async playUntil(endUs: number, idleStepMs = 30_000): Promise<void> {
    while (this.nowUs < endUs) {
      const next = this.player.nextEventTime;
      // A held-back timeline reaches the point later on the server clock.
      const target = next !== undefined ? Math.min(next - this.player.timeOffset.value + 1_500_000, endUs) : Math.min(this.nowUs + idleStepMs * 1000, endUs);
      const jumpMs = Math.round((target - this.nowUs) / 1000) - 3000;
      if (jumpMs > 0) await this.advance(jumpMs);
      while (this.nowUs < target) {
        await this.advance(1000);
        await drain(10);
      }
      await until(() => expect(this.player.nextEventTime !== undefined || !this.player.isPlaying).toBe(true));
      await drain(40);
    }
  }

  dispose(): void {
    this.player.dispose();
    this.manager.dispose();
  }
}
