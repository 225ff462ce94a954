import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Duration } from '@bufbuild/protobuf/wkt';
import { FallbackFutureSignal } from '../../../../base/signal/fallback-future-signal';
import { Logger } from '../../../../base/log/logger';
import type { GetHomepageResponse } from '../../../../proto/gen/velmaris/api/homepage_pb';
import { homepageService } from '../../../../proto/service/homepage/homepage-service';
import { homePageInfoVersion } from '../home-page-info-version';

const log = Logger.get('AiHome');

/** The scene of the home screen. */
export enum HomeMode {
  startup = 'startup',
  normal = 'normal',
  standby = 'standby',
  interaction = 'interaction',
  worldGuide = 'worldGuide',
  im = 'im',
  freeze = 'freeze',
}

let _homeMode: Signal<HomeMode> = signal(HomeMode.startup);

/** The current scene; replaced by a fresh `startup` signal when the home screen goes (see `resetHomeModeGlobalSignal`). */
export const homeModeGlobalSignal = (): Signal<HomeMode> => _homeMode;

/** A later home screen starts from `startup` again. */
export function resetHomeModeGlobalSignal(): void {
  _homeMode = signal(HomeMode.startup);
}

/** Where the home page response goes on every load: the signed-in user's mailbox configuration. */
type HomepageListener = (response: GetHomepageResponse) => void;
const homepageListeners = new Set<HomepageListener>();
export function onHomepageLoaded(listener: HomepageListener): () => void {
  homepageListeners.add(listener);
  return () => homepageListeners.delete(listener);
}

// Held in a signal so that readers follow the replacement at sign-out.
const _homepage = signal<FallbackFutureSignal<GetHomepageResponse> | undefined>(undefined);
let _loadedVersion = -1;

async function loadHomepage(): Promise<GetHomepageResponse> {
  const response = await homepageService().getHomepage();
  log.info(`getHomepage ocs:${response.userOcList.length} unlock:${response.exploreStatus?.unlock ?? false}`);
  for (const listener of homepageListeners) listener(response);
  return response;
}

/**
 * The home page response, loaded on first use; a raised `homePageInfoVersion`
 * loads it again, and a failed reload keeps the last response.
 */
export function homepageGlobalSignal(): FallbackFutureSignal<GetHomepageResponse> {
  const current = _homepage.value ?? new FallbackFutureSignal(loadHomepage, { debugLabel: 'homepage', keepLastOnReset: true });
  if (!_homepage.peek()) _homepage.value = current;
  return current;
}

/** Loads the response again (a failed load keeps the last one). */
export function refreshHomepage(): void {
  homepageGlobalSignal().reset(undefined);
}

/** Back to loading, as after sign-out: the next user never sees this user's page. */
export function resetHomepageGlobalSignal(): void {
  _homepage.peek()?.dispose();
  _homepage.value = undefined;
}

homePageInfoVersion.subscribe((version) => {
  if (_loadedVersion >= 0 && version !== _loadedVersion && _homepage.peek()) refreshHomepage();
  _loadedVersion = version;
});

/** The response once the current load has ended; the last kept one (or none) when it failed. */
export function homepageResponse(): Promise<GetHomepageResponse | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const stop = effect(() => {
      const holder = homepageGlobalSignal();
      const state = holder.value;
      // A reload has not ended either: its answer, not the one it replaces, is wanted.
      if (done || state.kind === 'loading' || state.kind === 'reloading') return;
      done = true;
      resolve(state.kind === 'error' ? holder.lastData : state.value);
      queueMicrotask(() => stop());
    });
  });
}

/** The loaded response, or the last one kept over a failed reload. */
export function homepageData(): GetHomepageResponse | undefined {
  const holder = _homepage.value;
  if (!holder) return undefined;
  const state = holder.value;
  switch (state.kind) {
    case 'data':
    case 'reloading':
      return state.value;
    case 'loading':
    case 'error':
      return holder.lastData;
    default: {
      const unreachable: never = state;
      return unreachable;
    }
  }
}

export type DiscoverEntryUiStatus =
  | { readonly kind: 'lock'; readonly traceValue: 'building' }
  | { readonly kind: 'unlock'; readonly traceValue: 'normal' };

/** The world entry: locked until the character's world is unlocked. */
export const discoverEntryStatus: ReadonlySignal<DiscoverEntryUiStatus> = computed(() =>
  homepageData()?.exploreStatus?.unlock === true ? { kind: 'unlock', traceValue: 'normal' } : { kind: 'lock', traceValue: 'building' },
);

/** A protocol-buffer duration in milliseconds (the platform timers' unit). */
export function toDurationMs(duration: Duration | undefined): number {
  if (!duration) return 0;
  return Number(duration.seconds) * 1000 + Math.trunc(duration.nanos / 1_000_000);
}
