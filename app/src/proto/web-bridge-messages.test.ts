import {
  create,
  fromBinary,
  fromJson,
  isFieldSet,
  toBinary,
  toJson,
  type DescMessage,
  type DescService,
  type JsonValue,
} from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  Editor,
  ExistsResponseSchema,
  ListDirResponseSchema,
  PuzzlesNumberPickerRequestSchema,
  ReadFileResponseSchema,
  ReadFileStatResponseSchema,
  TextInputRequestSchema,
  WriteFileRequestSchema,
} from '#contracts/proto/gen/parlox/client/jsapi/editor_pb';
import {
  CheckBeforeConsumeResponseSchema,
  ShareContentRequest_ShareDataDiyScenarioSchema,
  ShareContentRequestSchema,
  System,
} from '#contracts/proto/gen/parlox/client/jsapi/system_pb';
import { GetSafeAreaPaddingResponseSchema, SetStatusBarStyleRequestSchema, Ui } from '#contracts/proto/gen/parlox/client/jsapi/ui_pb';
import { GetUserInfoResponseSchema, User } from '#contracts/proto/gen/parlox/client/jsapi/user_pb';
import { GetClipboardResponseSchema, ReportEventType, ReportRequestSchema, Utils } from '#contracts/proto/gen/parlox/client/jsapi/utils_pb';
import {
  AppCoreService,
  AppCoreTrackEventRequestSchema,
  EndGameRequestSchema,
  GetAdFreeStatusResponse_AdFreeStatus as AdFreeStatus,
  GetAdFreeStatusResponseSchema,
  GetAuthorInfoResponseSchema,
  LoadGameLocalResponseSchema,
  ReportGameStateRequest_GameState as GameState,
  ReportGameStateRequestSchema,
  ReportInfoRequestSchema,
  ReportStatisticsRequestSchema,
  SaveGameLocalResponseSchema,
  SyncSettingRequestSchema,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import { SettingSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/common_pb';
import {
  CreateMainScenarioRequestSchema,
  CreateMainScenarioResponseSchema,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/editor_pb';
import { EngineCoreService, LoadGameResponseSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

/** How pages' parameters are read: unknown keys and enum names are skipped. */
const readPage = <Desc extends DescMessage>(schema: Desc, json: JsonValue) =>
  fromJson(schema, json, { ignoreUnknownFields: true });

describe('web page JS API services', () => {
  it.each<[DescService, string, string[]]>([
    [
      Editor,
      'parlox.client.jsapi.editor.Editor',
      [
        'ensureDir',
        'writeFile',
        'readFile',
        'remove',
        'listDir',
        'readFileStat',
        'buildZipDirectory',
        'uploadZip',
        'chooseGalleryAndSave',
        'resetProject',
        'removeProject',
        'exists',
        'rename',
        'textInput',
        'puzzlesNumberPicker',
        'downloadFile',
        'reportCreateDreamStatus',
        'showDreamGeneratingLoading',
        'hideDreamGeneratingLoading',
      ],
    ],
    [
      Utils,
      'parlox.client.jsapi.utils.Utils',
      ['loadingEnd', 'report', 'openWebview', 'closeWebview', 'appNavigate', 'setClipboard', 'getClipboard'],
    ],
    [
      Ui,
      'parlox.client.jsapi.ui.Ui',
      [
        'showToast',
        'setPageTitle',
        'setHeaderColor',
        'setStatusBarStyle',
        'bindBackBehavior',
        'getSafeAreaPadding',
        'getVipPageType',
      ],
    ],
    [System, 'parlox.client.jsapi.system.System', ['chooseGallery', 'shareContent', 'uploadImage', 'checkBeforeConsume']],
    [User, 'parlox.client.jsapi.user.User', ['getUserInfo', 'logout', 'getWeChatCode']],
  ])('%s is %s with its unary methods in order', (service, fullName, methods) => {
    expect(service.typeName).toBe(fullName);
    expect(service.methods.map((m) => m.name)).toEqual(methods);
    expect(service.methods.every((m) => m.methodKind === 'unary')).toBe(true);
  });

  it('the editor method that reports a generation step takes the request named after the step', () => {
    expect(Editor.method.reportCreateDreamStatus.input.name).toBe('CreateDreamStatusRequest');
    expect(Ui.method.getVipPageType.output.name).toBe('GetVIPPageTypeResponse');
  });
});

describe('web page JS API presence in JSON', () => {
  it.each<[string, DescMessage, Record<string, unknown>, JsonValue]>([
    ['exists set to false is written', ExistsResponseSchema, { exists: false }, { exists: false }],
    ['isPass set to false is written', CheckBeforeConsumeResponseSchema, { isPass: false }, { isPass: false }],
    ['an empty clipboard text is written', GetClipboardResponseSchema, { content: '' }, { content: '' }],
    ['an unread file gives an empty object', ReadFileResponseSchema, {}, {}],
    ['an empty directory listing gives an empty object', ListDirResponseSchema, { fileNames: [] }, {}],
    [
      'zero times of an entry are written',
      ReadFileStatResponseSchema,
      { fileStat: { birthtimeMs: 0, mtimeMs: 0, isDirectory: false } },
      { fileStat: { birthtimeMs: 0, mtimeMs: 0, isDirectory: false } },
    ],
    [
      'all four paddings are written, zeros included',
      GetSafeAreaPaddingResponseSchema,
      { top: 0, left: 0, right: 0, bottom: 34 },
      { top: 0, left: 0, right: 0, bottom: 34 },
    ],
    [
      'a user without access token leaves the key out and keeps the id as text',
      GetUserInfoResponseSchema,
      { uid: '10001', showId: 's', nickname: 'n', country: 'CN' },
      { uid: '10001', showId: 's', nickname: 'n', country: 'CN' },
    ],
    ['a drama without packing information still sends the link key', CreateMainScenarioRequestSchema, { link: '' }, { link: '' }],
  ])('%s', (_name, schema, init, expected) => {
    expect(toJson(schema, create(schema, init))).toEqual(expected);
  });

  it.each<[string, JsonValue, boolean]>([
    ['isLight false', { isLight: false }, true],
    ['isLight true', { isLight: true }, true],
    ['an empty object', {}, false],
    ['isLight null', { isLight: null }, false],
  ])('a status-bar request with %s has the field present: %s', (_name, json, present) => {
    const request = readPage(SetStatusBarStyleRequestSchema, json);
    expect(isFieldSet(request, SetStatusBarStyleRequestSchema.field.isLight)).toBe(present);
  });

  it('a field sent as false is present on the wire too, an unset one is absent', () => {
    expect(hex(toBinary(SetStatusBarStyleRequestSchema, readPage(SetStatusBarStyleRequestSchema, { isLight: false })))).toBe('0800');
    expect(toBinary(SetStatusBarStyleRequestSchema, readPage(SetStatusBarStyleRequestSchema, {}))).toHaveLength(0);
  });
});

describe('web page JS API parameters from JSON', () => {
  it('snake-case keys fill the same fields as the JSON names', () => {
    const camel = readPage(WriteFileRequestSchema, { projectId: 'p', resPath: 'res://a.txt', isBase64: true });
    const snake = readPage(WriteFileRequestSchema, { project_id: 'p', res_path: 'res://a.txt', is_base64: true });
    expect(toJson(WriteFileRequestSchema, snake)).toEqual(toJson(WriteFileRequestSchema, camel));
  });

  it('unknown keys are dropped and an empty object leaves every field unset', () => {
    const request = readPage(WriteFileRequestSchema, { nope: 1 });
    expect(WriteFileRequestSchema.fields.some((f) => isFieldSet(request, f))).toBe(false);
  });

  it.each([
    [TextInputRequestSchema, { barrierColor: '#000000' }, true],
    [TextInputRequestSchema, { barrier_color: '#000000' }, false],
    [PuzzlesNumberPickerRequestSchema, { barrierColor: '#000000' }, true],
    [PuzzlesNumberPickerRequestSchema, { barrier_color: '#000000' }, false],
  ])('%s reads barrierColor only under its camel-case key (%j: %s)', (schema, json, recognised) => {
    const request = readPage(schema, json);
    expect(isFieldSet(request, schema.field.barrierColor!)).toBe(recognised);
  });

  it('the picker choices are packed on the wire', () => {
    const picker = create(PuzzlesNumberPickerRequestSchema, { rowList: [2, 3], columnList: [4] });
    expect(hex(toBinary(PuzzlesNumberPickerRequestSchema, picker))).toBe('0a020203' + '120104');
  });

  it.each<[JsonValue, ReportEventType | undefined]>([
    ['CLICK', ReportEventType.CLICK],
    [1, ReportEventType.CLICK],
    ['EXPOSURE', ReportEventType.EXPOSURE],
    ['SWIPE', undefined],
  ])('a report with eventType %j reads as %s', (eventType, expected) => {
    const report = readPage(ReportRequestSchema, { eventId: 'e', pageId: 'p', eventType });
    const present = isFieldSet(report, ReportRequestSchema.field.eventType);
    expect(present ? report.eventType : undefined).toBe(expected);
  });

  it('report parameters keep each JSON value in its kind', () => {
    const others = { n: 1.5, s: 't', b: true, z: null, a: [1, 'x'], o: { k: 'v' } };
    const report = readPage(ReportRequestSchema, { eventId: 'e', others });
    expect(toJson(ReportRequestSchema, report)).toEqual({ eventId: 'e', others });
    expectRoundTrips(ReportRequestSchema, report);
  });

  it.each<[DescMessage, JsonValue]>([
    [WriteFileRequestSchema, { isBase64: 'yes' }],
    [WriteFileRequestSchema, { resPath: 7 }],
    [TextInputRequestSchema, { maxLength: 'many' }],
  ])('a value of the wrong JSON type fails with a parse error (%#)', (schema, json) => {
    expect(() => readPage(schema, json)).toThrow(/cannot decode/);
  });

  it('a share request is written under the key of its one set member', () => {
    const image = readPage(ShareContentRequestSchema, { image: { base64Content: 'AA==' } });
    expect(image.shareData.case).toBe('image');
    image.shareData = { case: 'diyScenario', value: create(ShareContentRequest_ShareDataDiyScenarioSchema) };
    expect(Object.keys(toJson(ShareContentRequestSchema, image) as object)).toEqual(['diyScenario']);
  });
});

describe('game editor bridge', () => {
  it('the app core service has its thirteen methods in order, only LoadGameZip streaming', () => {
    expect(AppCoreService.typeName).toBe('parlox.global.api.ugceditor.bridge.app.AppCoreService');
    expect(AppCoreService.methods.map((m) => [m.name, m.methodKind])).toEqual([
      ['Loaded', 'unary'],
      ['LoadGameZip', 'server_streaming'],
      ['EndGame', 'unary'],
      ['ReportStatistics', 'unary'],
      ['ReportGameState', 'unary'],
      ['SaveGameLocal', 'unary'],
      ['LoadGameLocal', 'unary'],
      ['AppCoreTrackEvent', 'unary'],
      ['ReportInfo', 'unary'],
      ['SyncSetting', 'unary'],
      ['PlayAd', 'unary'],
      ['GetAdFreeStatus', 'unary'],
      ['GetAuthorInfo', 'unary'],
    ]);
  });

  it('the engine core service loads a game at its full path', () => {
    const method = EngineCoreService.method.loadGame;
    expect(`/${EngineCoreService.typeName}/${method.name}`).toBe(
      '/parlox.global.api.ugceditor.bridge.engine.EngineCoreService/LoadGame',
    );
    expect(fromBinary(LoadGameResponseSchema, new Uint8Array())).toEqual(create(LoadGameResponseSchema));
  });

  it.each(AppCoreService.methods.map((m) => [m.name, m.input] as const))(
    'a %s request decodes from empty bytes to an empty request',
    (_name, input) => {
      const request = fromBinary(input, new Uint8Array());
      expect(input.fields.some((f) => isFieldSet(request, f))).toBe(false);
    },
  );

  it.each<[string, DescMessage]>([
    ['the empty ad-free status', GetAdFreeStatusResponseSchema],
    ['a save answer with success left unset', SaveGameLocalResponseSchema],
    ['an author answer without author', GetAuthorInfoResponseSchema],
  ])('%s encodes to nothing', (_name, schema) => {
    expect(toBinary(schema, create(schema))).toHaveLength(0);
  });

  it('save data that is absent differs from empty save data', () => {
    expect(isFieldSet(fromBinary(LoadGameLocalResponseSchema, new Uint8Array()), LoadGameLocalResponseSchema.field.data)).toBe(false);
    const empty = create(LoadGameLocalResponseSchema, { data: new Uint8Array() });
    expect(hex(toBinary(LoadGameLocalResponseSchema, empty))).toBe('0a00');
  });

  it('a game state the app does not know reads as UNKNOWN and is written back', () => {
    const bytes = fromHex('0809' + '1001');
    const request = fromBinary(ReportGameStateRequestSchema, bytes);
    expect(request.state).toBe(GameState.UNKNOWN);
    expect(request.videoPlaying).toBe(true);
    expect(hex(toBinary(ReportGameStateRequestSchema, request))).toBe('1001' + '0809');
  });

  it('unknown fields of a request are kept', () => {
    const bytes = fromHex('0a0474797065' + 'a2060178'); // type "type", field 100 "x"
    const request = fromBinary(ReportInfoRequestSchema, bytes);
    expect(request.type).toBe('type');
    expect(hex(toBinary(ReportInfoRequestSchema, request))).toBe(hex(bytes));
  });

  it('a setting carries one value: setting another member clears the first', () => {
    const setting = create(SettingSchema, { settingValue: { case: 'isPlayingAd', value: true } });
    expect(setting.settingValue.case === 'dialogAutoPlay' ? setting.settingValue.value : false).toBe(false);
    setting.settingValue = { case: 'canInterrupt', value: false };
    expect(hex(toBinary(SettingSchema, setting))).toBe('1000');
  });

  it('scene indexes are written as decimal text and read from text or numbers', () => {
    const answer = readPage(CreateMainScenarioResponseSchema, {
      zipLink: 'res://game.zip',
      commonResourceList: ['c'],
      sceneResourceList: [
        { link: 's3', sceneIndex: '3' },
        { link: 's1', sceneIndex: 1 },
        { link: 's2', sceneIndex: '2' },
      ],
      extra: true,
    });
    expect(answer.sceneResourceList.map((s) => s.sceneIndex)).toEqual([3n, 1n, 2n]);
    expect(toJson(CreateMainScenarioResponseSchema, answer)).toMatchObject({
      sceneResourceList: [{ link: 's3', sceneIndex: '3' }, { link: 's1', sceneIndex: '1' }, { link: 's2', sceneIndex: '2' }],
    });
  });

  it.each<[string, DescMessage, Record<string, unknown>]>([
    [
      'statistics with all nineteen texts',
      ReportStatisticsRequestSchema,
      Object.fromEntries(ReportStatisticsRequestSchema.fields.map((f, i) => [f.localName, `v${i}`])),
    ],
    [
      'a tracking event with both maps',
      AppCoreTrackEventRequestSchema,
      { eventType: 't', eventId: 'e', pageId: 'p', properties: { a: '1' }, ext: { b: '2' } },
    ],
    ['a scene report', ReportInfoRequestSchema, { type: 'sceneShow', data: { plotId: '3', phase: '2', sceneLength: '10' } }],
    [
      'settings',
      SyncSettingRequestSchema,
      {
        settings: [
          { settingValue: { case: 'dialogAutoPlay', value: true } },
          { settingValue: { case: 'enableDialogAudio', value: false } },
        ],
      },
    ],
    ['an ended game', EndGameRequestSchema, { context: { extra: 'x' } }],
    ['an ad-free status', GetAdFreeStatusResponseSchema, { status: AdFreeStatus.VIP_FREE, tips: 't' }],
    ['an author', GetAuthorInfoResponseSchema, { author: { authorId: 18446744073709551615n, authorName: 'a' } }],
    ['a game state', ReportGameStateRequestSchema, { state: GameState.END, videoPlaying: false, interruptible: true }],
    ['a scenario answer', CreateMainScenarioResponseSchema, { zipLink: 'z', sceneResourceList: [{ link: 'l', sceneIndex: 9n }] }],
  ])('%s round-trips on the wire and in JSON', (_name, schema, init) => {
    expectRoundTrips(schema, create(schema, init));
  });
});
