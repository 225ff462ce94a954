/*
 * Checks that a refill decides on the home page response already held in memory, and that a failed
 * home page load reaches the caller. The mocked home page service counts its loads and can be made
 * to fail, while the fake drama service notes each round fetch, so an empty `fetched` shows that
 * the refill stopped before asking for rounds.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, expect, it, vi } from 'vitest';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { refreshHomepage, homepageResponse, resetHomepageGlobalSignal } from '../../../../home/src/home/view_model/home-mode';
import { Journey2Manager } from './journey2-manager';

// The refill reads the home page the page already holds: a fake of the home page service counts its loads.
const homepage = { loads: 0, failure: undefined as Error | undefined };
vi.mock('../../../../proto/service/homepage/homepage-service', () => ({
  homepageService: () => ({
    getHomepage: async () => {
      homepage.loads += 1;
      if (homepage.failure) throw homepage.failure;
      return create(GetHomepageResponseSchema, { exploreStatus: { unlock: false } });
    },
  }),
}));

const fetched: string[] = [];
const manager = () =>
  new Journey2Manager({
    // The call is noted before the rejection because the refill catches and logs a failed round
    // fetch: the rejection alone would not show up in a test.
    drama: () => ({ getRunningWorldRoundInfo: () => (fetched.push('rounds'), Promise.reject(new Error('not reached'))) }) as never,
    uuidStorage: () => new MMKVStorage('world_outline_generation_uuids', loadedReplica()),
  });

beforeEach(() => {
  homepage.loads = 0;
  homepage.failure = undefined;
  fetched.length = 0;
  // The held response is shared by the whole module; left over from the first test, it would hide
  // the failing load of the second.
  resetHomepageGlobalSignal();
});

it('decides on the home page data the page has loaded, without loading it again', async () => {
  refreshHomepage();
  await homepageResponse();
  const journeys = manager();
  await journeys.fillWorldOutlineIfNeed();
  await journeys.fillWorldOutlineIfNeed();
  expect(homepage.loads).toBe(1);
  // The world is locked: nothing is fetched.
  expect(fetched).toEqual([]);
});

it('fails with the home page load\'s error when the page has none', async () => {
  homepage.failure = new Error('homepage down');
  await expect(manager().fillWorldOutlineIfNeed()).rejects.toThrow('homepage down');
  expect(fetched).toEqual([]);
});
