import { create, fromBinary, isFieldSet, type DescMessage, type DescMethod, type MessageShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../testing/until';
import { Completer } from '../../../base/async/completer';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { HomePushManager } from '../../../home/src/home/home-push-manager';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { AIChatApi, AIChatUserSettingSchema, Gender, UpdateAIChatUserSettingRequestSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { GenOCImageType, OCApi, OCIMSchema, OCPersonaStatus, StartGenOCImageRequestSchema, UpdateUserOCRequestSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { ocService } from '../../../proto/service/oc/oc-service';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import { Logger } from '#contracts/base/log/logger';
import { CharacterStorage } from '../storage/character-storage';
import { OCUserSetting } from './oc-user-setting';
import { defaultOcManagerDeps, FOLLOW_UP_WAIT_MS, OcManager, type OcManagerDeps } from './oc-manager';

const { standin, domains } = await startGrpcTestScopes();
const characters = domains.character;
const standinClock = characters.now;
// Calls of these tests carry no sign-in: the stand-in answers them as user 0.
const USER = 0n;

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

/** A device: the app-wide store and the per-user view of user 42 on one replica. */
function device() {
  const app = new MMKVStorage('app_base_storage', loadedReplica());
  const user = new MMKVUserStorage(app);
  user.uidProvider = () => '42';
  return { app, user, characterStorage: new CharacterStorage(user, app) };
}

function manager(store = device(), deps: Partial<OcManagerDeps> = {}) {
  const created = new OcManager({
    ...defaultOcManagerDeps,
    appStorage: store.app,
    seenTexts: store.user,
    characterStorage: store.characterStorage,
    myUid: () => 42n,
    loadLaunchMessage: (oc) => new HomePushManager().loadLaunchMessage(oc),
    ...deps,
  });
  managers.push(created);
  return created;
}
const managers: OcManager[] = [];

function requests<I extends DescMessage>(method: DescMethod & { input: I }): MessageShape<I>[] {
  return standin.callsOf(methodPath(method)).map((call) => fromBinary(method.input, call.requests[0]!));
}
const calls = (method: DescMethod) => standin.callsOf(methodPath(method)).length;

beforeEach(() => {
  standin.received.length = 0;
  characters.pictureOutcomes.length = 0;
  characters.resetUser(USER);
  characters.seedCount = 3;
  characters.pictureTaskMs = 0;
  characters.now = standinClock;
});
afterEach(async () => {
  vi.useRealTimers();
  for (const created of managers.splice(0)) created.dispose();
  // A follow-up round still on its way reaches the stand-in before this call is answered.
  await ocService().getDefaultOCConfig();
});

describe('OcManager loading', () => {
  it('publishes the first character marked current, keeps it on the device and answers from the store after a restart', async () => {
    const store = device();
    const first = manager(store);
    const oc = await first.refreshMyOc();
    const listed = characters.ocsOf(USER);
    expect(oc?.id).toBe(listed[0]!.id);
    expect(first.currentOc.value?.id).toBe(listed[0]!.id);
    expect(first.allOcList.value?.userOcList.map((c) => c.id)).toEqual(listed.map((c) => c.id));
    expect(first.getOCId()).toBe(listed[0]!.id);
    expect(first.currentUserSetting.value).not.toBeNull();
    expect(store.app.getBytes('42user_current_oc')).toBeDefined();
    expect(store.characterStorage.createdCharacter).toBe(true);

    standin.received.length = 0;
    const restarted = manager(store);
    expect(restarted.currentOc.value?.baseInfo?.name).toBe(listed[0]!.baseInfo!.name);
    expect(restarted.allOcList.value?.userOcList).toHaveLength(3);
    expect(await restarted.createdCharacter).toBe(true);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(0);
  });

  it('an empty list stores "no character", publishes none and starts no follow-up', async () => {
    characters.clearCharacters(USER);
    const store = device();
    const empty = manager(store);
    expect(await empty.refreshMyOc()).toBeUndefined();
    expect([empty.currentOc.value, empty.allOcList.value?.userOcList, empty.hasOcRedDot.value, empty.getOCId()]).toEqual([undefined, [], false, 0n]);
    expect(store.characterStorage.createdCharacter).toBe(false);
    expect(calls(AIChatApi.method.getAIChatUserSetting)).toBe(0);
    expect(calls(OCApi.method.getGenOCImageTasks)).toBe(0);
    // A stored "no" answers without asking, even once the server has characters.
    characters.resetUser(USER);
    expect(await manager(store).createdCharacter).toBe(false);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(1);
  });

  it('a list without a current character has characters but no current one; the earlier of two marked ones wins', async () => {
    const store = device();
    for (const oc of characters.ocsOf(USER)) oc.isFirst = false;
    const unmarked = manager(store);
    expect(await unmarked.refreshMyOc()).toBeUndefined();
    expect(store.characterStorage.createdCharacter).toBe(true);
    const [, second, third] = characters.ocsOf(USER);
    second!.isFirst = true;
    third!.isFirst = true;
    expect((await unmarked.refreshMyOc())?.id).toBe(second!.id);
  });

  it('a failed chat-setting load fails the refresh and keeps the published values; the created flag follows the new list', async () => {
    characters.clearCharacters(USER);
    const store = device();
    const failing = manager(store);
    await failing.refreshMyOc();
    characters.resetUser(USER);
    standin.script(methodPath(AIChatApi.method.getAIChatUserSetting), { error: { code: 13, message: 'down' } });
    await expect(failing.refreshMyOc()).rejects.toThrow(/down/);
    expect(failing.currentOc.value).toBeUndefined();
    expect(failing.allOcList.value?.userOcList).toEqual([]);
    expect(store.characterStorage.createdCharacter).toBe(true);
    await failing.initOcInfo();
    expect(failing.currentOc.value).toBeDefined();
  });

  /** The character service with the list's answer held until `release` is called. */
  function heldList() {
    const held = new Completer<void>();
    const oc = () => {
      const service = ocService();
      return { ...service, getMyUserOC: async () => (await held.promise, service.getMyUserOC()) };
    };
    return { oc, release: () => held.complete() };
  }

  /** Whether `promise` settles within a turn of the event loop. */
  const settledSoon = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setImmediate(() => resolve(false)))]);

  it.each([
    ['with a character kept from the last session', true],
    ['without a kept character', false],
  ])('the refresh %s answers only once the server\'s character is published', async (_, kept) => {
    const store = device();
    if (kept) await manager(store).refreshMyOc();
    const server = characters.ocsOf(USER)[0]!;
    server.baseInfo!.name = 'Renamed meanwhile';
    const list = heldList();
    const restarted = manager(store, { oc: list.oc });
    const refresh = restarted.initOcInfo();
    expect(await settledSoon(refresh)).toBe(false);
    list.release();
    await refresh;
    expect(restarted.currentOc.value?.baseInfo?.name).toBe('Renamed meanwhile');
  });

  it('a stored record that does not decode is dropped', () => {
    const store = device();
    store.app.putBytes('42user_current_oc', new Uint8Array([0xff, 0xff, 0xff]));
    expect(manager(store).currentOc.value).toBeUndefined();
    expect(store.app.getBytes('42user_current_oc')).toBeUndefined();
  });

  it('getOcById refreshes once and fails for a user without characters', async () => {
    characters.clearCharacters(USER);
    await expect(manager().getOcById(1n)).rejects.toThrow(TypeError);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(1);
  });

  it('getOcById answers the character of that id, not the current one, from the held list once it is loaded', async () => {
    const subject = manager();
    const [current, other] = characters.ocsOf(USER);
    expect(await subject.getOcById(other!.id)).toMatchObject({ id: other!.id, baseInfo: { name: other!.baseInfo!.name } });
    expect(calls(OCApi.method.getMyUserOCs)).toBe(1);
    expect((await subject.getOcById(current!.id)).id).toBe(current!.id);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(1);
    // A drama of a character that is not the user's names the current one, as the manager answers without an id.
    expect((await subject.getOcById(other!.id + 1000n)).id).toBe(current!.id);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(2);
  });

  it('updateOC sends only the given fields and completes before its refresh', async () => {
    const subject = manager();
    const oc = (await subject.refreshMyOc())!;
    standin.received.length = 0;
    await subject.updateOC(oc.id, { im: create(OCIMSchema, { imageUrl: 'https://img.develop.varave.test/oc/1/avatar/9.png' }) });
    const [sent] = requests(OCApi.method.updateUserOC);
    expect(sent).toEqual(create(UpdateUserOCRequestSchema, { ocId: oc.id, im: { imageUrl: 'https://img.develop.varave.test/oc/1/avatar/9.png' } }));
    await until(() => expect(subject.currentOc.value?.ocIm?.imageUrl).toBe('https://img.develop.varave.test/oc/1/avatar/9.png'));
  });

  it('logout clears the current character, the first-customised flags and the red dot; the list stays', async () => {
    const store = device();
    const subject = manager(store);
    await subject.refreshMyOc();
    store.characterStorage.customizedCharacterQView = false;
    store.characterStorage.customizedCharacterVertical = false;
    subject.logout();
    expect([subject.currentOc.value, subject.currentUserSetting.value, subject.hasOcRedDot.value]).toEqual([undefined, null, false]);
    expect([store.characterStorage.isFirstCustomizedQView, store.characterStorage.isFirstCustomizedVertical]).toEqual([true, true]);
    expect(store.app.getBytes('42user_current_oc')).toBeUndefined();
    expect(subject.allOcList.value?.userOcList).toHaveLength(3);
  });
});

