/*
 * Checks the domain services by calling them on main and looking at what a test server received,
 * answered or kept. A large table compares the encoded request and deadline of one call per row;
 * the later groups cover field presence, server-side state, failures, logging and the workflow
 * methods whose reviews go through the worldview service. The recorded calls, the configuration
 * and the token are reset before each test, but the server's domain data and the day's log file
 * carry over. Tests that depend on those therefore set up their own data, restore it or compare
 * with a count taken first.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { create, fromBinary, isFieldSet, toBinary, type DescMessage, type DescMethod, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { logFileName } from '../../../../host/src/plugins/xlog-plugin';
import { methodPath, type ReceivedCall } from '../../../../standin/src/grpc/standin-grpc-server';
import { LocalDirUtils } from '../../base/log/local-dir-utils';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import { AIChatApi, AIChatMessageSchema, PushAIChatMessageRequestSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { HomepageApi } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { CoinCode, Kovar } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { MailBoxApi } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { MemoryManageApi, MemoryType, UpdateMemorySettingRequestSchema } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { GenOCPersonasStreamRequestSchema, OCApi, OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { NewUserPackageSchema } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { Profile, SubmitRealNameIdCardRequestSchema } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { GenWorldOutlineRequestSchema, GetWorldJourneyPanelRequestSchema, ReWriteMainOutlineRequestSchema } from '#contracts/proto/gen/drama/workflow_pb';
import {
  ExpansionByAIRequestSchema,
  ExtractTextRequestSchema,
  GenWorldViewSummaryRequestSchema,
  ReviewWorldViewContentRequestSchema,
  StreamPresetWorldViewRequestSchema,
  WorldViewApi,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../manager/grpc-config';
import { grpcManagerIO } from '../manager/grpc-manager-io';
import { dramaService } from './drama/drama-service';
import { homepageService } from './homepage/homepage-service';
import { imService } from './im/im-service';
import { mailBoxService } from './mailbox/mail-box-service';
import { memoSettingService } from './memo/memo-setting-service';
import { ocService } from './oc/oc-service';
import { ocRunnerSwitchService } from './oc_runner_switch/oc-runner-switch-service';
import { paymentService } from './payment/payment-service';
import { profileService } from './profile/profile-service';
import { testEnv } from './testing/grpc-test-scopes';
import { startGrpcTestScopes } from './testing/start-grpc-test-scopes';
import { worldViewService } from './worldview/world-view-service';

/**
 * Awaited at module level, because the domain settings just below need the running server before
 * the first test.
 */
const scopes = await startGrpcTestScopes();
const { standin, domains, workFlow, chatFlow } = scopes;
// These tests look at what is sent, not at how the stand-in judges an identity.
domains.profile.realNameVerdict = 'pass';
// The calls' user pays for what they start (world games at up to 200): its wallet is topped up first.
domains.wallet.walletOf(0n).foreverEnergy = 1_000n;

/**
 * The deadline, in seconds, expected of calls that set none of their own.
 */
const DEFAULT_S = 15;

/** A request message of `method`, as a caller builds it. */
function requestOf<M extends DescMethod>(method: M, init: MessageInitShape<M['input']>): MessageShape<M['input']> {
  // Building through the schema gives callers a real message, with its type name and defaults,
  // from a partial object.
  return create(method.input, init) as MessageShape<M['input']>;
}

/** The last request the stand-in received on `method`, decoded. */
function lastRequest<M extends DescMethod>(method: M): { call: ReceivedCall; message: MessageShape<M['input']> } {
  const call = standin.callsOf(methodPath(method)).at(-1);
  // Fails with the method's path when nothing arrived, which tells more than a decoding error on a
  // missing call.
  if (!call) throw new Error(`no call of ${methodPath(method)}`);
  // Only the first request message is decoded, which is the whole input of a unary call.
  return { call, message: fromBinary(method.input, call.requests[0]!) as MessageShape<M['input']> };
}

beforeEach(async () => {
  // Emptied in place, so the server keeps the array it holds. The tests that count calls or list
  // reviews rely on starting from zero.
  standin.received.length = 0;
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Removes any token, so the calls run without a signed-in user; the tests prepare wallets and
  // characters for them under uid 0n.
  await grpcManagerIO().updateToken(null);
});

/**
 * One row of the table below: what to call, which server method it must reach, and what must
 * arrive there.
 */
interface ShapeCase {
  readonly name: string;
  /**
   * A function, so that building the table sends nothing; the call starts inside its own test.
   */
  readonly call: () => Promise<unknown>;
  readonly method: DescMethod;
  /** The request the server must see, field for field. */
  readonly sent: MessageInitShape<DescMessage>;
  /** The call's deadline in seconds. */
  readonly deadlineS: number;
}

/**
 * The type parameter checks `sent` against the method's own input at the row where it is written.
 * The cast then widens it, so that rows of different methods fit in one array.
 */
const shape = <M extends DescMethod>(name: string, call: () => Promise<unknown>, method: M, sent: MessageInitShape<M['input']>, deadlineS = DEFAULT_S): ShapeCase => ({
  name,
  call,
  method,
  sent: sent as MessageInitShape<DescMessage>,
  deadlineS,
});

