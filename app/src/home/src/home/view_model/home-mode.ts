import { computed, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { Duration } from '@bufbuild/protobuf/wkt';
import { FallbackFutureSignal } from '../../../../base/signal/fallback-future-signal';
import { Logger } from '#contracts/base/log/logger';
import { GetHomepageResponseSchema, type GetHomepageResponse } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { ExploreDrama_Status, type ExploreDrama } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { debugText } from '../../../../proto/helpers/debug-text';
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
  log.info(debugText(GetHomepageResponseSchema, response));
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

/** The response once the current load has ended, else the load's error with the last response kept (if any). */
function settledHomepage(): Promise<{ response: GetHomepageResponse } | { error: unknown; lastData: GetHomepageResponse | undefined }> {
  return new Promise((resolve) => {
    let done = false;
    const stop = effect(() => {
      const holder = homepageGlobalSignal();
      const state = holder.value;
      // A reload has not ended either: its answer, not the one it replaces, is wanted.
      if (done || state.kind === 'loading' || state.kind === 'reloading') return;
      done = true;
      resolve(state.kind === 'error' ? { error: state.error, lastData: holder.lastData } : { response: state.value });
      queueMicrotask(() => stop());
    });
  });
}

/** The response once the current load has ended; the last kept one (or none) when it failed. */
export async function homepageResponse(): Promise<GetHomepageResponse | undefined> {
  const settled = await settledHomepage();
  return 'response' in settled ? settled.response : settled.lastData;
}

/** The response once the current load has ended, the last kept one over a failed reload; fails with the load's error when none was ever loaded. */
export async function loadedHomepage(): Promise<GetHomepageResponse> {
  const settled = await settledHomepage();
  if ('response' in settled) return settled.response;
  if (settled.lastData) return settled.lastData;
  throw settled.error;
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
  | { readonly kind: 'unlock'; readonly traceValue: 'normal' }
  | { readonly kind: 'generating'; readonly traceValue: 'creating'; readonly drama: ExploreDrama }
  | { readonly kind: 'generated'; readonly traceValue: 'create_succeed' };

/** The world entry from the unlock state and the explore list (`loaded` when it has loaded). */
export function discoverEntryStatusOf(unlocked: boolean, exploreList: readonly ExploreDrama[] | undefined): DiscoverEntryUiStatus {
  if (!unlocked) return { kind: 'lock', traceValue: 'building' };
  const generating = exploreList?.find((entry) => entry.status === ExploreDrama_Status.GENERATING);
  if (generating) return { kind: 'generating', traceValue: 'creating', drama: generating };
  const unplayed = exploreList?.some((entry) => entry.status === ExploreDrama_Status.GENERATED && (entry.drama?.maxPercent ?? 0) === 0);
  return unplayed ? { kind: 'generated', traceValue: 'create_succeed' } : { kind: 'unlock', traceValue: 'normal' };
}

/**
 * The signed-in user's explore list, none until it has loaded; read reactively. Bound by the app's wiring
 * as home's screen loads (`bindHomeCollaborators`), as the drama collection lies above this module.
 */
export const discoverEntrySources = {
  exploreDramaList: (): readonly ExploreDrama[] | undefined => undefined,
};

/** The world entry: locked until the character's world is unlocked; then what its explore list is doing. */
export const discoverEntryStatus: ReadonlySignal<DiscoverEntryUiStatus> = computed(() =>
  homepageData()?.exploreStatus?.unlock === true ? discoverEntryStatusOf(true, discoverEntrySources.exploreDramaList()) : discoverEntryStatusOf(false, undefined),
);

/** A protocol-buffer duration in milliseconds (the platform timers' unit). */
export function toDurationMs(duration: Duration | undefined): number {
  if (!duration) return 0;
  return Number(duration.seconds) * 1000 + Math.trunc(duration.nanos / 1_000_000);
}