describe('OcManager red dots', () => {
  it('shows a changed goal or viewpoint of a character seen before, and none for one never seen', async () => {
    const store = device();
    const subject = manager(store);
    await subject.refreshMyOc();
    const [first, second] = characters.ocsOf(USER);
    expect(subject.hasOcRedDot.value).toBe(false);
    for (const oc of [first!, second!]) subject.saveOcRedDotData(oc);
    characters.liveADay(USER);
    await subject.refreshMyOc();
    expect(subject.hasOcRedDot.value).toBe(true);
    const seen = subject.allOcList.value!.userOcList;
    expect(seen.map((oc) => subject.checkOcHasRedDot(oc))).toEqual([true, true, false]);
    for (const oc of seen) subject.saveOcRedDotData(oc);
    // Saving does not recompute the flag; the next refresh does.
    expect(subject.hasOcRedDot.value).toBe(true);
    await subject.refreshMyOc();
    expect(subject.hasOcRedDot.value).toBe(false);
  });

  it('stores and compares the texts of the current persona, also when it is not the first', async () => {
    const subject = manager();
    await subject.refreshMyOc();
    const oc = characters.ocsOf(USER)[0]!;
    oc.personas[0]!.status = OCPersonaStatus.OCP_UNDEFINED;
    oc.personas[1]!.status = OCPersonaStatus.OCP_ACTIVE;
    const listed = (await subject.refreshMyOc(), subject.allOcList.value!.userOcList[0]!);
    subject.saveOcRedDotData(listed);
    expect(subject.getOcRedDotData(listed)).toEqual({ currentGoal: oc.personas[1]!.goal!.description, viewpoint: oc.personas[1]!.viewpoint });
    expect(subject.checkOcHasRedDot(listed)).toBe(false);
  });

  it('an empty present goal is no change; texts saved without personas are empty', async () => {
    const subject = manager();
    await subject.refreshMyOc();
    const oc = characters.ocsOf(USER)[1]!;
    const personas = oc.personas;
    oc.personas = [];
    subject.saveOcRedDotData(oc);
    expect(subject.getOcRedDotData(oc)).toEqual({ currentGoal: '', viewpoint: '' });
    oc.personas = personas;
    expect(subject.checkOcHasRedDot(oc)).toBe(true);
    personas[0]!.goal = undefined;
    personas[0]!.viewpoint = '';
    expect(subject.checkOcHasRedDot(oc)).toBe(false);
  });
});