/**
 * Short names for the method descriptors. A row uses one both to build its request and to find the
 * recorded call by path.
 */
const drama = DramaApi.method;
const worldView = WorldViewApi.method;
const homepage = HomepageApi.method;
const mailbox = MailBoxApi.method;
const oc = OCApi.method;
const chat = AIChatApi.method;
const kovar = Kovar.method;
const memory = MemoryManageApi.method;
const profile = Profile.method;

/**
 * Arbitrary bytes: paging cursors are opaque to the client, so the rows need only show that they
 * arrive unchanged.
 */
const cursor = Uint8Array.from([1, 2, 3]);
/**
 * Used as an argument in the table and again in the package test, where its 50 differs from the
 * offered 100 on purpose.
 */
const newUserPackage = create(NewUserPackageSchema, { energyAmount: 50, limitDays: 7 });
/**
 * Built inside a whole request and then taken out, which gives a complete nested message without
 * importing its schema. The assertion holds because `msg` is set in the initialiser.
 */
const chatMessage = requestOf(chat.sendAIChatMessage, { msg: { ocId: 7n, text: 'hello' } }).msg!;
const customData = requestOf(chat.sendAIChatMessage, { customData: { model: 'm1', replyLength: 'short' } }).customData!;

/**
 * The row's name gives the service method, while the third argument is the server method it must
 * reach; the two can differ, as with `getCoinProduct` and `getEnergyCoinProduct`. An expected `{}`
 * means an empty request body. A trailing number replaces the 15 s deadline, such as 60 for the
 * content review and 30 for the worldview confirmation. When a new service method renames,
 * reorders or drops an argument, its row should spell out the resulting fields, as the chat row
 * that leaves the last id out does.
 */
