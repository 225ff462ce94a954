/*
 * Starts a router against a test server and checks on which route the character guard lets the
 * user land. Each case first arranges the server's characters and tasks, then wires the guard's
 * hooks to a new manager, and only then navigates, because the guard reads both during the
 * navigation. The hooks sit on one shared guard object, so they are put back after each case.
 * Besides the final route, the cases check which requests went out and that the loading overlay
 * has closed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testing/until';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { AppRouter } from '../../../main/routes/app-router';
import { GenOCImageTaskStatus, GenOCImageType, OCApi, StartGenOCImageRequestSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { create } from '@bufbuild/protobuf';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { ocService } from '../../../proto/service/oc/oc-service';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { loginGuard } from '../../../user/login/login-guard';
import { defaultOcManagerDeps, OcManager } from '../manager/oc-manager';
import { CharacterStorage } from '../storage/character-storage';
import { characterGuard, CREATING_TASK_TIMEOUT_MS } from './character-guard';
import { CharacterRoute, GreetingRoute } from './character-routes';

const { standin, domains } = await startGrpcTestScopes();
const characters = domains.character;
const USER = 0n;
const LIST = methodPath(OCApi.method.getMyUserOCs);
const TASKS = methodPath(OCApi.method.getGenOCImageTasks);
/**
 * A shallow copy taken before any case replaces a hook; afterEach assigns it back onto the same
 * object, which the router keeps using.
 */
const hooks = { ...characterGuard };

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

/** Wires the guard to a manager of a fresh device, with the stored created flag given. */
function signedIn(created?: boolean): CharacterStorage {
  const app = new MMKVStorage('app_base_storage', loadedReplica());
  const user = new MMKVUserStorage(app);
  user.uidProvider = () => '5';
  const storage = new CharacterStorage(user, app);
  // False is stored too, and differs from leaving the flag unset: a stored false answers without a
  // list request, while an unset flag makes the manager refresh from the server.
  if (created !== undefined) storage.createdCharacter = created;
  // The launch-message loader must resolve, since a rejection would fail the refresh before the
  // current character is published, and the created check would then answer false. The id 5 only
  // prefixes the local stores; the server's records are arranged under USER.
  const manager = new OcManager({ ...defaultOcManagerDeps, appStorage: app, seenTexts: user, characterStorage: storage, myUid: () => 5n, loadLaunchMessage: async () => undefined });
  characterGuard.createdCharacter = () => manager.createdCharacter;
  characterGuard.getCreatingTask = () => manager.getCreatingTask();
  characterGuard.getStyles = () => manager.getStyles();
  return storage;
}

const chain = (router: AppRouter) => router.currentSegments.map((data) => data.name || '(shell)');
/**
 * Names of the innermost router's whole stack, so routes lying under the visible one are checked
 * as well.
 */
const topStack = (router: AppRouter) => router.topMostRouter().stack.value.map((route) => route.name);

async function startAt(router: AppRouter, expectedTop: string): Promise<void> {
  await router.start();
  await until(() => expect(chain(router).at(-1)).toBe(expectedTop), 8_000);
}

beforeEach(() => {
  loginGuard.isLogin = () => true;
  standin.received.length = 0;
  characters.resetUser(USER);
  // Long enough for a started task to stay in progress throughout a case; the table below sets 0
  // for tasks that must already have ended.
  characters.pictureTaskMs = 60_000;
});
afterEach(async () => {
  // Real timers come back first, in case the timeout case failed before restoring them itself; the
  // request awaited below could otherwise hang on a halted clock.
  vi.useRealTimers();
  Object.assign(characterGuard, hooks);
  appOverlay.closeLoading();
  await ocService().getDefaultOCConfig();
});