describe('OcManager chat user setting', () => {
  it.each([
    ['an equal setting', {}, []],
    ['only the relationship', { relationship: 'Old friends' }, ['relationship']],
    ['a cleared nickname', { nicknameToUser: '' }, ['nicknameToUser']],
    ['the gender', { genderToUser: Gender.FEMALE }, ['genderToUser']],
  ] as const)('saving %s sends exactly the changed fields', async (_case, change, sentFields) => {
    domains.aiChat.settings.clear();
    const subject = manager();
    const oc = (await subject.refreshMyOc())!;
    domains.aiChat.settings.set(oc.id, { nicknameToUser: 'Traveller', relationship: 'Neighbours', setting: 'Likes tea' });
    await subject.refreshMyOc();
    const loaded = subject.currentUserSetting.value!;
    await subject.updateUserSetting(create(AIChatUserSettingSchema, { ...loaded, ...change }));
    const sent = requests(AIChatApi.method.updateAIChatUserSetting);
    if (sentFields.length === 0) {
      expect(sent).toHaveLength(0);
      return;
    }
    const fields = ['nicknameToUser', 'genderToUser', 'relationship', 'setting'] as const;
    expect(fields.filter((field) => isFieldSet(sent[0]!, UpdateAIChatUserSettingRequestSchema.field[field]!))).toEqual(sentFields);
    expect(sent[0]!.ocId).toBe(oc.id);
    expect(subject.currentUserSetting.value).toMatchObject(change);
    // The stand-in keeps the fields that were not sent.
    expect(domains.aiChat.settings.get(oc.id)).toMatchObject({ setting: 'Likes tea', ...change });
  });

  it('a failed save toasts the server message, keeps the setting and throws on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const subject = manager();
    await subject.refreshMyOc();
    const loaded = subject.currentUserSetting.value!;
    standin.script(methodPath(AIChatApi.method.updateAIChatUserSetting), { error: { code: 3, message: 'too long' } });
    await expect(subject.updateUserSetting(create(AIChatUserSettingSchema, { relationship: 'x' }))).rejects.toMatchObject({ code: 3 });
    expect(appOverlay.toast.value?.message).toBe('too long');
    expect(subject.currentUserSetting.value).toBe(loaded);
    await vi.advanceTimersByTimeAsync(3000);
  });

  it('a gRPC failure without a message toasts "Save failed"; another failure toasts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The transport always names a status, so a message-less gRPC error comes from this fake.
    const failures = [new GrpcError(13, ''), new Error('offline')];
    const FakeImService = { getAIChatUserSetting: () => Promise.reject(new Error('unused')), updateAIChatUserSetting: () => Promise.reject(failures.shift()) };
    const holder = new OCUserSetting(7n, FakeImService);
    await expect(holder.updateUserSetting(create(AIChatUserSettingSchema))).rejects.toMatchObject({ code: 13 });
    expect(appOverlay.toast.value?.message).toBe(S.current.common_save_fail);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(holder.updateUserSetting(create(AIChatUserSettingSchema))).rejects.toThrow('offline');
    expect(appOverlay.toast.value).toBeUndefined();
    expect(holder.userSetting.value).toBeNull();
  });
});

