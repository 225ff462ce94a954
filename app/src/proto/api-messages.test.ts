/*
 * Pins the behaviour of the generated protobuf schemas that the rest of the app relies on: what
 * goes on the wire, what JSON looks like, and what happens to odd or broken input. A shared table
 * of sample messages feeds the round-trip test, the package count and the mailbox JSON test. The
 * other cases mostly decode short hex strings with fromHex and compare either the fields read or
 * the bytes written again. The last groups check service and method descriptors, and the error
 * that decodeMessage raises for malformed bytes.
 */
import {
  create,
  createRegistry,
  equals,
  fromBinary,
  fromJson,
  isFieldSet,
  toBinary,
  toJson,
  type DescMessage,
  type MessageShape,
} from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AppSecureTokensSchema, CustomTokenSchema } from '#contracts/proto/gen/belto/storage/account_pb';
import { OcJourneyInfoSchema } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { CreatePaymentOrderRequestSchema as PlatformOrderRequestSchema } from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { GenWorldOutlineResponseSchema, InitialCharacterStateSchema, WorldMainOutlineRoundSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { ColorSchema } from '#contracts/proto/gen/google/type/color_pb';
import {
  AIChatMessagePushSchema,
  AIChatMessageSchema,
  MessageType,
  MessageTypeSchema,
  NormalAIChatMessageSchema,
} from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { AuthenticateFailedSchema } from '#contracts/proto/gen/velmaris/api/auth_pb';
import { PayFailedReasonSchema, PayFailedReason_Reason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import {
  BatchGetDramaRequestSchema,
  BatchGetDramaResponseSchema,
  DramaApi,
  DramaBaseTypeSchema,
  DramaDetailSchema,
  DramaSchema,
  GetCurrentJourneyResponseSchema,
  GetPlayedDramaListRequestSchema,
  GetRunningWorldCatalogRequestSchema,
  ImageTextDramaSchema,
  JourneyDramaDetailSchema,
  RuntimeDramaSchema,
  TimelineSchema,
  WorldGameTypeSchema,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { AttachmentSchema, AttachmentType, FeedbackContentSchema, FeedbackRequestSchema } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { BatchGetFileUploadURLsResponseSchema, FileDownloadSchema, Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { ChatFlowApi, RunChatFlowRequestSchema, WorkFlowApi } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { Heartbeat, RunMode, StreamAggregatedHeartbeatRequestSchema } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { LocalizedStringSchema } from '#contracts/proto/gen/velmaris/api/i18n_pb';
import { BalanceSchema, CreatePaymentOrderRequestSchema, GetWalletConfigResponseSchema } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import {
  GetUserUnreadMailBoxTasksRequestSchema,
  MailBoxMsgTutorialSchema,
  MailBoxTaskSceneType,
  MailBoxTaskSchema,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { StreamMemorySchema } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { SetAppKVRequestSchema, TrafficMarkSchema, UpgradeConfigSchema, Mode } from '#contracts/proto/gen/velmaris/api/misc_pb';
import {
  GenOCImageTaskSchema,
  GetOCPopulationLevelResponseSchema,
  OCApi,
  OCBaseInfoSchema,
  OCSchema,
  PopulationScene,
  StickerBoardSchema,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { HelloEventSchema } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { EnergyConsumeScene, EnergyConsumeValueConfigSchema } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { RealNameAuthInfoSchema, RealNameAuthStatus } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import { MachineRiskResult, TextReviewResponseSchema } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { WorldViewDetailSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { decodeMessage, InvalidProtocolBufferError } from '#contracts/proto/decode-message';
import { anyPack } from '#contracts/proto/helpers/any';
import { enumValueOf } from './helpers/enum-value';
import { LENIENT_JSON_READ, MAIL_BOX_TASK_JSON_READ, MAIL_BOX_TASK_JSON_WRITE, mailBoxPayloadRegistry, STRICT_JSON_READ } from './helpers/proto3-json';
import { timestampFromSeconds, durationFromSeconds } from './helpers/time';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

/**
 * The explicit detailId of 0n is not redundant: the field tracks presence, so a zero that was set
 * is encoded and must come back as set. Both oneofs, mode and origin, are filled because a message
 * may hold one member of each at the same time.
 */
const drama = create(DramaSchema, {
  id: 7n,
  ocId: 2n,
  baseInfo: { title: 'Harbour', synopsis: 'A walk', coverImageUrl: 'https://c/1.png' },
  createAt: timestampFromSeconds(1_700_000_000),
  baseType: create(DramaBaseTypeSchema, {
    specialMarks: [1, 3],
    mode: { case: 'journey', value: { detailId: 42n } },
    origin: { case: 'worldGame', value: create(WorldGameTypeSchema, { ocId: 2n, streamTaskId: 5n, taskType: 5 }) },
  }),
  detailId: 0n,
});

/** One representative message of every package, with nested, repeated, map, oneof and 64-bit fields where it has them. */
const REPRESENTATIVES: [string, DescMessage, MessageShape<DescMessage>][] = [
  ['velmaris.api.drama Drama', DramaSchema, drama],
  [
    'velmaris.api.drama DramaDetail (journey with a nested detail)',
    DramaDetailSchema,
    create(DramaDetailSchema, {
      detailId: 3n,
      type: {
        case: 'journey',
        value: create(JourneyDramaDetailSchema, {
          timeline: [create(TimelineSchema, { title: 'Dawn', startTime: timestampFromSeconds(10), index: 0 })],
          resultDetail: { type: { case: 'imageText', value: { imageUrl: 'https://i', text: 'story' } } },
          isGenTimelineDone: false,
        }),
      },
    }),
  ],
  ['velmaris.api.oc OC', OCSchema, create(OCSchema, { id: 11n, isFirst: true, personas: [{ id: 1n, status: 1, goal: { description: 'find' } }], ocIm: { themeColor: { red: 0.5, alpha: 0.25 } } })],
  ['velmaris.api.oc StickerBoard', StickerBoardSchema, create(StickerBoardSchema, { canvasSize: { width: 1000, height: 2000 }, stickers: [{ zIndex: -1, stickerType: { case: 'htmlText', value: { text: '<b>x</b>', scrollable: true } } }] })],
  ['drama.workflow GenWorldOutlineResponse', GenWorldOutlineResponseSchema, create(GenWorldOutlineResponseSchema, { mainOutlines: create(WorldMainOutlineRoundSchema, { initialCharacterStates: [create(InitialCharacterStateSchema, { characterName: 'Mia', stats: { hp: 10, luck: -1 } })], mainStory: [{ title: 'Storm', charactersPresent: ['Mia'] }] }), isFinished: true })],
  ['velmaris.api.worldview WorldViewDetail', WorldViewDetailSchema, create(WorldViewDetailSchema, { id: '__client_x', dramaId: 0n, updatedAt: timestampFromSeconds(5) })],
  ['velmaris.api.aichat AIChatMessagePush', AIChatMessagePushSchema, create(AIChatMessagePushSchema, { msg: { case: 'normalMsg', value: create(NormalAIChatMessageSchema, { msgs: [create(AIChatMessageSchema, { ocId: 1n, id: 'm1', type: MessageType.SYSTEM, attachment: '' })] }) } })],
  ['velmaris.api.memorymanage StreamMemory', StreamMemorySchema, create(StreamMemorySchema, { id: 's', importance: -3, score: 0.5, timestamp: timestampFromSeconds(-1) })],
  ['velmaris.api.kovar CreatePaymentOrderRequest', CreatePaymentOrderRequestSchema, create(CreatePaymentOrderRequestSchema, { req: create(PlatformOrderRequestSchema, { payChannel: PayChannel.WECHAT, productId: 'p1', countryCode: 'CN', extraParams: { a: 'b' } }) })],
  ['velmaris.api.kovar GetWalletConfigResponse', GetWalletConfigResponseSchema, create(GetWalletConfigResponseSchema, { welcomeTips: [create(LocalizedStringSchema, { value: 'Hi' })], showConsumeRecord: false })],
  ['velmaris.api.pay EnergyConsumeValueConfig', EnergyConsumeValueConfigSchema, create(EnergyConsumeValueConfigSchema, { scene: EnergyConsumeScene.CHAT, value: 3 })],
  ['velmaris.api.core.app PayFailedReason', PayFailedReasonSchema, create(PayFailedReasonSchema, { reason: PayFailedReason_Reason.ENERGY_NOT_ENOUGH })],
  ['velmaris.api.misc SetAppKVRequest', SetAppKVRequestSchema, create(SetAppKVRequestSchema, { kv: { journey2_showcase_shown: 'true' } })],
  ['velmaris.api.misc UpgradeConfig', UpgradeConfigSchema, create(UpgradeConfigSchema, { mode: Mode.ENFORCE, upgradeVersion: '2.0.0', blockSpecificStores: ['a', 'b'] })],
  ['velmaris.api.mailbox MailBoxTask (Any payload)', MailBoxTaskSchema, create(MailBoxTaskSchema, { id: 't1', sceneType: MailBoxTaskSceneType.TUTORIAL, priority: -2, pushMsg: anyPack(MailBoxMsgTutorialSchema, create(MailBoxMsgTutorialSchema, { title: 'Hello', dramaId: 2n ** 63n })) })],
  ['velmaris.api.homepage GetHomepageResponse', GetHomepageResponseSchema, create(GetHomepageResponseSchema, { userOcList: [{ id: 1n }], exploreStatus: { unlock: true }, mailBoxPushInterval: durationFromSeconds(30), newUserPackage: { energyAmount: 50, limitDays: 7 } })],
  ['velmaris.api.heartbeat StreamAggregatedHeartbeatRequest', StreamAggregatedHeartbeatRequestSchema, create(StreamAggregatedHeartbeatRequestSchema, { requestType: { case: 'online', value: { runMode: RunMode.RUN_FOREGROUND } }, seq: 2n ** 64n - 1n, sessionId: -1n })],
  ['velmaris.api.push PushMessage', PushMessageSchema, create(PushMessageSchema, { type: { case: 'kovarPush', value: { type: { case: 'rechargeSuccess', value: { energyAmount: 10, orderNo: 'o1' } } } } })],
  ['velmaris.api.onlinepush HelloEvent', HelloEventSchema, create(HelloEventSchema, { msg: 'hi' })],
  ['velmaris.api.profile RealNameAuthInfo', RealNameAuthInfoSchema, create(RealNameAuthInfoSchema, { birthday: '2000-01-02', idCardAuthStatus: RealNameAuthStatus.REAL_NAME_AUTH_REVIEWING })],
  ['velmaris.api.feedback FeedbackRequest', FeedbackRequestSchema, create(FeedbackRequestSchema, { feedbackQuestionTopicIds: ['ui异常'], content: create(FeedbackContentSchema, { attachments: [{ attachmentType: AttachmentType.LOG, fileDownload: create(FileDownloadSchema, { url: 'https://f' }) }], clientCustomInfo: { 系统版本: '14' } }) })],
  ['velmaris.api.generativeai.v1alpha1 RunChatFlowRequest', RunChatFlowRequestSchema, create(RunChatFlowRequestSchema, { id: 'GenOCPersonasStreamRequest', inputs: { tags: 'brave', img: { url: 'https://x' } }, responseMode: 'streaming', isAsync: false, query: '' })],
  ['velmaris.api.filestore BatchGetFileUploadURLsResponse', BatchGetFileUploadURLsResponseSchema, create(BatchGetFileUploadURLsResponseSchema, { files: [{ fileUpload: { url: 'https://u', httpMethod: 'PUT', metadata: { id: 'f', namespace: Namespace.AI_CHAT } } }] })],
  ['velmaris.api.vetra TextReviewResponse', TextReviewResponseSchema, create(TextReviewResponseSchema, { riskResult: MachineRiskResult.RISK_RESULT_REVIEWED, labels: '' })],
  ['velmaris.api.auth AuthenticateFailed', AuthenticateFailedSchema, create(AuthenticateFailedSchema, { accessToken: 'Bearer a', now: timestampFromSeconds(1) })],
  ['velmaris.api.i18n LocalizedString', LocalizedStringSchema, create(LocalizedStringSchema, { locale: 'zh_Hans', value: '能量', key: 'k' })],
  ['belto.storage.account AppSecureTokens', AppSecureTokensSchema, create(AppSecureTokensSchema, { accessToken: 'a', tokenType: 'Bearer', scopes: ['x'], customTokens: [create(CustomTokenSchema, { name: 'n', expiresIn: 60 })], expireTimestamp: timestampFromSeconds(100) })],
  ['belto.storage.ocjourney OcJourneyInfo', OcJourneyInfoSchema, create(OcJourneyInfoSchema, { info: create(GetCurrentJourneyResponseSchema, { dramaId: 7n, exploreItemId: 0n }), mapRandomSeed: 2_147_483_646 })],
];

describe('app API messages', () => {
  // The mailbox registry goes to every row although only rows with an Any payload need it: JSON
  // for an Any spells out the packed message, so its type must be found by name. A new row with
  // another packed type needs that type in the registry too.
  it.each(REPRESENTATIVES)('%s survives the wire and proto3 JSON', (_name, schema, message) => {
    expectRoundTrips(schema, message, mailBoxPayloadRegistry);
  });

  // The package is read from the schema's own file descriptor, not from the row label, and the Set
  // folds packages that have several rows, such as the two for drama. A message that is only
  // nested in a row does not count its package. Adding a package therefore means adding a row and
  // raising the number.
  it('every package of the app API has a representative', () => {
    const packages = new Set(REPRESENTATIVES.map(([, schema]) => schema.file.proto.package));
    expect(packages.size).toBe(24);
  });

  // Absence and value are separate questions: id reads as 0n although nothing was sent, so only
  // isFieldSet can tell a missing id from a real zero.
  it('zero bytes decode to a message with no field set', () => {
    const decoded = fromBinary(DramaSchema, new Uint8Array());
    expect(DramaSchema.fields.filter((f) => isFieldSet(decoded, f))).toEqual([]);
    expect(decoded.id).toBe(0n);
  });

  // Byte 0x40 is field 8 with wire type 0 (8 * 8 + 0 = 64) and 00 is its value, so the zero costs
  // two bytes instead of being dropped. Code that compares or copies messages must keep this
  // difference, since equals treats set-to-zero and unset as unequal.
  it('a scalar set to its default is encoded, reads back as set and differs from unset', () => {
    const set = create(DramaSchema, { detailId: 0n });
    expect(hex(toBinary(DramaSchema, set))).toBe('4000');
    expect(isFieldSet(fromBinary(DramaSchema, toBinary(DramaSchema, set)), DramaSchema.field.detailId!)).toBe(true);
    expect(equals(DramaSchema, set, create(DramaSchema))).toBe(false);
  });

  // These enums are closed: a number that is not listed is kept among the unknown fields instead
  // of being stored in the enum field. In 2004, 0x20 is field 4 as a varint and 04 is the unlisted
  // status; in the other rows 0x08 is field 1. An older client can thus pass on a newer value
  // without losing it.
  it.each<[string, DescMessage, string]>([
    ['a real-name status above 3', RealNameAuthInfoSchema, '2004'],
    ['an attachment type above 4', AttachmentSchema, '0809'],
    ['a risk result above 2', TextReviewResponseSchema, '0803'],
    ['an unlisted picture kind', GenOCImageTaskSchema, '0806'],
    ['an unlisted coin code in a balance', BalanceSchema, '0807'],
  ])('%s reads as the default and is written back unchanged', (_name, schema, wire) => {
    const decoded = fromBinary(schema, fromHex(wire));
    // Takes the first enum field in declaration order, so a row only proves something while that
    // is the field its bytes address. With another enum declared earlier, the unset check would
    // pass without looking at the right field.
    const enumField = schema.fields.find((f) => f.fieldKind === 'enum')!;
    expect(isFieldSet(decoded, enumField)).toBe(false);
    expect(hex(toBinary(schema, decoded))).toBe(wire);
  });

  // The highest listed number is 11, so 11 and 12 are the two sides of the boundary. The lookup
  // answers undefined for an unlisted number rather than throwing or falling back to the default,
  // and callers have to handle that.
  it('a number beyond the last enum value has no value', () => {
    expect(enumValueOf(MessageTypeSchema, 11)).toBe(MessageType.WORLD_GAME);
    expect(enumValueOf(MessageTypeSchema, 12)).toBeUndefined();
  });

  // The position in values is not the enum number: index 4 holds number 10, and number 4 sits at
  // index 5. Looking up a value by array index would give the wrong entry, so lookups must compare
  // the number.
  it('keeps the declaration order of an enum that differs from numeric order', () => {
    expect(MessageTypeSchema.values.map((v) => v.number)).toEqual([0, 1, 2, 3, 10, 4, 8, 9, 5, 6, 7, 11]);
  });

  // A oneof is a single property holding a case and its value, which is why assigning a second
  // member replaces the first as a whole. The round trip shows that no trace of imageText reaches
  // the wire, and that origin is unaffected by changes to mode.
  it('setting one oneof member after another leaves only the last; oneofs are independent', () => {
    const type = create(DramaBaseTypeSchema);
    type.mode = { case: 'imageText', value: create(ImageTextDramaSchema, { detailId: 1n }) };
    type.mode = { case: 'runtimeDrama', value: create(RuntimeDramaSchema, { detailId: 2n }) };
    // Assigning to a field of an existing message needs a full message, so a plain literal has to
    // carry $typeName itself; create would add it.
    type.origin = { case: 'outplace', value: { $typeName: 'velmaris.api.drama.OutplaceType', ocId: 1n } };
    const decoded = fromBinary(DramaBaseTypeSchema, toBinary(DramaBaseTypeSchema, type));
    expect([decoded.mode.case, decoded.origin.case]).toEqual(['runtimeDrama', 'outplace']);
    // Clearing a oneof is done by assigning an object whose case is undefined, not by setting the
    // property itself to undefined.
    decoded.mode = { case: undefined };
    expect(decoded.mode.case).toBeUndefined();
  });

  // Bytes 12 00 are field 2 with length 0. Then 1a 02 is field 3 with length 2, whose content 0a
  // 00 is an empty field 1. A member counts as present even when its message is empty, so both are
  // seen and the later one replaces the earlier.
  it('a detail whose bytes hold two oneof members keeps the one that came last', () => {
    // image_text (2) then runtime (3)
    const detail = fromBinary(DramaDetailSchema, fromHex('1200' + '1a020a00'));
    expect(detail.type.case).toBe('runtime');
  });

  // The field numbers run against the byte order here: 0x52 is field 10 and 0x3a is field 7. The
  // result is ocq, which shows that position in the bytes decides, not the higher number.
  it('a picture task with two result members on the wire keeps the last', () => {
    // vertical_painting (10), then ocq (7)
    expect(fromBinary(GenOCImageTaskSchema, fromHex('5200' + '3a00')).result.case).toBe('ocq');
  });

  // Packed form has one tag and a length, then the bare values: 0a 02 01 02 is field 1, two bytes,
  // ids 1 and 2. Unpacked form repeats the tag: 08 01 08 02. In the mailbox row, 91 4e is one
  // varint, 17 + 78 * 128 = 10001, so the packed length is 3 for two values.
  it.each<[string, DescMessage, string, string]>([
    ['drama ids', BatchGetDramaRequestSchema, '0a020102', '08010802'],
    ['mailbox scene types', GetUserUnreadMailBoxTasksRequestSchema, '120301914e', '1001' + '10914e'],
    ['unlocked scenes', GetOCPopulationLevelResponseSchema, '3a020101', '38013801'],
  ])('repeated %s are written packed and read in both forms', (_name, schema, packed, unpacked) => {
    const fromPacked = fromBinary(schema, fromHex(packed));
    // Writing is checked against the packed string only; the unpacked form is accepted as input
    // but never expected as output.
    expect(hex(toBinary(schema, fromPacked))).toBe(packed);
    expect(equals(schema, fromBinary(schema, fromHex(unpacked)), fromPacked)).toBe(true);
  });

  // Ties the wire number 1 to the named constant, which the byte comparison above cannot do. The
  // scene appears twice because a repeated field keeps duplicates; it is a list, not a set.
  it('unlocked scenes hold the listed scene', () => {
    expect(fromBinary(GetOCPopulationLevelResponseSchema, fromHex('3a020101')).unlockScenes).toEqual([
      PopulationScene.FULL_MAP,
      PopulationScene.FULL_MAP,
    ]);
  });

  // A map entry is itself a small message: 0a 02 opens a two-byte entry and 08 05 is its key, 5.
  // With field 2 missing, the value becomes an empty Drama rather than undefined, so a key that
  // was sent can be told from one that was not, such as 6.
  it('a map entry without a value holds the empty message', () => {
    // dramas: one entry with key 5 and no value
    const response = fromBinary(BatchGetDramaResponseSchema, fromHex('0a020805'));
    expect(equals(DramaSchema, response.dramas['5']!, create(DramaSchema))).toBe(true);
    expect(response.dramas['6']).toBeUndefined();
  });

  // The entry is 6 bytes long: 0a 01 6b is key "k" and 12 01 76 is value "v", three bytes each.
  // The outer 0a is the kv field itself, which happens to share its number with the key inside.
  it('a map entry goes on the wire as key tag 1 and value tag 2', () => {
    const request = create(SetAppKVRequestSchema, { kv: { k: 'v' } });
    expect(hex(toBinary(SetAppKVRequestSchema, request))).toBe('0a06' + '0a016b' + '120176');
  });

  // A negative int32 is sign-extended to 64 bits before it is written as a varint, so -1 takes
  // nine ff bytes and a final 01 after tag 0x30 (field 6). Tag 0x3d is field 7 with wire type 5,
  // followed by 1.0 in little-endian order, 00 00 80 3f.
  it('a float takes fixed 4 bytes and a negative int32 ten', () => {
    const memory = create(StreamMemorySchema, { importance: -1, score: 1 });
    expect(hex(toBinary(StreamMemorySchema, memory))).toBe('30ffffffffffffffffff01' + '3d0000803f');
  });

  // Known fields are written first and unknown ones follow in the order they arrived, so the bytes
  // may change order without losing content. In the first row field 2 moves behind field 3; in the
  // second, field 7 (38 01) moves ahead of fields 1 to 4. The third row already has its fields in
  // the final order. Comparing such messages byte for byte with their input is therefore
  // unreliable.
  it.each<[string, DescMessage, string, string]>([
    ['a traffic mark with field 2', TrafficMarkSchema, '0a016e' + '120178' + '1a0176', '0a016e' + '1a0176' + '120178'],
    ['a wallet configuration with fields 1 to 4', GetWalletConfigResponseSchema, '0801' + '1002' + '1a00' + '2004' + '3801', '3801' + '0801' + '1002' + '1a00' + '2004'],
    ['a character with fields 2 and 8', OCSchema, '0801' + '1005' + '4206616263646566', '0801' + '1005' + '4206616263646566'],
  ])('%s keeps the unknown fields and writes them back after the known ones', (_name, schema, wire, written) => {
    expect(hex(toBinary(schema, fromBinary(schema, fromHex(wire))))).toBe(written);
  });

  // loadMore does not track presence, so an empty cursor is the same as none and is left out,
  // unlike detailId above, where an explicit zero is written. Zero bytes are a valid encoding of a
  // request, not a sign of failure.
  it.each<[string, DescMessage, MessageShape<DescMessage>]>([
    ['the running-world catalogue request', GetRunningWorldCatalogRequestSchema, create(GetRunningWorldCatalogRequestSchema)],
    ['a played-drama request with an empty cursor', GetPlayedDramaListRequestSchema, create(GetPlayedDramaListRequestSchema, { loadMore: new Uint8Array() })],
  ])('%s encodes to zero bytes', (_name, schema, message) => {
    expect(toBinary(schema, message).length).toBe(0);
  });

  // Both fields track presence: 20 00 is field 4 holding false and 2a 00 is field 5 with a
  // zero-length string. Dropping either from the call to create would shorten the bytes, so these
  // defaults must not be tidied away.
  it('a chat-flow request carries the explicitly set empty query and false isAsync', () => {
    const request = create(RunChatFlowRequestSchema, { isAsync: false, query: '' });
    expect(hex(toBinary(RunChatFlowRequestSchema, request))).toBe('2000' + '2a00');
  });

  // The wrapper message exists only to give alpha presence; the API and JSON both show the bare
  // number instead of an object with a value member. The sample numbers are exact in 32-bit
  // floats, so toEqual needs no tolerance.
  it('a colour alpha is a FloatValue, written as a plain number in JSON', () => {
    expect(toJson(ColorSchema, create(ColorSchema, { red: 1, alpha: 0.5 }))).toEqual({ red: 1, alpha: 0.5 });
  });
});

describe('proto3 JSON reading', () => {
  // blood_type is the name from the schema and appearancePrompt the JSON form; one object may mix
  // them. The unlisted zodiac key would make a strict read fail, so this passes only because of
  // the lenient options.
  it('accepts snake_case names beside lower camel and skips unknown keys when lenient', () => {
    const info = fromJson(OCBaseInfoSchema, { name: 'Mia', blood_type: 'A', appearancePrompt: 'tall', zodiac: 'x' }, LENIENT_JSON_READ);
    expect([info.name, info.bloodType, info.appearancePrompt]).toEqual(['Mia', 'A', 'tall']);
  });

  // Matching on the key name makes sure the failure is about the unknown member and not some other
  // problem with the input.
  it('fails on an unknown key when strict', () => {
    expect(() => fromJson(WorldViewDetailSchema, { title: 't', extra: 1 }, STRICT_JSON_READ)).toThrow(/extra/);
  });

  // The sample's dramaId is 2 ** 63, one more than a signed 64-bit integer can hold, so the trip
  // also covers the upper half of the unsigned range inside a packed payload.
  it('a mailbox task with a tutorial payload goes to JSON and back through the type registry', () => {
    // Finds the row by the start of its label, so renaming or removing that row breaks this test.
    // The cast restores the message type that the table's general element type hides.
    const task = REPRESENTATIVES.find(([n]) => n.startsWith('velmaris.api.mailbox'))![2] as MessageShape<typeof MailBoxTaskSchema>;
    const json = toJson(MailBoxTaskSchema, task, MAIL_BOX_TASK_JSON_WRITE);
    expect((json as { pushMsg: { '@type': string } }).pushMsg['@type']).toBe('type.googleapis.com/velmaris.api.mailbox.MailBoxMsgTutorial');
    // The added member is in no schema, so the read succeeds only while the mailbox options also
    // ignore unknown keys.
    const read = fromJson(MailBoxTaskSchema, { ...(json as object), unknownMember: 1 }, MAIL_BOX_TASK_JSON_READ);
    // An Any holds its payload as bytes. unpackAny compares the decoded payloads instead, and the
    // registry is what lets equals find the tutorial schema to decode them.
    expect(equals(MailBoxTaskSchema, read, task, { registry: createRegistry(MailBoxMsgTutorialSchema), unpackAny: true })).toBe(true);
  });
});

describe('client stubs', () => {
  // An RPC path is the full service name and the method name. The keys of method start in lower
  // case, but name keeps the capital of the declaration, so the path must be built from name and
  // not from the key.
  it.each([
    ['/velmaris.api.drama.DramaApi/GetRunningWorldCatalog', `/${DramaApi.typeName}/${DramaApi.method.getRunningWorldCatalog.name}`],
    ['/velmaris.api.heartbeat.Heartbeat/StreamAggregatedHeartbeat', `/${Heartbeat.typeName}/${Heartbeat.method.streamAggregatedHeartbeat.name}`],
  ])('the path of a method is %s', (path, built) => {
    expect(built).toBe(path);
  });

  // The kind decides how a call is made: one reply for unary, a stream of replies for
  // server_streaming, streams both ways for bidi_streaming. The two heartbeat methods differ in
  // this, so one cannot simply replace the other.
  it.each([
    [ChatFlowApi.method.runChatFlow.methodKind, 'server_streaming'],
    [WorkFlowApi.method.runWorkFlow.methodKind, 'server_streaming'],
    [WorkFlowApi.method.getWorkFlow.methodKind, 'unary'],
    [Heartbeat.method.streamAggregatedHeartbeat.methodKind, 'bidi_streaming'],
    [Heartbeat.method.keepHeartbeat.methodKind, 'unary'],
  ])('a method is %s', (kind, expectedKind) => {
    expect(kind).toBe(expectedKind);
  });

  // Only the first letter is lowered, giving oCImageRemoveBg rather than ocImageRemoveBg.
  it('the character API keeps the odd lower-camel name of OCImageRemoveBg', () => {
    expect(OCApi.method.oCImageRemoveBg.name).toBe('OCImageRemoveBg');
  });
});

describe('decoding bytes that are not a valid message', () => {
  // The rows break in different places: 0a 05 promises five bytes and has none; 0f is field 1 with
  // wire type 7, which does not exist; ff says another varint byte follows, but the input ends; c3
  // must be followed by a continuation byte and 28 is not one; and ff ff ff ff 0f is a length of
  // 4294967295.
  it.each<[string, DescMessage, string]>([
    ['a push envelope whose member runs past the end', PushMessageSchema, '0a05'],
    ['a drama with wire type 7', DramaSchema, '0f'],
    ['a heartbeat request cut inside a varint', StreamAggregatedHeartbeatRequestSchema, '50ff'],
    ['a localized text that is not UTF-8', LocalizedStringSchema, '1202c328'],
    ['a stored token record with a length that overflows', AppSecureTokensSchema, '12ffffffff0f'],
  ])('%s fails with a decoding error naming the type', (_name, schema, wire) => {
    // Decoded twice because toThrow checks either the class or the message text, not both in one
    // call.
    expect(() => decodeMessage(schema, fromHex(wire))).toThrow(InvalidProtocolBufferError);
    expect(() => decodeMessage(schema, fromHex(wire))).toThrow(`cannot decode ${schema.typeName} from binary`);
  });
});