describe('characterGuard', () => {
  it('lets a user whose stored flag says "created" through without a request', async () => {
    signedIn(true);
    const router = new AppRouter();
    await startAt(router, 'AiHomeRoute');
    expect(standin.callsOf(LIST)).toHaveLength(0);
    expect(appOverlay.loadingShown.value).toBe(false);
  });

  it('asks the server once on a new device and lets a user with characters through', async () => {
    const storage = signedIn();
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    await startAt(new AppRouter(), 'AiHomeRoute');
    stop();
    expect(standin.callsOf(LIST)).toHaveLength(1);
    // The refresh writes the flag from the list's length, so the next check on this device needs
    // no request.
    expect(storage.createdCharacter).toBe(true);
    expect(records.filter((record) => record.loggerName === 'characterGuard').map((record) => record.message)).toContain(
      `currentUid:${USER} isToCharacter:false createdCharacter:true`,
    );
  });

  it('sends a user without characters and tasks to the greeting', async () => {
    characters.clearCharacters(USER);
    signedIn();
    const router = new AppRouter();
    await startAt(router, 'GreetingRoute');
    expect(chain(router)).toEqual(['(shell)', 'CharacterRoute', 'GreetingRoute']);
    expect(appOverlay.loadingShown.value).toBe(false);
  });

  // The first task decides, not the latest: in the third row a failed task followed by a running
  // one still leads to the greeting.
  it.each([
    ['in progress', 'TagGenRoute', [GenOCImageTaskStatus.GOCITS_IN_PROGRESS]],
    ['refused by the review', 'TagGenRoute', [GenOCImageTaskStatus.GOCTIS_CENSOR_FAILED]],
    ['failed, with a later one in progress', 'GreetingRoute', [GenOCImageTaskStatus.GOCTIS_FAILED, GenOCImageTaskStatus.GOCITS_IN_PROGRESS]],
  ])('a user whose first picture task is %s lands on %s', async (_case, top, statuses) => {
    characters.clearCharacters(USER);
    for (const status of statuses) {
      // Outcome and duration are both set before the task starts. For a task in progress the
      // outcome is "success" with 60 s to go, so it is not reached; a failed or censored one gets
      // 0 ms and has ended by the time the guard asks.
      characters.pictureOutcomes.push(status === GenOCImageTaskStatus.GOCTIS_FAILED ? 'failed' : status === GenOCImageTaskStatus.GOCTIS_CENSOR_FAILED ? 'censored' : 'success');
      characters.pictureTaskMs = status === GenOCImageTaskStatus.GOCITS_IN_PROGRESS ? 60_000 : 0;
      characters.startTask(USER, create(StartGenOCImageRequestSchema, { genType: GenOCImageType.GOIT_VERTICAL_PAINTING, comfyStyle: { id: 'style-2', name: 'Anime' } }));
    }
    signedIn();
    const router = new AppRouter();
    await startAt(router, top);
    if (top === 'TagGenRoute') {
      // The two earlier steps must lie beneath the generation page, not just the page itself on
      // top.
      expect(topStack(router)).toEqual(['GreetingRoute', 'TabSelectionRoute', 'TagGenRoute']);
      const args = router.topMostRouter().stack.value.at(-1)!.routeData?.args as { selectStyle: { name: string }; comfyStyle: unknown[]; tasks: unknown[] };
      expect(args.selectStyle.name).toBe('Anime');
      expect(args.comfyStyle.length).toBeGreaterThan(0);
      expect(args.tasks).toHaveLength(statuses.length);
    }
  });

  it('gives the task request 5 s, then sends the user to the greeting', async () => {
    characters.clearCharacters(USER);
    // With false already stored the list is not requested, which leaves the task request as the
    // one that holds the guard up.
    signedIn(false);
    standin.script(TASKS, { delayMs: 60_000 });
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    // Only these two timer functions are replaced; Date and the other timers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = new AppRouter();
    // Not awaited, because the test itself has to move the clock while the guard is waiting.
    void router.start();
    // The clock may move only after the request has gone out; advancing earlier could pass before
    // the guard's timeout is set.
    await until(() => expect(standin.callsOf(TASKS)).toHaveLength(1));
    expect(appOverlay.loadingShown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(CREATING_TASK_TIMEOUT_MS);
    vi.useRealTimers();
    await until(() => expect(chain(router).at(-1)).toBe('GreetingRoute'));
    expect(records.some((record) => record.message === 'getCreatingTask timeout')).toBe(true);
    expect(appOverlay.loadingShown.value).toBe(false);
    stop();
  });

  it('lets a navigation into the character branch through without looking at tasks', async () => {
    characters.clearCharacters(USER);
    signedIn(false);
    const router = new AppRouter();
    // The target is already inside the character branch, so even a stored false with no characters
    // must cause neither a redirect nor a task request.
    await router.replaceAll([new CharacterRoute({ children: [new GreetingRoute()] })]);
    await until(() => expect(chain(router)).toEqual(['(shell)', 'CharacterRoute', 'GreetingRoute']));
    expect(standin.callsOf(TASKS)).toHaveLength(0);
  });
});