describe('OcManager picture follow-up', () => {
  const startRequests = () => requests(OCApi.method.startGenOCImage);

  /** A manager whose waits between rounds are recorded as they start (the fake clock lets them run). */
  function following() {
    const waits: number[] = [];
    const subject = manager(device(), { delay: (ms) => (waits.push(ms), defaultOcManagerDeps.delay(ms)) });
    return { subject, waits };
  }
  // More rounds than a follow-up that gave up would have had.
  const ROUNDS = 15;

  it.each([
    [
      'a chat avatar that keeps being refused is asked for again in every round',
      () => {
        characters.clearTasks(USER);
        characters.pictureOutcomes.push(...Array.from({ length: ROUNDS }, () => 'censored' as const));
      },
      (round: number) => round,
    ],
    [
      'a failed three-view task keeps the rounds going and is never asked for again',
      () => {
        characters.pictureOutcomes.push('failed');
        characters.startTask(USER, create(StartGenOCImageRequestSchema, { genType: GenOCImageType.GOCIT_THREE_VIEW }));
      },
      () => 0,
    ],
  ] as const)('%s, 30 s apart, for as long as it lasts', async (_case, seedTasks, avatarRequestsBy) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { subject, waits } = following();
    seedTasks();
    await subject.refreshMyOc();
    for (let round = 1; round <= ROUNDS; round++) {
      await until(() => expect(waits).toHaveLength(round));
      expect(calls(OCApi.method.getGenOCImageTasks)).toBe(round);
      await until(() => expect(startRequests()).toHaveLength(avatarRequestsBy(round)));
      // The clock moves exactly to the wait's end: fake time passing while a
      // round's calls are on their way would run out their deadlines.
      await vi.advanceTimersByTimeAsync(FOLLOW_UP_WAIT_MS - 1);
      expect(calls(OCApi.method.getGenOCImageTasks)).toBe(round);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(waits).toEqual(Array.from({ length: ROUNDS }, () => FOLLOW_UP_WAIT_MS));
    expect(startRequests().map((request) => request.genType)).toEqual(Array.from({ length: avatarRequestsBy(ROUNDS) }, () => GenOCImageType.GOCIT_IM));
  });

  it('asks for a missing chat avatar once, follows it while under way, copies it once done and ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { subject, waits } = following();
    characters.clearTasks(USER);
    characters.pictureTaskMs = 24 * 3_600_000;
    await subject.refreshMyOc();
    await until(() => expect(startRequests()).toHaveLength(1));
    expect(startRequests()[0]).toMatchObject({ genType: GenOCImageType.GOCIT_IM, ocBaseInfo: { name: characters.ocsOf(USER)[0]!.baseInfo!.name } });
    const UNDER_WAY_ROUNDS = 4;
    for (let round = 1; round < UNDER_WAY_ROUNDS; round++) {
      await until(() => expect(waits).toHaveLength(round));
      await vi.advanceTimersByTimeAsync(FOLLOW_UP_WAIT_MS);
    }
    await until(() => expect(waits).toHaveLength(UNDER_WAY_ROUNDS));
    expect([startRequests().length, calls(OCApi.method.updateUserOC)]).toEqual([1, 0]);
    // The stand-in's avatar task is done at last.
    characters.now = () => Date.now() + characters.pictureTaskMs;
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_WAIT_MS);
    await until(() => expect(calls(OCApi.method.updateUserOC)).toBe(1));
    const avatar = requests(OCApi.method.updateUserOC)[0]!.im!;
    await until(() => expect(subject.currentOc.value?.ocIm?.imageUrl).toBe(avatar.imageUrl));
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_WAIT_MS * 10);
    await ocService().getDefaultOCConfig();
    expect([waits.length, calls(OCApi.method.getGenOCImageTasks), startRequests().length]).toEqual([UNDER_WAY_ROUNDS, UNDER_WAY_ROUNDS + 1, 1]);
  });

  it('copies a finished avatar into the character and ends once every task succeeded', async () => {
    const subject = manager();
    const avatar = characters.addFinishedTask(USER, GenOCImageType.GOCIT_IM);
    const url = avatar.result.case === 'ocim' ? avatar.result.value.imageUrl : '';
    await subject.refreshMyOc();
    await until(() => expect(requests(OCApi.method.updateUserOC)).toHaveLength(1));
    expect(requests(OCApi.method.updateUserOC)[0]).toEqual(create(UpdateUserOCRequestSchema, { ocId: characters.ocsOf(USER)[0]!.id, im: { imageUrl: url } }));
    expect(startRequests()).toHaveLength(0);
    await until(() => expect(subject.currentOc.value?.ocIm?.imageUrl).toBe(url));
    expect(calls(OCApi.method.getGenOCImageTasks)).toBe(1);
  });

  it('a manager disposed while its round waits for the task list sends nothing more: no copy of the avatar, no refresh', async () => {
    const held = new Completer<void>();
    const asked = new Completer<void>();
    const service = ocService();
    const oc = () =>
      Object.assign(Object.create(service) as typeof service, {
        getGenOCImageTask: async () => (asked.complete(), await held.promise, service.getGenOCImageTask()),
      });
    const subject = manager(device(), { oc });
    characters.addFinishedTask(USER, GenOCImageType.GOCIT_IM);
    await subject.refreshMyOc();
    await asked.promise;
    const listed = calls(OCApi.method.getMyUserOCs);
    subject.dispose();
    held.complete();
    // Anything the round would still send reaches the stand-in before this call is answered.
    await ocService().getDefaultOCConfig();
    await ocService().getDefaultOCConfig();
    expect(calls(OCApi.method.updateUserOC)).toBe(0);
    expect(calls(OCApi.method.getMyUserOCs)).toBe(listed);
  });

  it('a character without personas: the avatar request is logged, none is sent, and the follow-up ends', async () => {
    const { subject, waits } = following();
    characters.clearTasks(USER);
    characters.ocsOf(USER)[0]!.personas = [];
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'OcManager' && lines.push(record.message));
    await subject.refreshMyOc();
    await until(() => expect(lines).toContain('start gen image task GOCIT_IM'));
    stop();
    await ocService().getDefaultOCConfig();
    expect([startRequests().length, waits.length, calls(OCApi.method.getGenOCImageTasks)]).toEqual([0, 0, 1]);
  });

  it('runs once per sign-in, not for a default character, and ends at logout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const subject = manager();
    characters.ocsOf(USER)[0]!.isFromDefaultOc = true;
    await subject.refreshMyOc();
    await subject.refreshMyOc();
    expect(calls(OCApi.method.getGenOCImageTasks)).toBe(0);

    characters.ocsOf(USER)[0]!.isFromDefaultOc = false;
    const again = manager();
    characters.pictureOutcomes.push('failed');
    characters.clearTasks(USER);
    await again.refreshMyOc();
    await until(() => expect(startRequests()).toHaveLength(1));
    again.logout();
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_WAIT_MS);
    expect(calls(OCApi.method.getGenOCImageTasks)).toBe(1);
    expect(startRequests()[0]!.genType).toBe(GenOCImageType.GOCIT_IM);
  });
});