const shapeCases: ShapeCase[] = [
  // Drama: plain values become the request's fields; omitted ones stay off the wire.
  shape('drama getPlayedDramaList without a cursor', () => dramaService().getPlayedDramaList(), drama.getPlayedDramaList, {}),
  shape('drama getPlayedDramaList with a cursor', () => dramaService().getPlayedDramaList({ loadMore: cursor }), drama.getPlayedDramaList, { loadMore: cursor }),
  shape('drama getUserDramaList without createdAfter', () => dramaService().getUserDramaList(), drama.getUserDramaList, {}),
  shape('drama getUserDramaList with createdAfter', () => dramaService().getUserDramaList({ createdAfter: { $typeName: 'google.protobuf.Timestamp', seconds: 100n, nanos: 0 } }), drama.getUserDramaList, { createdAfter: { seconds: 100n } }),
  shape('drama skipJourney without arguments', () => dramaService().skipJourney(), drama.skipJourney, {}),
  shape('drama skipJourney with both ids', () => dramaService().skipJourney({ dramaId: 5n, ocId: 7n }), drama.skipJourney, { dramaId: 5n, ocId: 7n }),
  shape('drama triggerJourneySecret without a timeline id', () => dramaService().triggerJourneySecret({ dramaId: 5n, ocId: 7n }), drama.triggerJourneySecret, { dramaId: 5n, ocId: 7n }),
  shape('drama getExploreDramaList', () => dramaService().getExploreDramaList(7n), drama.getExploreDramaList, { ocId: 7n }),
  shape('drama getCurrentJourney', () => dramaService().getCurrentJourney(7n), drama.getCurrentJourney, { ocId: 7n }),
  shape('drama startNewUserOCWorldGame', () => dramaService().startNewUserOCWorldGame(7n), drama.startNewUserOCWorldGame, { ocId: 7n }),
  shape('drama getDramaDetail', () => dramaService().getDramaDetail(9101n), drama.getDramaDetail, { detailId: 9101n }),
  shape('drama endPlayDrama', () => dramaService().endPlayDrama(requestOf(drama.endPlayDrama, { dramaId: 3n, percent: 100 })), drama.endPlayDrama, { dramaId: 3n, percent: 100 }),
  shape('drama purchaseRunningWorldRound', () => dramaService().purchaseRunningWorldRound(requestOf(drama.purchaseRunningWorldRound, { id: 'r1', addRoundCount: 2, price: 40 })), drama.purchaseRunningWorldRound, { id: 'r1', addRoundCount: 2, price: 40 }),
  shape('drama getRunningWorldCatalog', () => dramaService().getRunningWorldCatalog(requestOf(drama.getRunningWorldCatalog, {})), drama.getRunningWorldCatalog, {}),
  // World-game switch: plain ids over the drama API, in their own order.
  shape('switch activeOCWorldGame', () => ocRunnerSwitchService().activeOCWorldGame(7n, 3n), drama.activeOCWorldGame, { ocId: 7n, productId: 3n }),
  shape('switch getUserOCWorldGame', () => ocRunnerSwitchService().getUserOCWorldGame(7n), drama.getUserOCWorldGame, { ocId: 7n }),
  shape('switch getOCWorldGameConfig', () => ocRunnerSwitchService().getOCWorldGameConfig(7n), drama.getOCWorldGameConfig, { ocId: 7n }),
  shape('switch cancelContinuousOCWorldGame', () => ocRunnerSwitchService().cancelContinuousOCWorldGame(7n), drama.cancelContinuousOCWorldGame, { ocId: 7n }),
  // Worldview: the two overview reads reach one server method; review and confirm have deadlines of their own.
  shape('worldview getWorldviewOverAll by id', () => worldViewService().getWorldviewOverAll({ ocId: 7n }), worldView.getWorldViewOverAll, { ocId: 7n }),
  shape('worldview getWorldViewOverAll with a request', () => worldViewService().getWorldViewOverAll(requestOf(worldView.getWorldViewOverAll, { ocId: 8n })), worldView.getWorldViewOverAll, { ocId: 8n }),
  shape('worldview getWorldviewTabConfig', () => worldViewService().getWorldviewTabConfig(), worldView.getWorldViewTabConfig, {}),
  shape('worldview getWorldViewDetails calls GetWorldViewTabs', () => worldViewService().getWorldViewDetails(requestOf(worldView.getWorldViewTabs, { ocId: 7n })), worldView.getWorldViewTabs, { ocId: 7n }),
  shape('worldview reviewWorldViewContent', () => worldViewService().reviewWorldViewContent(requestOf(worldView.reviewWorldViewContent, { text: 'a quiet isle', textType: '6002' })), worldView.reviewWorldViewContent, { text: 'a quiet isle', textType: '6002' }, 60),
  shape('worldview confirmWorldView', () => worldViewService().confirmWorldView(requestOf(worldView.confirmWorldView, {})), worldView.confirmWorldView, {}, 30),
  shape('worldview createWorldView', () => worldViewService().createWorldView(requestOf(worldView.createWorldView, { ocId: 7n, overviewDescription: 'isle' })), worldView.createWorldView, { ocId: 7n, overviewDescription: 'isle' }),
  // Homepage: only the interaction content waits longer.
  shape('homepage getHomepage', () => homepageService().getHomepage(), homepage.getHomepage, {}),
  shape('homepage takeNewUserPackage wraps the package', () => homepageService().takeNewUserPackage(newUserPackage), homepage.takeNewUserPackage, { newUserPackage: { energyAmount: 50, limitDays: 7 } }),
  shape('homepage getOCInteractContent', () => homepageService().getOCInteractContent(requestOf(homepage.getOCInteractContent, { ocId: 7n, isFirstRequest: true })), homepage.getOCInteractContent, { ocId: 7n, isFirstRequest: true }, 60),
  shape('homepage markOCInteractContent', () => homepageService().markOCInteractContent(requestOf(homepage.markOCInteractContent, {})), homepage.markOCInteractContent, {}),
  // Mailbox: the scene groups in the enum's order.
  shape('mailbox both groups', () => mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [7n, 8n] }), mailbox.getUserUnreadMailBoxTasks, { ocIds: [7n, 8n], sceneTypes: [1, 2, 3, 10001, 10002, 10003, 10004] }),
  shape('mailbox immediate group', () => mailBoxService().getUserUnreadImmediateMessage({ ocIds: [7n] }), mailbox.getUserUnreadMailBoxTasks, { ocIds: [7n], sceneTypes: [1, 2, 3] }),
  shape('mailbox precache group with no characters', () => mailBoxService().getUserUnreadPrecacheMessage({ ocIds: [] }), mailbox.getUserUnreadMailBoxTasks, { sceneTypes: [10001, 10002, 10003, 10004] }),
  shape('mailbox reportUserReadMailBoxTasks', () => mailBoxService().reportUserReadMailBoxTasks(requestOf(mailbox.reportUserReadMailBoxTasks, { mailBoxTaskIds: ['m1'], ocId: 7n })), mailbox.reportUserReadMailBoxTasks, { mailBoxTaskIds: ['m1'], ocId: 7n }),
  // Character.
  shape('character getDefaultOCConfig', () => ocService().getDefaultOCConfig(), oc.getDefaultOCConfig, {}),
  shape('character getMyUserOC', () => ocService().getMyUserOC(), oc.getMyUserOCs, {}),
  shape('character getGenOCImageTask', () => ocService().getGenOCImageTask(requestOf(oc.getGenOCImageTasks, {})), oc.getGenOCImageTasks, {}),
  shape('character getPopulationExp', () => ocService().getPopulationExp(), oc.getOCPopulationLevel, {}),
  shape('character oCImageRemoveBg', () => ocService().oCImageRemoveBg(requestOf(oc.oCImageRemoveBg, { imageUrl: 'https://img/1.png' })), oc.oCImageRemoveBg, { imageUrl: 'https://img/1.png' }),
  shape('character updateUserOC', () => ocService().updateUserOC(requestOf(oc.updateUserOC, { ocId: 1001n, baseInfo: { name: 'Mira' } })), oc.updateUserOC, { ocId: 1001n, baseInfo: { name: 'Mira' } }),
  // Chat.
  shape('chat confirmAIChatMessage with ids', () => imService().confirmAIChatMessage(['a', 'b']), chat.confirmAIChatMessage, { msgIds: ['a', 'b'] }),
  shape('chat confirmAIChatMessage with none', () => imService().confirmAIChatMessage([]), chat.confirmAIChatMessage, {}),
  shape('chat getUnconfirmedAIChatMessageList leaves the last id out', () => imService().getUnconfirmedAIChatMessageList(7n, 'last-9'), chat.getUnconfirmedAIChatMessageList, { ocId: 7n }),
  shape('chat sendAIChatMessage without custom data', () => imService().sendAIChatMessage(chatMessage), chat.sendAIChatMessage, { msg: { ocId: 7n, text: 'hello' } }),
  shape('chat sendAIChatMessage without a message', () => imService().sendAIChatMessage(undefined, customData), chat.sendAIChatMessage, { customData: { model: 'm1', replyLength: 'short' } }),
  shape('chat rewriteAIChatMessage with both', () => imService().rewriteAIChatMessage(chatMessage, customData), chat.rewriteAIChatMessage, { msg: { ocId: 7n, text: 'hello' }, customData: { model: 'm1', replyLength: 'short' } }),
  shape('chat getAIChatUserSetting', () => imService().getAIChatUserSetting(7n), chat.getAIChatUserSetting, { ocId: 7n }),
  shape('chat batchGetSecretList', () => imService().batchGetSecretList(7n, 3n, 0, 20), chat.batchGetSecretList, { ocId: 7n, page: 0, pageSize: 20, ocPersonaId: 3n }),
  shape('chat deleteAIChatContext', () => imService().deleteAIChatContext(7n, 3n), chat.deleteAIChatContext, { ocId: 7n, ocPersonaId: 3n }),
  shape('chat pushAIChatMessage', () => imService().pushAIChatMessage(7n, 0n, 'good morning'), chat.pushAIChatMessage, { msg: { ocId: 7n, text: 'good morning', ocPersonaId: 0n }, ocId: 7n, ocPersonaId: 0n }),
  // Payment: requests unchanged.
  shape('payment getBalance', () => paymentService().getBalance(requestOf(kovar.getBalance, {})), kovar.getBalance, {}),
  shape('payment getConsumeRecord with a cursor', () => paymentService().getConsumeRecord(requestOf(kovar.getConsumeRecord, { loadMore: cursor })), kovar.getConsumeRecord, { loadMore: cursor }),
  shape('payment getCoinProduct', () => paymentService().getCoinProduct(requestOf(kovar.getEnergyCoinProduct, { countryCode: 'US' })), kovar.getEnergyCoinProduct, { countryCode: 'US' }),
  shape('payment getWalletConfig', () => paymentService().getWalletConfig(requestOf(kovar.getWalletConfig, {})), kovar.getWalletConfig, {}),
  // Memory.
  shape('memory getMemoryList of personas', () => memoSettingService().getMemoryList(0, 30, 7n, 3n, MemoryType.PERSONA), memory.getMemoryList, { page: 0, pageSize: 30, ocId: 7n, ocPersonaId: 3n, memoryType: MemoryType.PERSONA }),
  shape('memory updateMemorySetting', () => memoSettingService().updateMemorySetting(7n, true, false), memory.updateMemorySetting, { isChatMemoryOpen: true, isInteractionMemoryOpen: false, ocId: 7n }),
  shape('memory updateOcMemorySetting', () => memoSettingService().updateOcMemorySetting(7n, 3n, 4n, true), memory.updateOcMemorySetting, { isShare: true, ocId: 7n, ocPersonaId: 3n, activeOcPersonaId: 4n }),
  shape('memory getOcMemorySetting', () => memoSettingService().getOcMemorySetting(7n, 4n), memory.getOcMemorySetting, { ocId: 7n, activeOcPersonaId: 4n }),
  shape('memory deleteMemory', () => memoSettingService().deleteMemory(7n, 0n, 'memo-1'), memory.deleteMemory, { ocId: 7n, ocPersonaId: 0n, memoryId: 'memo-1' }),
  // Profile.
  shape('profile getRealNameAuthInfo', () => profileService().getRealNameAuthInfo(), profile.getRealNameAuthInfo, {}),
  shape('profile submitRealNameIdCard with empty texts', () => profileService().submitRealNameIdCard({ name: '', idCard: '' }), profile.submitRealNameIdCard, { name: '', idCard: '' }),
  shape('profile unregisterAccount', () => profileService().unregisterAccount(), profile.unregisterAccount, {}),
  shape('profile getUserSettings', () => profileService().getUserSettings(), profile.getUserSettings, {}),
  shape('profile updateUserSettings', () => profileService().updateUserSettings(requestOf(profile.updateUserSettings, { language: 'en' })), profile.updateUserSettings, { language: 'en' }),
];

