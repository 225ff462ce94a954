import { signal } from '@preact/signals';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HomePushManager } from '../home-push-manager';
import { AiHomeViewModel, HomeClickAction, type AiHomeDeps } from './ai-home-view-model';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { create } from '@bufbuild/protobuf';
import { GetHomepageResponseSchema } from '../../../../proto/gen/velmaris/api/homepage_pb';
import { HomeMode } from './home-mode';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';

vi.mock('../../../../proto/service/homepage/homepage-service', () => ({ homepageService: () => ({ getHomepage: async () => ({ userOcList: [] }) }) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function viewModelWith(pushManager: Partial<HomePushManager>, deps: Partial<AiHomeDeps> = {}) {
  const pauses: Promise<unknown>[] = [];
  const manager = { active: vi.fn(), queue: { pause: (until: Promise<unknown>) => void pauses.push(until) }, ...pushManager } as unknown as HomePushManager;
  const nav = { openWorld: vi.fn(), openChat: vi.fn(), openSettings: vi.fn(), openInnerWorld: vi.fn(), openCharacter: vi.fn(), openRecharge: vi.fn() };
  const viewModel = new AiHomeViewModel({ pushManager: () => manager, currentOc: () => signal(undefined), hasCurrentJourney: () => false, refreshBalance: async () => undefined, homepage: async () => undefined, showNewUserPackage: async () => undefined, launchMessagesTimeoutMs: 10_000, userStorage: new MMKVStorage('app_base_storage', loadedReplica()), ...deps }, nav);
  viewModel.initState();
  return { viewModel, pauses, nav };
}

it.each([
  ['the launch cards fail', { launchMessages: Promise.resolve([]), enqueueMessages: () => Promise.reject(new Error('broken')) }],
  ['the launch messages never come', { launchMessages: new Promise<never>(() => undefined), enqueueMessages: async () => undefined }],
])('when %s the launch still releases the queue and reaches the normal scene', async (_case, pushManager) => {
  const { viewModel } = viewModelWith(pushManager as Partial<HomePushManager>);
  const launched = viewModel.onAppLaunch();
  await vi.advanceTimersByTimeAsync(10_000);
  await launched;
  expect(viewModel.launchCompleter.isCompleted).toBe(true);
  expect(viewModel.homeMode.value).toBe(HomeMode.normal);
  viewModel.dispose();
});

it('freezes the scene for the new-user package dialog, then shows the launch cards and reaches normal', async () => {
  const scenes: HomeMode[] = [];
  const homepage = create(GetHomepageResponseSchema, { newUserPackage: { energyAmount: 100, limitDays: 7 } });
  const { viewModel } = viewModelWith(
    { launchMessages: Promise.resolve([]), enqueueMessages: async () => void scenes.push(viewModel.homeMode.value) },
    { homepage: async () => homepage, showNewUserPackage: async () => void scenes.push(viewModel.homeMode.value) },
  );
  await viewModel.onAppLaunch();
  expect(scenes).toEqual([HomeMode.freeze, HomeMode.startup]);
  expect(viewModel.homeMode.value).toBe(HomeMode.normal);
  viewModel.dispose();
});

it('shows the consume hint only after the user left the world guide by its back control, and once per user', () => {
  const userStorage: BaseKVStorage = new MMKVStorage('app_base_storage', loadedReplica());
  const first = viewModelWith({}, { userStorage }).viewModel;
  expect(first.showConsumeHint).toBe(false);
  first.homeMode.value = HomeMode.worldGuide;
  first.onWorldGuideBack();
  expect(first.homeMode.value).toBe(HomeMode.normal);
  expect(first.showConsumeHint).toBe(true);
  first.hasShowConsumeHint.value = true;
  first.dispose();
  // A later home of the same user reads what was stored.
  const later = viewModelWith({}, { userStorage }).viewModel;
  expect(later.firstClickWorldviewCreated.value).toBe(false);
  expect(later.showConsumeHint).toBe(false);
  later.dispose();
});

it("the inner-world icon reports its click and opens the character's inner world", async () => {
  const clicks = vi.spyOn(EventTracker, 'trackClick').mockImplementation(() => undefined);
  const { viewModel, nav } = viewModelWith({});
  const screen = { mounted: true };
  viewModel.setContext(screen as Parameters<typeof viewModel.setContext>[0]);
  await viewModel.onClickAction(HomeClickAction.momo);
  expect(clicks.mock.calls.map(([event, page]) => [event, page])).toEqual([['home_inner_world_click', 'home_page']]);
  expect(nav.openInnerWorld).toHaveBeenCalledOnce();
  clicks.mockRestore();
  viewModel.dispose();
});
