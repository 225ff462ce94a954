import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { PageRouteInfo } from '../../../../../base/router/page-route-info';
import { CreateWorldviewAction } from '../../../../../drama/src/worldview/model/worldview-action';
import { WorldviewCreateDraft } from '../../../../../drama/src/worldview/model/worldview-create-draft';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { OCSchema, OCPersonaStatus } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { HomeMode, homeModeGlobalSignal, resetHomeModeGlobalSignal } from '../../view_model/home-mode';
import { homeCardActions, homeCardContext } from './home-card-actions';

const pushed: PageRouteInfo[] = [];
const background: { currentAction: CreateWorldviewAction | undefined } = { currentAction: undefined };
let unlocked = false;

vi.mock('../../../../../base/router/app-context', () => ({ appContext: () => ({ mounted: true }) }));
vi.mock('../../../../../base/router/auto-router-x', () => ({ AutoRouterX: { pushRoute: async (_context: unknown, route: PageRouteInfo) => void pushed.push(route) } }));
vi.mock('../../../../../drama/src/worldview/service/worldview-background-task-manager', () => ({ worldviewBackgroundTaskManager: () => background }));
vi.mock('../../../../../proto/service/homepage/homepage-service', () => ({
  homepageService: () => ({ getHomepage: async () => create(GetHomepageResponseSchema, { exploreStatus: { unlock: unlocked } }) }),
}));

const oc = create(OCSchema, { id: 7n, personas: [{ id: 70n, status: OCPersonaStatus.OCP_ACTIVE }] });

beforeEach(async () => {
  pushed.length = 0;
  background.currentAction = undefined;
  homeCardContext.currentOc = () => oc;
  resetHomeModeGlobalSignal();
  const { refreshHomepage, homepageResponse } = await import('../../view_model/home-mode');
  refreshHomepage();
  await homepageResponse();
});
afterEach(() => {
  unlocked = false;
});

it('into a locked world with no world being generated, the invitation opens the world-creation guide', async () => {
  await homeCardActions.openDramaInvitation(undefined)();
  expect(homeModeGlobalSignal().value).toBe(HomeMode.worldGuide);
  expect(pushed).toEqual([]);
});

it("into a locked world whose creation runs in the background, it opens that world's overview for the current character", async () => {
  const draft = new WorldviewCreateDraft({ overview: 'A town under the tide' });
  background.currentAction = new CreateWorldviewAction({ draft, ocId: 99n, ocPersonaId: 990n });
  await homeCardActions.openDramaInvitation(undefined)();
  expect(pushed.map((route) => route.routeName)).toEqual(['WorldviewOverviewRoute']);
  const action = (pushed[0]!.args as { action: CreateWorldviewAction }).action;
  expect([action.draft, action.ocId, action.ocPersonaId]).toEqual([draft, 7n, 70n]);
  expect(homeModeGlobalSignal().value).toBe(HomeMode.startup);
});

it('into an explored world, it opens the invited drama on the journey map', async () => {
  unlocked = true;
  const { refreshHomepage, homepageResponse } = await import('../../view_model/home-mode');
  refreshHomepage();
  await homepageResponse();
  const drama = { id: 5n } as never;
  await homeCardActions.openDramaInvitation(drama)();
  expect(pushed.map((route) => [route.routeName, (route.args as { drama: unknown }).drama])).toEqual([['DramaMapRoute', drama]]);
});