describe('request shapes and deadlines, from main through net to the stand-in', () => {
  // The answer itself is ignored, but a rejected call still fails the row, so the server must be
  // able to answer each of these requests.
  it.each(shapeCases)('$name sends exactly its fields, with a $deadlineS s deadline', async ({ call, method, sent, deadlineS }) => {
    await call();
    const { call: received } = lastRequest(method);
    // Comparing encoded bytes catches an extra field as well as a missing or changed one;
    // comparing only the listed fields would let additions pass.
    expect(received.requests[0]).toEqual(toBinary(method.input, create(method.input, sent)));
    // The server sees the time left on arrival, slightly less than what was set, hence a window of
    // 5 s. For 15 s that is above 10,000 and up to 15,000 ms; for 60 s it starts above 55,000, so
    // a call that fell back to the default would fail.
    expect(received.timeoutMs).toBeGreaterThan((deadlineS - 5) * 1000);
    expect(received.timeoutMs).toBeLessThanOrEqual(deadlineS * 1000);
  });

  it('sets a persona id of 0 given by the caller, inside the message and beside it', async () => {
    await imService().pushAIChatMessage(7n, 0n, 'hi');
    const { message } = lastRequest(chat.pushAIChatMessage);
    // Presence is checked after decoding, so a 0n dropped on the way as if it were a default would
    // fail here. The id exists twice in the request, and each place is checked separately.
    expect(isFieldSet(message, PushAIChatMessageRequestSchema.field.ocPersonaId)).toBe(true);
    expect(isFieldSet(message.msg!, AIChatMessageSchema.field.ocPersonaId)).toBe(true);
  });

  // Both texts must count as set although they are empty; a truthiness test before sending would
  // drop them.
  it('sets empty name and card texts given by the caller', async () => {
    await profileService().submitRealNameIdCard({ name: '', idCard: '' });
    const { message } = lastRequest(profile.submitRealNameIdCard);
    expect(isFieldSet(message, SubmitRealNameIdCardRequestSchema.field.name)).toBe(true);
    expect(isFieldSet(message, SubmitRealNameIdCardRequestSchema.field.idCard)).toBe(true);
  });

  // The call passes false for both switches it knows. The third must be absent, not false, because
  // a set false would tell the server to change it.
  it('never sends the secret-memory switch', async () => {
    await memoSettingService().updateMemorySetting(7n, false, false);
    const { message } = lastRequest(memory.updateMemorySetting);
    expect(isFieldSet(message, UpdateMemorySettingRequestSchema.field.isSecretMemoryOpen)).toBe(false);
  });
});

describe('answers on main', () => {
  it('read unset fields as their defaults, as in the net worker', async () => {
    // The list is emptied first because the test takes its first entry, and characters from the
    // seed or from earlier tests could stand before the new one.
    domains.character.clearCharacters(0n);
    // Only the id and the name are stored, so the false and the empty strings expected below can
    // come only from the message's defaults.
    domains.character.ocsOf(0n).push(create(OCSchema, { id: 1001n, baseInfo: { name: 'Mira' } }));
    const [mira] = (await ocService().getMyUserOC()).userOcList;
    expect(mira).toMatchObject({ id: 1001n, isFirst: false, baseInfo: { name: 'Mira', bloodType: '', birthday: '' } });
  });
});

describe('the stand-in keeps what the calls change', () => {
  // Character 55n is used by no other test in this file, which is why it starts without a world
  // game although earlier tests activate games for 7n.
  it('activates a world game, shows it, and turns a continuous one into a single run when cancelled', async () => {
    expect((await ocRunnerSwitchService().getUserOCWorldGame(55n)).ocWorldGame).toBeUndefined();
    const { ocWorldGameProducts } = await ocRunnerSwitchService().getOCWorldGameConfig(55n);
    // The product is looked up by its mode in the offered configuration, so the test doesn't
    // depend on a particular product id.
    const continuous = ocWorldGameProducts.find((product) => product.activeMode === 2)!;
    await ocRunnerSwitchService().activeOCWorldGame(55n, continuous.productId);
    expect((await ocRunnerSwitchService().getUserOCWorldGame(55n)).ocWorldGame).toMatchObject({ ocId: 55n, activeMode: 2 });
    await ocRunnerSwitchService().cancelContinuousOCWorldGame(55n);
    // Cancelling does not remove the game: the same record is still returned, with its mode gone
    // from 2 to 1.
    expect((await ocRunnerSwitchService().getUserOCWorldGame(55n)).ocWorldGame).toMatchObject({ activeMode: 1 });
  });

  it('pages consume records with the cursor the previous answer gave', async () => {
    // Replaces the wallet's records in place with twelve known ones, c0 to c11, so that records
    // from earlier calls don't shift the pages.
    domains.wallet.walletOf(0n).consumeRecords.splice(0, Infinity, ...Array.from({ length: 12 }, (_, index) => ({ id: `c${index}`, coinNum: 1n })));
    const first = await paymentService().getConsumeRecord(requestOf(kovar.getConsumeRecord, {}));
    const second = await paymentService().getConsumeRecord(requestOf(kovar.getConsumeRecord, { loadMore: first.loadMore }));
    // Twelve records split into a page of ten and a page of two. The second request differs only
    // by the cursor from the first answer, and it starts at c10.
    expect(first.records.map((record) => record.id)).toHaveLength(10);
    expect(second.records.map((record) => record.id)).toEqual(['c10', 'c11']);
    // An empty cursor marks the end: there is no third page to ask for.
    expect(second.loadMore).toHaveLength(0);
  });

  it('creates a character with a new id, which the character list and the homepage then show', async () => {
    // Leaves exactly one known character, so that the full list of names can be compared at the
    // end.
    domains.character.clearCharacters(0n);
    domains.character.ocsOf(0n).push(create(OCSchema, { id: 1001n, baseInfo: { name: 'Mira' } }));
    // The request carries no id; the one in the answer was assigned by the server and must then
    // turn up in the list.
    const { userOc } = await ocService().createUserOC(requestOf(oc.createUserOC, { userOc: { baseInfo: { name: 'Tamsin' } } }));
    const { userOcList } = await ocService().getMyUserOC();
    expect(userOcList.map((item) => item.id)).toContain(userOc!.id);
    // The homepage is a different service, yet it must show the same characters, with the new one
    // last.
    expect((await homepageService().getHomepage()).userOcList.map((item) => item.baseInfo?.name)).toEqual(['Mira', 'Tamsin']);
  });

  it('credits the offered new-user package once and then stops offering it', async () => {
    const page = domains.home.homepage;
    // A new object replaces the page instead of a field being changed on it, so `page` stays as it
    // was and can be put back.
    domains.home.homepage = { ...page, newUserPackage: create(NewUserPackageSchema, { energyAmount: 100, limitDays: 7 }) };
    try {
      // Reads the balance through the payment service each time, so the check covers what a client
      // would see and not only the server's own record.
      const energy = async () => (await paymentService().getBalance(requestOf(kovar.getBalance, {}))).balances.find((entry) => entry.coinCode === CoinCode.ENERGY)?.balance;
      const before = await energy();
      expect((await homepageService().getHomepage()).newUserPackage?.energyAmount).toBe(100);
      // The server credits what it offered, not what the request claims.
      await homepageService().takeNewUserPackage(create(NewUserPackageSchema, { energyAmount: 9999, limitDays: 7 }));
      // The second claim resolves like the first but credits nothing.
      await homepageService().takeNewUserPackage(newUserPackage);
      // The rise is exactly the offered 100: neither the claimed 9999, nor the 50 of the second
      // request, nor 100 twice.
      expect(await energy()).toBe(before! + 100n);
      expect((await homepageService().getHomepage()).newUserPackage).toBeUndefined();
    } finally {
      domains.home.homepage = page;
      // Forgets who has claimed a package, so the user could take one again in a later test. It is
      // done in `finally` along with the page, as a failed check must not leave either behind.
      domains.home.packageTakers.clear();
    }
  });
});

describe('failures reach the caller as the server gave them', () => {
  // Each row names the server method that is made to fail, which may have another name than the
  // service method called. 940001 lies outside gRPC's standard range of 0 to 16 and must still
  // arrive unchanged.
  it.each([
    ['drama', () => dramaService().getCurrentJourney(7n), drama.getCurrentJourney, 5, 'no journey'],
    ['worldview review', () => worldViewService().reviewWorldViewContent(requestOf(worldView.reviewWorldViewContent, { text: 'x' })), worldView.reviewWorldViewContent, 940001, 'review content no pass'],
    ['mailbox split', () => mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [7n] }), mailbox.getUserUnreadMailBoxTasks, 14, 'unavailable'],
    ['payment', () => paymentService().getBalance(requestOf(kovar.getBalance, {})), kovar.getBalance, 9, 'no energy'],
    ['profile', () => profileService().getUserSettings(), profile.getUserSettings, 13, 'broken'],
    ['world-game switch', () => ocRunnerSwitchService().activeOCWorldGame(7n, 99n), drama.activeOCWorldGame, 7, 'denied'],
  ] as const)('%s: a GrpcError with the status code and message, and the next call is unaffected', async (_domain, call, method, code, message) => {
    standin.script(methodPath(method), { error: { code, message } });
    // Turns the rejection into a value to inspect. If the call succeeded instead, its answer would
    // land here and fail the class check.
    const failure = await call().catch((error: unknown) => error);
    // The error must still be of this class when it reaches the caller on main, so that callers
    // can test for it by class as well as by code.
    expect(failure).toBeInstanceOf(GrpcError);
    expect(failure).toMatchObject({ code, message });
    // Zero bytes are a valid encoding of a message with no field set. The second call can thus
    // succeed for each method in the table, whatever the server's own logic would have said.
    standin.script(methodPath(method), { rawResponse: new Uint8Array() });
    await expect(call()).resolves.toBeDefined();
  });
});

describe('the profile domain', () => {
  it('keeps working over the new channel after the configuration rebuilds it', async () => {
    domains.profile.language = 'es';
    await expect(profileService().getUserSettings()).resolves.toMatchObject({ setting: { language: 'es' } });
    // The same call is made before and after this update, so a service that kept hold of the old
    // channel would fail on the second one.
    await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
    await expect(profileService().getUserSettings()).resolves.toMatchObject({ setting: { language: 'es' } });
    // Both answers came from the server, one call each; the count works because the record is
    // emptied before the test.
    expect(standin.callsOf(methodPath(profile.getUserSettings))).toHaveLength(2);
  });
});

describe('what reaches the log', () => {
  const todaysLog = async () => {
    // Lines may still be buffered, so they are flushed before the file is read.
    await XLogger.flush();
    // The file holds the whole day, including lines from earlier tests and runs, so callers must
    // either look for distinctive text or compare counts.
    return readFile(join(await LocalDirUtils.getLogDir(), logFileName('log', new Date())), 'utf8');
  };

  it('an identity-card submission logs its method, never the name or the card number', async () => {
    await profileService().submitRealNameIdCard({ name: 'Lin Qiaoyu', idCard: '110101199003077715' });
    const log = await todaysLog();
    // Shows that the call was logged at all; without this, the two negative checks below would
    // also pass on an empty log.
    expect(log).toContain('/velmaris.api.profile.Profile/SubmitRealNameIdCard');
    expect(log).not.toContain('Lin Qiaoyu');
    expect(log).not.toContain('110101199003077715');
    // Confirms that the server did receive the name and the number, so their absence from the log
    // is not due to their never having been sent.
    expect(domains.profile.realNameOf('')).toEqual({ name: 'Lin Qiaoyu', idCard: '110101199003077715', birthday: '1990-03-07' });
  });

  it('each content review writes one "vx" line naming the call, without the reviewed text', async () => {
    // Counted beforehand, because the day's file can already hold such lines from the review rows
    // above or from an earlier run.
    const before = (await todaysLog()).split('\n').filter((line) => line.includes('[vx] reviewWorldViewContentService:null:')).length;
    await worldViewService().reviewWorldViewContent(requestOf(worldView.reviewWorldViewContent, { text: 'the hidden cove of Ardent' }));
    // The outcome is ignored so that a refusal doesn't end the test; a refused review has to write
    // its line too.
    await worldViewService().reviewWorldViewContent(requestOf(worldView.reviewWorldViewContent, { text: 'forbidden words' })).catch(() => undefined);
    const lines = (await todaysLog()).split('\n').filter((line) => line.includes('[vx] reviewWorldViewContentService:null:'));
    // Two reviews, two more lines: one for each call, whatever its outcome.
    expect(lines).toHaveLength(before + 2);
    expect(lines.join('\n')).not.toContain('hidden cove of Ardent');
  });
});

describe('the workflow methods, called from main, run their tools in net with reviews by the worldview service', () => {
  const REVIEW = methodPath(worldView.reviewWorldViewContent);
  // The text and text type of each review in the order received. As the record is emptied before
  // each test, the list holds only the reviews of the current one.
  const reviews = () => standin.callsOf(REVIEW).map((call) => fromBinary(ReviewWorldViewContentRequestSchema, call.requests[0]!)).map((r) => [r.text, r.textType]);
  // A run with a single event that ends it at once and carries the outputs, as the blocking calls
  // need.
  const finishedWith = (outputs: Record<string, string>) => ({ events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs } } }] });
  // One partial text of a streamed run; the text is only the addition, not everything so far.
  const chunk = (incrResult: string) => ({ response: { event: 'text_chunk', data: { incrResult } } });
  // Hides the chat message constant of the same name above: within this group the name builds an
  // event of a chat run. The answer and the thinking arrive as separate increments.
  const chatMessage = (incrResult: string, incrThinking = '') => ({ response: { event: 'message', conversationId: 'conv-1', data: { incrResult, incrThinking } } });
  // Carries no outputs, so a result expected after it has to come from the message events before
  // it.
  const chatFinished = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };

  it('drama getWorldJourneyPanel reviews its input and output through the stand-in and answers the panel', async () => {
    // The model's answer is JSON wrapped in a code fence with snake_case keys; the service has to
    // strip the fence and map the keys to the message's camelCase fields.
    workFlow.scripts.script('GetWorldJourneyPanelRequest', finishedWith({ text: '```json {"world_situation_analysis":"calm","future_forecasts":["rain"]} ```' }));
    const panel = await dramaService().getWorldJourneyPanel(create(GetWorldJourneyPanelRequestSchema, { ocId: '7', worldSetting: 'isles' }));
    expect(panel).toMatchObject({ worldSituationAnalysis: 'calm', futureForecasts: ['rain'] });
    // The order shows one review of the input before one of the output. Reviewed texts are joined
    // with a newline after each, so "calm" and "rain" become "calm\nrain\n".
    expect(reviews()).toEqual([
      ['isles\n', '4002'],
      ['calm\nrain\n', '4002'],
    ]);
  });

  it('drama genWorldOutline answers the outline of the blocking run', async () => {
    // This run returns its result under `json`, where the panel above uses `text`.
    workFlow.scripts.script('GetMainOutlineRequest', finishedWith({ json: '```json {"main_story":[]} ```' }));
    const outline = await dramaService().genWorldOutline(create(GenWorldOutlineRequestSchema, { ocId: 7n, worldviewSummary: 'a sea' }));
    expect(outline.isFinished).toBe(true);
    // The run's inputs are strings under snake_case names, so the id 7n is sent as "7".
    expect(workFlow.runsOf('GetMainOutlineRequest').at(-1)?.request.inputs).toEqual({ oc_id: '7', worldview_summary: 'a sea' });
    // Only the first review is compared: it must be the input's, with the same trailing newline as
    // above.
    expect(reviews()[0]).toEqual(['a sea\n', '4002']);
  });

  it('drama reWriteMainOutline streams the partial texts and the reviewed final one', async () => {
    workFlow.scripts.script('ReWriteMainOutlineRequest', {
      events: [chunk('Rain '), chunk('falls.'), { response: { event: 'workflow_finished', data: { status: 'succeeded', fullResult: 'Rain falls.' } } }],
    });
    const parts = await dramaService().reWriteMainOutline(create(ReWriteMainOutlineRequestSchema, { ocId: '7', userCommand: 'rain' })).toList();
    // The first two parts are the increments as they came, marked unfinished. The last holds the
    // full text, not a further piece, so a client must replace what it has shown instead of
    // appending.
    expect(parts.map((part) => [part.text, part.isFinished])).toEqual([
      ['Rain ', false],
      ['falls.', false],
      ['Rain falls.', true],
    ]);
    // A single review, of the finished text: neither the user's command nor the partial texts are
    // sent for review.
    expect(reviews()).toEqual([['Rain falls.', '4002']]);
  });

  it('worldview expansionByAI fails its stream with 940001 when the review refuses the text, before any run, and passes the uid otherwise', async () => {
    // Counted first, so that runs recorded earlier don't matter; after the refusal the number must
    // be unchanged.
    const runs = workFlow.runsOf('ExpansionByAIRequest_01').length;
    // Collecting the stream into a list makes its failure a rejected promise, which can then be
    // checked like that of a unary call.
    const refused = worldViewService().expansionByAI(create(ExpansionByAIRequestSchema, { userText: 'forbidden shores', ocId: 7n }), 8812n).toList();
    await expect(refused).rejects.toMatchObject({ code: 940001, message: 'review content no pass' });
    expect(workFlow.runsOf('ExpansionByAIRequest_01')).toHaveLength(runs);
    // The input review did take place and is what stopped the run. The text is sent here without a
    // trailing newline.
    expect(reviews()).toEqual([['forbidden shores', '6002']]);
    await worldViewService().expansionByAI(create(ExpansionByAIRequestSchema, { userText: 'quiet shores', ocId: 7n }), 8812n).toList();
    // The uid is the second argument, not a request field, and must still show up as a string
    // among the run's inputs.
    expect(workFlow.runsOf('ExpansionByAIRequest_01').at(-1)?.request.inputs).toMatchObject({ oc_id: '7', uid: '8812', world_view_input: 'quiet shores' });
  });

  it('worldview extractText delivers exactly one response and ends', async () => {
    workFlow.scripts.script('ExtractTextRequest', finishedWith({ text: 'The isles of the east.' }));
    const texts = await worldViewService().extractText(create(ExtractTextRequestSchema, { url: 'https://files/doc.pdf' })).toList();
    // The whole text comes as one finished part, so a caller that waits for `isFinished` gets it
    // without joining pieces.
    expect(texts.map((text) => [text.extractedText, text.isFinished])).toEqual([['The isles of the east.', true]]);
  });

  it('worldview genWorldViewSummary answers the summary and reviews it', async () => {
    workFlow.scripts.script('GenWorldViewSummaryRequest', finishedWith({ text: '```json {"overview_summary":"Isles"} ```' }));
    const summary = await worldViewService().genWorldViewSummary(create(GenWorldViewSummaryRequestSchema, { ocId: 7n, worldLoreDocument: 'lore' }));
    expect(summary.overviewSummary).toBe('Isles');
    // Only the generated summary is reviewed here, under a text type of its own; the lore document
    // given as input does not appear in the list.
    expect(reviews()).toEqual([['Isles', '6003']]);
  });

  it('worldview streamPresetWorldView streams the thinking and ends with the presets', async () => {
    // The first event has thinking only, the second the whole JSON answer, and the last merely
    // ends the run.
    chatFlow.scripts.script('StreamPresetWorldViewRequest', {
      events: [chatMessage('', 'hm '), chatMessage('[{"worldview_summary":"Isles","world_type":"sea"}]'), chatFinished],
    });
    const parts = await worldViewService().streamPresetWorldView(create(StreamPresetWorldViewRequestSchema, { ocId: 7n, userInput: 'islands' })).toList();
    // Only the last part is checked: it must carry the parsed presets, with `worldview_summary`
    // mapped to `overviewDescription` and `world_type` to `worldType`.
    expect(parts.at(-1)).toMatchObject({ isFinished: true, presetWorldView: [{ overviewDescription: 'Isles', worldType: 'sea' }] });
  });

  it('character genOCPersonasStream runs two generations side by side, each with its own answer', async () => {
    // Wraps the name in the fenced JSON that the generation is expected to parse; the different
    // names later tell the two runs apart.
    const persona = (name: string) => `\`\`\`json {"base_info":{"name":"${name}"},"others":[{"name":"${name}"}]} \`\`\``;
    // Two scripts under one request name, one for each of the two runs started below.
    chatFlow.scripts.script('GenOCPersonasStreamRequest', { events: [chatMessage(persona('Ana')), chatFinished] });
    chatFlow.scripts.script('GenOCPersonasStreamRequest', { events: [chatMessage(persona('Bo')), chatFinished] });
    // Both streams are started before either is awaited, so state shared between the runs would
    // mix up their answers.
    const [first, second] = await Promise.all([
      ocService().genOCPersonasStream(create(GenOCPersonasStreamRequestSchema, { text: 'calm' })).toList(),
      ocService().genOCPersonasStream(create(GenOCPersonasStreamRequestSchema, { text: 'bold' })).toList(),
    ]);
    const names = [first.at(-1)?.ocBaseInfo?.name, second.at(-1)?.ocBaseInfo?.name];
    // Sorted because either run may pick up either script; what matters is that both names appear,
    // one in each stream.
    expect(names.sort()).toEqual(['Ana', 'Bo']);
  });
});
