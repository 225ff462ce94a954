import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import Database from 'better-sqlite3';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DataFolder } from '../../../../../host/src/plugins/data-folder';
import { SqlitePlugin } from '../../../../../host/src/plugins/sqlite-plugin';
import { startHost, type HostFixture } from '../../../../../host/src/testing/host-fixture';
import { HostConnectionClosedError } from '../../../base/host/host-connection';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { bindBaseTexts } from '../../../base/util/base-texts';
import { UxToast } from '../../../ui/toast/ux-toast';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import en from '../../../localization/catalogues/en.json';
import { Logger } from '#contracts/base/log/logger';
import { AIChatMessageSchema, MessageType, type AIChatMessage, type CustomData } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { OCPersonaStatus, OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ChatStatus, ContentType, ExtraHint, FuncStatus, LoadingMsg, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import { OcChatPushManager } from '../push/oc-chat-push-manager';
import { IMDBManager } from '../storage/im-db-manager';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { startChatDatabase, stopChatDatabaseHost, type ChatDatabaseFixture } from '../testing/chat-database-fixture';
import { FakeChatKv, ManualDelays } from '../testing/fake-chat-kv';
import { LocalPictures, type KeptPictureStore } from './local-pictures';
import { PendingSends } from './pending-sends';
import { OcChatMMKV } from './oc-chat-mmkv';
import { CHAT_PICTURE_UPLOAD_BOUND_MS, OCViewModel, type OCViewModelDeps } from './oc-chatting-view-model';
import { TYPEWRITER_STEP_MS } from './message-anim-queue';

const OC_ID = 7n;
const DAY_MICROS = 86_400_000_000;

/** FakeChatService: the AI-chat calls the view model makes, answered at once and recorded. */
class FakeChatService {
  readonly sent: { msg: AIChatMessage; customData: CustomData }[] = [];
  readonly rewritten: AIChatMessage[] = [];
  failNextSend: Error | undefined;
  unconfirmed: AIChatMessage[] = [];
  /** Runs as each send call arrives, before it is answered. */
  onSend: () => Promise<void> = async () => undefined;
  private _n = 0;
  async sendAIChatMessage(msg?: AIChatMessage, customData?: CustomData) {
    await this.onSend();
    if (this.failNextSend) {
      const error = this.failNextSend;
      this.failNextSend = undefined;
      throw error;
    }
    this.sent.push({ msg: msg!, customData: customData! });
    this._n += 1;
    return { $typeName: 'velmaris.api.aichat.SendAIChatMessageResponse', id: `msg-${this._n}`, replyMsgId: `reply-${this._n}`, timestamp: { $typeName: 'google.protobuf.Timestamp', seconds: BigInt(Math.floor(now / 1_000_000)), nanos: 0 } } as never;
  }
  async rewriteAIChatMessage(msg?: AIChatMessage) {
    this.rewritten.push(msg!);
    return {} as never;
  }
  async getUnconfirmedAIChatMessageList() {
    return { msgs: this.unconfirmed } as never;
  }
}


/** Waits for a check; generous, as the host's round trips slow down on a busy machine. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5_000, interval: 10 });
let fixture: ChatDatabaseFixture;
let manager: IMDBManager;
let fetcher: IMMessageClientFetcher;
let kv: FakeChatKv;
let chat: FakeChatService;
let push: OcChatPushManager;
let now: number;
let toasts: string[];
/** The texts the loading layer was shown with. */
let loadingTexts: string[];
let uploads: File[];
/** MemoryStorage: the page's own storage, which outlives the runs of a test. */
let pageStorage: Map<string, string> & Pick<Storage, 'getItem' | 'setItem'>;
/** MemoryPictureFolder: the data folder's kept pictures, by name. */
let keptFiles: Map<string, Uint8Array>;
const keptPictures: KeptPictureStore = {
  write: async (name, bytes) => void keptFiles.set(name, bytes),
  read: async (name) => keptFiles.get(name),
  delete: async (name) => void keptFiles.delete(name),
};
/** Set, the uploads wait for it. */
let uploadHeld: Promise<never> | undefined;
/** The answers the push manager confirmed, batch by batch. */
let confirmed: string[][];
let currentOc: ReturnType<typeof signal<OC | undefined>>;
/** The frame the chat's screen draws its first page in: drawn at once unless a test holds it. */
let frameDrawn: Promise<void>;
let signedInUid: bigint;
const models: OCViewModel[] = [];

beforeAll(async () => {
  await S.load(new Locale('en'));
});
beforeEach(async () => {
  fixture = await startChatDatabase();
  manager = fixture.manager();
  fetcher = fixture.fetcherOf(manager);
  kv = new FakeChatKv();
  chat = new FakeChatService();
  now = new Date(2026, 4, 31, 12).getTime() * 1000;
  toasts = [];
  loadingTexts = [];
  uploads = [];
  uploadHeld = undefined;
  keptFiles = new Map();
  pageStorage = Object.assign(new Map<string, string>(), {
    getItem(this: Map<string, string>, key: string) {
      return this.get(key) ?? null;
    },
    setItem(this: Map<string, string>, key: string, value: string) {
      this.set(key, value);
    },
  });
  confirmed = [];
  frameDrawn = Promise.resolve();
  signedInUid = 1n;
  currentOc = signal<OC | undefined>(
    create(OCSchema, { id: OC_ID, baseInfo: { name: 'Mira' }, personas: [{ id: 11n }, { id: 12n, status: OCPersonaStatus.OCP_ACTIVE }] }),
  );
  push = new OcChatPushManager({
    fetcher: () => fetcher,
    chatStore: () => new OcChatMMKV(kv),
    currentOcId: () => OC_ID,
    confirm: async (ids) => void confirmed.push([...ids]),
    overtimeText: () => en.oc_chat_overtime_hint,
    nowMicros: () => now,
    delay: new ManualDelays().delay,
  });
  push.startListenPushMessage();
});
afterAll(stopChatDatabaseHost);
afterEach(async () => {
  vi.useRealTimers();
  for (const model of models.splice(0)) model.dispose();
  push.stopListenPushMessage();
  await manager.close();
  await fixture.stop();
});

function chatDeps(settingSet: boolean): OCViewModelDeps {
  return {
    fetcher,
    pushManager: push,
    chatMMKV: new OcChatMMKV(kv, () => now),
    currentOc,
    currentUserSetting: () => (settingSet ? ({ relationship: 'friends', setting: '', nicknameToUser: '', genderToUser: 0 } as never) : null),
    chat: () => chat,
    upload: async (file) => {
      uploads.push(file);
      if (uploadHeld) await uploadHeld;
      return 'https://img.example/uploaded.png';
    },
    pictureSize: async () => ({ width: 300, height: 200 }),
    remotePictureSize: async (url) => (url.includes('broken') ? undefined : { width: 300, height: 200 }),
    nowMicros: () => now,
    signedInUid: () => signedInUid,
    afterNextFrame: () => frameDrawn,
    toast: (text) => void toasts.push(text),
    centerToast: (text) => void toasts.push(text),
    loading: { show: (text) => void loadingTexts.push(text), dismiss: () => undefined },
    llmTestStore: () => kv,
    isPayFailure: (error) => String(error).includes('energy'),
    keptPictures,
    pendingSends: new PendingSends(() => pageStorage, () => signedInUid),
  };
}

function openChat(settingSet = false): OCViewModel {
  const model = new OCViewModel(chatDeps(settingSet));
  models.push(model);
  model.initState({ mounted: true });
  return model;
}

const kinds = (model: OCViewModel) => model.messages.value.map((row) => row.contentType);
const answer = (id: string, answerMsgId: string, text: string, type = MessageType.TEXT, answerMsgText = '') =>
  create(AIChatMessageSchema, { ocId: OC_ID, id, answerMsgId, text, type, answerMsgText, timestamp: { seconds: BigInt(Math.floor(now / 1_000_000)) } });

describe('what the chat tells', () => {
  it.each<[string, 'severe' | 'info' | 'config', RegExp, (model: OCViewModel) => Promise<void>]>([
    ['the relation hint\'s count, at error level', 'severe', /^get noRelationChatCountStoreKey 0$/, async () => undefined],
    [
      'the waiting entries as pushed rows come in',
      'config',
      /^onFetchNormalMsg: queueIn loading \[\{"msgId":"reply-1","timeStamp":\d+,"answerMsgId":"msg-1","ocId":"7"\}\]$/,
      async (model) => {
        await model.sendMsgAsync('hello', '', () => undefined);
        await eventually(() => expect(model.messages.value.at(-1)!.chatStatus).toBe(ChatStatus.done));
        await push.onFetchNormalMsg([answer('other', 'msg-9', 'later')]);
      },
    ],
    [
      'the send\'s response, as its debug text',
      'info',
      /^receive \{"id":"msg-1","replyMsgId":"reply-1","timestamp":"2026-05-31T\d\d:00:00Z"\}$/,
      async (model) => {
        await model.sendMsgAsync('hello', '', () => undefined);
        await eventually(() => expect(model.messages.value.at(-1)!.chatStatus).toBe(ChatStatus.done));
      },
    ],
  ])('logs %s', async (_case, level, line, act) => {
    const logged = vi.spyOn(Logger.prototype, level);
    const model = openChat();
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]));
    await act(model);
    expect(logged.mock.calls.map(([message]) => message)).toContainEqual(expect.stringMatching(line));
  });

  it('shows the loading layer with "Sending…" while an answer is asked for again', async () => {
    await fetcher.insertMessage(new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai, msgID: 'msg-1', textContent: 'hi', chatStatus: ChatStatus.done }));
    await fetcher.insertMessage(new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai, msgID: 'reply-1', replyToID: 'msg-1', contentType: ContentType.aiReply, textContent: 'yes' }));
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(2));
    await model.refreshMessage(model.messages.value[1]!);
    expect(loadingTexts).toEqual([en.oc_chat_sending]);
  });
});

describe('opening a chat', () => {
  it('starts an empty chat with the AI-content hint and the due relation hint, both stored, at the active persona', async () => {
    const model = openChat();
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]));
    expect(model.personaIndexSignal.value).toBe(1);
    expect(model.messages.value[0]!.textContent).toBe('Everything Mira says is AI-generated, just so you know!');
    expect(model.messages.value[1]).toMatchObject({ attachment: 'im/setting/user_setting', ocPersonaId: 0n });
    expect(model.lastPageSize).toBe(1);
    const again = openChat();
    await eventually(() => expect(kinds(again)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]));
  });

  it('gives no relation hint to a user who has a setting, nor twice within a day', async () => {
    const withSetting = openChat(true);
    await eventually(() => expect(kinds(withSetting)).toEqual([ContentType.clientHint]));
    const first = openChat();
    await eventually(() => expect(kinds(first)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]));
    now += DAY_MICROS;
    const sameDay = openChat();
    await eventually(() => expect(kinds(sameDay)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]));
    now += 1;
    const nextDay = openChat();
    await eventually(() => expect(kinds(nextDay)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint, ContentType.simpleUrlHint]));
  });

  it('tells once the newest page and its hints are in the list, and asks for the answers not confirmed only once that page is drawn', async () => {
    const unconfirmedAsked: string[] = [];
    chat.getUnconfirmedAIChatMessageList = (_ocId?: bigint, lastId?: string) => {
      unconfirmedAsked.push(lastId ?? '');
      return new Promise<never>(() => undefined);
    };
    let drawFrame!: () => void;
    frameDrawn = new Promise((resolve) => (drawFrame = resolve));
    const model = openChat();
    await model.firstPageShown;
    expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.simpleUrlHint]);
    expect(unconfirmedAsked).toEqual([]);
    drawFrame();
    await eventually(() => expect(unconfirmedAsked).toEqual(['']));
  });

  it.each([
    ['keeps the very list it drew', true, [ContentType.clientHint]],
    ['draws it again with the relation hint that became due', false, [ContentType.clientHint, ContentType.simpleUrlHint]],
  ])('held with the newest page read ahead and then started, %s', async (_case, settingSet, shown) => {
    await openChat(true).firstPageShown;
    fetcher.readNewestPageAhead(OC_ID);
    const held = OCViewModel.holding((await fetcher.newestPageReadAhead(OC_ID))!, chatDeps(settingSet));
    models.push(held);
    const drawn = held.messages.value;
    held.initState({ mounted: true });
    await held.firstPageShown;
    expect(kinds(held)).toEqual(shown);
    expect(held.messages.value === drawn).toBe(settingSet);
  });

  it('tells as well when the history fails to load, with the list left empty', async () => {
    await manager.close();
    const model = openChat();
    await expect(model.firstPageShown).resolves.toBeUndefined();
    expect(model.messages.value).toEqual([]);
  });

  it('takes in the answers that were not confirmed, typed out as pushed ones', async () => {
    chat.unconfirmed = [answer('reply-9', 'msg-9', 'hi')];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = openChat(true);
    await eventually(() => expect(kinds(model)).toContain(ContentType.aiReply));
  });
});

describe('sending', () => {
  it('stores a date row and the user row, delivers it with the chosen persona and records a waiting entry of this character', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await model.sendMsgAsync('hello', '', () => undefined);
    await eventually(() => expect(model.messages.value.at(-1)!.chatStatus).toBe(ChatStatus.done));
    expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint, ContentType.me]);
    expect(chat.sent[0]!.msg).toMatchObject({ ocId: OC_ID, text: 'hello', attachment: '', ocPersonaId: 12n });
    expect(model.loadingCountSignal.value).toEqual([new LoadingMsg('reply-1', 'msg-1', now, OC_ID)]);
    const [, , stored] = await fetcher.getMessagesBySessionId(OC_ID, 0);
    expect(stored).toMatchObject({ msgID: 'msg-1', chatStatus: ChatStatus.done, time: now });
  });

  it.each([
    ['on a later day', DAY_MICROS, true],
    ['later the same day', 60_000_000, false],
    ['when the last row lies a day ahead of the device clock', -DAY_MICROS, false],
  ])('adds a date row before a further message only when today is later than the last timed row: %s', async (_case, shift, dateRow) => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await model.sendMsgAsync('hello', '', () => undefined);
    await eventually(() => expect(model.messages.value.at(-1)!.chatStatus).toBe(ChatStatus.done));
    now += shift;
    await model.sendMsgAsync('again', '', () => undefined);
    await eventually(() => expect(model.messages.value.at(-1)!.chatStatus).toBe(ChatStatus.done));
    expect(kinds(model).slice(3)).toEqual(dateRow ? [ContentType.timeHint, ContentType.me] : [ContentType.me]);
  });

  it('shows the date row and the user row before the store answers, and keeps them in their places once stored', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    const sending = model.sendMsgAsync('hello', '', () => undefined);
    const shown = model.messages.value;
    expect(shown.map((row) => [row.contentType, row.seqID === undefined])).toEqual([
      [ContentType.clientHint, false],
      [ContentType.timeHint, true],
      [ContentType.me, true],
    ]);
    await sending;
    expect(model.messages.value).toEqual(shown);
    expect(model.messages.value[2]).toBe(shown[2]);
    const stored = await fetcher.getMessagesBySessionId(OC_ID, 0);
    expect(stored.map((row) => row.seqID)).toEqual(shown.map((row) => row.seqID));
  });

  it('takes a row the store refuses out of the list again, sends nothing and gives the input its text back', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await manager.close();
    await model.sendMsgAsync('hello', '', () => undefined);
    expect(kinds(model)).toEqual([ContentType.clientHint]);
    expect(chat.sent).toEqual([]);
    expect(model.refineMessageSignal.value).toMatchObject({ contentType: ContentType.me, textContent: 'hello' });
  });

  describe('on a page whose host went away', () => {
    let gone: HostFixture;
    let shownToasts: MockInstance<typeof UxToast.showToast>;
    beforeAll(() => bindBaseTexts(() => S.current));
    beforeEach(async () => {
      gone = await startHost((dataDir) => [new SqlitePlugin(new DataFolder(dataDir))]);
      shownToasts = vi.spyOn(UxToast, 'showToast').mockResolvedValue();
    });
    afterEach(async () => {
      shownToasts.mockRestore();
      await gone.stop();
    });

    /** A chat whose database is on the host `gone`, opened while that host is there; `stopHost` stops it as npm start stops. */
    async function chatOnHostThatGoes(sendOnGoneHost: boolean) {
      const connection = await gone.connect('main');
      const stopHost = async () => {
        await gone.server.stop();
        await connection.ended;
      };
      const file = path.join(await realpath(gone.dataDir), 'chat_db.sqlite');
      const store = new IMDBManager(() => SqliteDatabase.open(connection, file));
      // The call goes over the host too: once it has gone, the call fails as every call over its connection does.
      const chatOverGoneHost = { ...chat, sendAIChatMessage: async () => (await stopHost(), (await connection.send('im', null)) as never) };
      const model = new OCViewModel({
        ...chatDeps(true),
        fetcher: new IMMessageClientFetcher(() => store),
        ...(sendOnGoneHost ? { chat: () => chatOverGoneHost as never } : {}),
      });
      models.push(model);
      model.initState({ mounted: true });
      await eventually(() => expect(model.messages.value).toHaveLength(1));
      return { model, stopHost, file };
    }

    it('gives the message back to the input and says the network is unavailable: host gone before the message is stored', async () => {
      const { model, stopHost } = await chatOnHostThatGoes(false);
      await stopHost();
      await model.sendMsgAsync('still there?', '', () => undefined);
      await eventually(() => expect(model.refineMessageSignal.value).toMatchObject({ contentType: ContentType.me, textContent: 'still there?' }));
      expect(kinds(model).filter((kind) => kind === ContentType.me)).toEqual([]);
      expect(shownToasts.mock.calls).toEqual([[en.common_error_network_unavailable]]);
      expect(chat.sent).toEqual([]);
    });

    it('keeps the message in its place shown as not sent, stored as being sent, and says the network is unavailable: host gone while it is delivered', async () => {
      const { model, file } = await chatOnHostThatGoes(true);
      await model.sendMsgAsync('still there?', '', () => undefined);
      await eventually(() => expect(shownToasts.mock.calls).toEqual([[en.common_error_network_unavailable]]));
      expect(model.messages.value.filter((row) => row.contentType === ContentType.me).map((row) => [row.textContent, row.chatStatus])).toEqual([['still there?', ChatStatus.error]]);
      expect(model.refineMessageSignal.value).toBeUndefined();
      // What the next start finds: the message as it was as its call left.
      const db = new Database(file, { readonly: true });
      try {
        expect(db.prepare('SELECT text_content, msg_i_d, status_code FROM oc_chat_message WHERE content_type = 0').all()).toEqual([
          { text_content: 'still there?', msg_i_d: null, status_code: ChatStatus.sending },
        ]);
      } finally {
        db.close();
      }
    });

    it.each([
      ['does not answer', () => new Promise<number>(() => undefined)],
      ['fails', () => Promise.reject(new HostConnectionClosedError(1006))],
    ])('shows a refused message as not sent at once when the removal of its row %s, and the next start shows the row as not sent', async (_case, deleteMessage) => {
      const model = new OCViewModel({ ...chatDeps(true), fetcher: Object.assign(Object.create(fetcher) as IMMessageClientFetcher, { deleteMessage }) });
      models.push(model);
      model.initState({ mounted: true });
      await eventually(() => expect(model.messages.value).toHaveLength(1));
      chat.failNextSend = new GrpcError(StatusCode.invalidArgument, 'refused');
      await model.sendMsgAsync('still there?', '', () => undefined);
      await eventually(() => expect(model.refineMessageSignal.value).toMatchObject({ contentType: ContentType.me, textContent: 'still there?' }));
      expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint]);

      // The row stayed in the store as being sent; the next start's database shows it as not sent.
      const status = async () => (await fetcher.getMessagesBySessionId(OC_ID, 0)).map((row) => [row.contentType, row.chatStatus]);
      expect(await status()).toEqual([[ContentType.clientHint, ChatStatus.none], [ContentType.timeHint, ChatStatus.none], [ContentType.me, ChatStatus.sending]]);
      await manager.close();
      manager = fixture.manager();
      fetcher = fixture.fetcherOf(manager);
      expect(await status()).toEqual([[ContentType.clientHint, ChatStatus.none], [ContentType.timeHint, ChatStatus.none], [ContentType.me, ChatStatus.error]]);
    });
  });

  describe('a message whose run ended before the host had it all', () => {
    beforeAll(() => bindBaseTexts(() => S.current));
    beforeEach(() => void vi.spyOn(UxToast, 'toastError').mockImplementation(() => undefined));
    /** The next start of the app: the chat database opened again, and the chat opened on it. */
    async function nextStart(): Promise<OCViewModel> {
      await manager.close();
      manager = fixture.manager();
      fetcher = fixture.fetcherOf(manager);
      const model = openChat(true);
      await model.firstPageShown;
      return model;
    }
    const mine = (model: OCViewModel) => model.messages.value.filter((row) => row.contentType === ContentType.me);
    const bytesOf = async (url: string | undefined) => [...new Uint8Array(await LocalPictures.fileOf(url ?? '')!.arrayBuffer())];

    it.each([
      ['a text', 'are you there?', false],
      ['a picture with its text', 'look', true],
      ['a picture alone', '', true],
    ])('%s, its host gone before it stored the row: the next start shows it as not sent, and its mark gives it all back', async (_case, text, withPicture) => {
      // The host goes as the message is tapped: its rows and its picture never reach the data folder.
      const storeGone = Object.assign(Object.create(fetcher) as IMMessageClientFetcher, {
        insertMessage: () => Promise.reject(new HostConnectionClosedError(1006)),
      });
      const folderGone: KeptPictureStore = { ...keptPictures, write: () => Promise.reject(new HostConnectionClosedError(1006)) };
      const first = new OCViewModel({ ...chatDeps(true), fetcher: storeGone, keptPictures: folderGone });
      models.push(first);
      first.initState({ mounted: true });
      const picked = withPicture ? LocalPictures.add(new File([Uint8Array.of(1, 2, 3)], 'shell.png', { type: 'image/png' })) : '';
      await first.sendMsgAsync(text, picked, () => undefined);
      first.dispose();

      const model = await nextStart();
      expect(mine(model).map((row) => [row.textContent ?? '', row.msgID, row.chatStatus, row.attachmentWidth])).toEqual([[text, undefined, ChatStatus.error, withPicture ? 300 : 0]]);
      const [row] = mine(model);
      if (withPicture) expect(await bytesOf(row!.localAttachmentPath)).toEqual([1, 2, 3]);
      model.takeBackNotSent(row!);
      expect(model.refineMessageSignal.value).toMatchObject({ textContent: text });
      const attachment = model.refineMessageSignal.value!.attachment ?? '';
      if (withPicture) expect(await bytesOf(attachment)).toEqual([1, 2, 3]);
      else expect(attachment).toBe('');
      expect([chat.sent, uploads]).toEqual([[], []]);
      // Shown once: a later start finds nothing more of it.
      const later = await nextStart();
      expect(mine(later)).toEqual([]);
    });

    it('a picture stored but not yet uploaded as the run ended: the next start shows it, and its mark gives it back', async () => {
      const first = openChat(true);
      await eventually(() => expect(first.messages.value).toHaveLength(1));
      uploadHeld = new Promise<never>(() => undefined);
      const picked = LocalPictures.add(new File([Uint8Array.of(7, 8)], 'cat photo.png', { type: 'image/png' }));
      await first.sendMsgAsync('see?', picked, () => undefined);
      await eventually(() => expect(uploads).toHaveLength(1));
      first.dispose();

      const model = await nextStart();
      const [row] = mine(model);
      expect([row!.textContent, row!.chatStatus]).toEqual(['see?', ChatStatus.error]);
      expect(await bytesOf(row!.localAttachmentPath)).toEqual([7, 8]);
      model.takeBackNotSent(row!);
      expect(await bytesOf(model.refineMessageSignal.value!.attachment)).toEqual([7, 8]);
      expect(chat.sent).toEqual([]);
      // Taken back, the picture lives on in the input alone; the data folder lets it go.
      await eventually(() => expect(keptFiles.size).toBe(0));
    });

    it('sends a picture the data folder refuses to keep, and a later start shows it once, as sent', async () => {
      const folderFull: KeptPictureStore = { ...keptPictures, write: () => Promise.reject(new Error('no space left on the device')) };
      const first = new OCViewModel({ ...chatDeps(true), keptPictures: folderFull });
      models.push(first);
      first.initState({ mounted: true });
      await eventually(() => expect(first.messages.value).toHaveLength(1));
      await first.sendMsgAsync('here', LocalPictures.add(new File([Uint8Array.of(4)], 'cat.png', { type: 'image/png' })), () => undefined);
      await eventually(() => expect(chat.sent).toHaveLength(1));
      first.dispose();
      const model = await nextStart();
      expect(mine(model).map((row) => [row.textContent, row.msgID, row.chatStatus])).toEqual([['here', 'msg-1', ChatStatus.done]]);
    });

    it('a picture not yet uploaded shows again in a chat drawn ahead of its opening, its row drawn again', async () => {
      await openChat(true).firstPageShown;
      keptFiles.set('kept.png', Uint8Array.of(9));
      await fetcher.insertMessage(new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai, textContent: 'old', attachment: 'chat-picture:kept.png', chatStatus: ChatStatus.error }));
      fetcher.readNewestPageAhead(OC_ID);
      const held = OCViewModel.holding((await fetcher.newestPageReadAhead(OC_ID))!, chatDeps(true));
      models.push(held);
      const [row] = mine(held);
      const drawn = held.rowRevision(row!).value;
      held.initState({ mounted: true });
      await held.firstPageShown;
      expect(mine(held)[0]).toBe(row);
      expect(await bytesOf(row!.localAttachmentPath)).toEqual([9]);
      expect(held.rowRevision(row!).value).toBe(drawn + 1);
    });

    it('lets the kept picture go once the picture is uploaded and stored with its address', async () => {
      const model = openChat(true);
      await eventually(() => expect(model.messages.value).toHaveLength(1));
      const picked = LocalPictures.add(new File([Uint8Array.of(5)], 'cat.png', { type: 'image/png' }));
      await model.sendMsgAsync('', picked, () => undefined);
      await eventually(() => expect(chat.sent).toHaveLength(1));
      await eventually(() => expect(keptFiles.size).toBe(0));
      expect(pageStorage.get('oc_chat_pending_sends_1')).toBe('[]');
      const [, , stored] = await fetcher.getMessagesBySessionId(OC_ID, 0);
      expect(stored!.attachment).toBe('https://img.example/uploaded.png');
    });
  });

  it('uploads a picked picture once; a send failing after the upload hands the uploaded address back for the next try', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    const picked = LocalPictures.add(new File(['png'], 'cat photo.png', { type: 'image/png' }));
    chat.failNextSend = new GrpcError(StatusCode.invalidArgument, 'refused');
    await model.sendMsgAsync('', picked, () => undefined);
    await eventually(() => expect(model.refineMessageSignal.value).toBeDefined());
    expect(model.refineMessageSignal.value).toMatchObject({ attachment: 'https://img.example/uploaded.png', attachmentWidth: 300, attachmentHeight: 200 });
    expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint]);
    await model.sendMsgAsync('', model.refineMessageSignal.value!.attachment!, () => undefined);
    await eventually(() => expect(chat.sent).toHaveLength(1));
    expect(uploads).toHaveLength(1);
    expect(chat.sent[0]!.msg).toMatchObject({ text: '', attachment: 'https://img.example/uploaded.png' });
  });

  it('fails a send whose picture upload hangs once its bound passes, giving the input the message back, and the answer that waited is then settled', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    uploadHeld = new Promise<never>(() => undefined);
    const picked = LocalPictures.add(new File(['png'], 'cat photo.png', { type: 'image/png' }));
    await model.sendMsgAsync('look', picked, () => undefined);
    await eventually(() => expect(uploads).toHaveLength(1));
    // The answer of an earlier message, which names no stored message, waits while the send is under way.
    await push.onFetchNormalMsg([answer('reply-9', 'msg-9', 'a late answer')]);
    // (Each check of `eventually` moves the fake clock on by a few milliseconds.)
    await vi.advanceTimersByTimeAsync(CHAT_PICTURE_UPLOAD_BOUND_MS - 1_000);
    expect([confirmed, model.refineMessageSignal.value]).toEqual([[], undefined]);
    await vi.advanceTimersByTimeAsync(1_000);
    await eventually(() => expect(model.refineMessageSignal.value).toMatchObject({ textContent: 'look', attachment: picked }));
    await eventually(() => expect(confirmed).toEqual([['reply-9']]));
    expect(model.messages.value.filter((row) => row.contentType === ContentType.me)).toEqual([]);
    expect(chat.sent).toEqual([]);
  });

  it('refuses a picture address that does not load and gives the message back to the input; a refusal for payment leaves the input empty and unfocused', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await model.sendMsgAsync('look', 'https://img.example/broken.png', () => undefined);
    expect(toasts).toEqual([en.oc_chat_file_broken_hint]);
    expect(model.refineMessageSignal.value).toMatchObject({ textContent: 'look', attachment: 'https://img.example/broken.png' });
    expect(await fetcher.getMessagesBySessionId(OC_ID, 0)).toHaveLength(1);
    model.refineMessageSignal.value = undefined;
    chat.failNextSend = new Error('not enough energy');
    const blur = vi.fn();
    await model.sendMsgAsync('hi', '', blur);
    await eventually(() => expect(blur).toHaveBeenCalled());
    expect(model.refineMessageSignal.value).toBeUndefined();
    expect(chat.sent).toEqual([]);
  });

  it('shows waiting rows only for entries of this character', async () => {
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-a', 'msg-a', now, 99n));
    new OcChatMMKV(kv).addLoadingMsg(new LoadingMsg('reply-b', 'msg-b', now, OC_ID));
    const model = openChat(true);
    expect(model.loadingCountSignal.value.map((entry) => entry.msgId)).toEqual(['reply-b']);
  });
});

describe('a message the service may have taken', () => {
  beforeEach(() => void vi.spyOn(UxToast, 'toastError').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const mine = (model: OCViewModel) => model.messages.value.filter((row) => row.contentType === ContentType.me);
  const storedMine = async () => (await fetcher.getMessagesBySessionId(OC_ID, 0)).filter((row) => row.contentType === ContentType.me).map((row) => [row.textContent, row.msgID, row.chatStatus]);

  it.each([
    ['its connection went', new GrpcError(StatusCode.unavailable, 'connection reset'), true],
    ['its deadline passed', new GrpcError(StatusCode.deadlineExceeded, 'deadline'), true],
    ['the service failed inside', new GrpcError(StatusCode.internal, 'oops'), true],
    ['its host went', new HostConnectionClosedError(1006), true],
    ['the service refused it', new GrpcError(StatusCode.invalidArgument, 'refused'), false],
    ['the service did not know the user', new GrpcError(StatusCode.unauthenticated, 'who'), false],
  ])('stored as being sent before its call left: when %s, stays shown as not sent until its mark gives it back to the input, or else leaves at once', async (_case, error, mayBeTaken) => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    let storedAtCall: unknown;
    chat.onSend = async () => void (storedAtCall = await storedMine());
    chat.failNextSend = error;
    await model.sendMsgAsync('hello?', '', () => undefined);
    await eventually(() => expect(storedAtCall).toEqual([['hello?', undefined, ChatStatus.sending]]));
    await eventually(async () => expect(await storedMine()).toEqual(mayBeTaken ? [['hello?', undefined, ChatStatus.error]] : []));
    expect([mine(model).map((row) => row.chatStatus), model.refineMessageSignal.value?.textContent]).toEqual(mayBeTaken ? [[ChatStatus.error], undefined] : [[], 'hello?']);
    if (!mayBeTaken) return;
    model.takeBackNotSent(mine(model)[0]!);
    expect([mine(model), model.refineMessageSignal.value?.textContent]).toEqual([[], 'hello?']);
    await eventually(async () => expect(await storedMine()).toEqual([]));
  });

  it('shows as sent, in its place with its answer under it, once an answer by push names it', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    chat.failNextSend = new GrpcError(StatusCode.unavailable, 'connection reset');
    await model.sendMsgAsync('hello?', '', () => undefined);
    await eventually(() => expect(mine(model)[0]?.chatStatus).toBe(ChatStatus.error));
    const [sent] = mine(model);
    await push.onFetchNormalMsg([answer('reply-7', 'msg-7', 'there you are', MessageType.TEXT, 'hello?')]);
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint, ContentType.me, ContentType.aiReply]));
    expect(mine(model)[0]).toBe(sent);
    expect(sent).toMatchObject({ msgID: 'msg-7', chatStatus: ChatStatus.done, time: Math.floor(now / 1_000_000) * 1_000_000 });
    expect(await storedMine()).toEqual([['hello?', 'msg-7', ChatStatus.done]]);
  });

  it('left on its way by the run before, shows as sent with its answer once the next start takes the answers not confirmed; one no answer names stays not sent', async () => {
    // What the run before left: its date row and two messages whose calls it had sent.
    const earlier = (fields: Partial<OcChatMessageEntity>) => Object.assign(new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai }), fields);
    await fetcher.insertMessage(earlier({ contentType: ContentType.timeHint, time: now }));
    await fetcher.insertMessage(earlier({ textContent: 'first', chatStatus: ChatStatus.sending }));
    await fetcher.insertMessage(earlier({ textContent: 'second', chatStatus: ChatStatus.sending }));
    await manager.close();
    manager = fixture.manager();
    fetcher = fixture.fetcherOf(manager);
    chat.unconfirmed = [answer('reply-1', 'msg-1', 'welcome back', MessageType.TEXT, 'first')];
    let drawFrame!: () => void;
    frameDrawn = new Promise((resolve) => (drawFrame = resolve));
    const model = openChat(true);
    await model.firstPageShown;
    expect(mine(model).map((row) => [row.textContent, row.chatStatus])).toEqual([['first', ChatStatus.error], ['second', ChatStatus.error]]);
    // The rows are drawn, each reading its revision, as the chat's rows do.
    const revisions = model.messages.value.map((row) => model.rowRevision(row).value);
    const severe = vi.spyOn(Logger.prototype, 'severe');
    drawFrame();
    await eventually(() => expect(kinds(model)).toEqual([ContentType.timeHint, ContentType.me, ContentType.me, ContentType.aiReply]));
    // The message the answer named is drawn again, once, and the history load went through.
    expect(model.messages.value.slice(0, 3).map((row) => model.rowRevision(row).value)).toEqual([revisions[0], revisions[1]! + 1, revisions[2]]);
    expect(severe.mock.calls.map(([message]) => message)).not.toContainEqual(expect.stringMatching(/history load failed/));
    expect(model.messages.value.map((row) => [row.textContent, row.msgID, row.replyToID, row.chatStatus])).toEqual([
      ['', undefined, undefined, ChatStatus.none],
      ['first', 'msg-1', undefined, ChatStatus.done],
      ['second', undefined, undefined, ChatStatus.error],
      ['welcome back', 'reply-1', 'msg-1', ChatStatus.none],
    ]);
    expect(await storedMine()).toEqual([['first', 'msg-1', ChatStatus.done], ['second', undefined, ChatStatus.error]]);
  });
});

describe('an answer that overtakes the response of its send', () => {
  beforeEach(() => void vi.spyOn(UxToast, 'toastError').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const mine = (rows: readonly OcChatMessageEntity[]) => rows.filter((row) => row.contentType === ContentType.me).map((row) => [row.textContent, row.msgID, row.chatStatus]);
  const storedRows = () => fetcher.getMessagesBySessionId(OC_ID, 0);
  /** The next send's call: the answer to it is pushed while the call is still on its way. */
  const answeredOnItsWay = (answerMsgText: string) =>
    (chat.onSend = async () => {
      chat.onSend = async () => undefined;
      await push.onFetchNormalMsg([answer('reply-1', 'msg-1', 'here I am', MessageType.TEXT, answerMsgText)]);
    });

  it.each([
    ['the same text', 'hello?', ''],
    ['a picture without text, its answer carrying none', '', 'https://img.example/shell.png'],
  ])('leaves an older message the service never got not sent, beside a newer one of %s', async (_case, text, picture) => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    chat.failNextSend = new GrpcError(StatusCode.unavailable, 'connection reset');
    await model.sendMsgAsync('hello?', '', () => undefined);
    await eventually(() => expect(mine(model.messages.value)).toEqual([['hello?', undefined, ChatStatus.error]]));
    answeredOnItsWay(text);
    await model.sendMsgAsync(text, picture, () => undefined);
    const expected = [['hello?', undefined, ChatStatus.error], [text, 'msg-1', ChatStatus.done]];
    await eventually(async () => expect(mine(await storedRows())).toEqual(expected));
    await eventually(() => expect(model.messages.value.filter((row) => row.contentType === ContentType.aiReply).map((row) => row.replyToID)).toEqual(['msg-1']));
    expect(mine(model.messages.value)).toEqual(expected);
    const ids = (await storedRows()).flatMap((row) => (row.msgID ? [row.msgID] : []));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('shows a message whose call failed after its answer came as sent, with its answer under it and no word of the failure', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    answeredOnItsWay('are you there?');
    chat.failNextSend = new GrpcError(StatusCode.deadlineExceeded, 'deadline');
    await model.sendMsgAsync('are you there?', '', () => undefined);
    await eventually(async () => expect(mine(await storedRows())).toEqual([['are you there?', 'msg-1', ChatStatus.done]]));
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint, ContentType.me, ContentType.aiReply]));
    expect(mine(model.messages.value)).toEqual([['are you there?', 'msg-1', ChatStatus.done]]);
    expect(UxToast.toastError).not.toHaveBeenCalled();
  });

  it('leaves a message taken back by its mark taken back when an answer claims it at that very moment', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    chat.failNextSend = new GrpcError(StatusCode.unavailable, 'connection reset');
    await model.sendMsgAsync('hello?', '', () => undefined);
    await eventually(() => expect(mine(model.messages.value)).toEqual([['hello?', undefined, ChatStatus.error]]));
    const [notSent] = model.messages.value.filter((row) => row.contentType === ContentType.me);
    // The user taps the mark just as the claim writes the message's id.
    const db = await manager.database();
    for (const method of ['query', 'execute'] as const) {
      const write = db[method].bind(db);
      vi.spyOn(db, method).mockImplementation(async (sql, params = []) => {
        const claims = /^(INSERT|UPDATE)/.test(sql) && params.includes('msg-7') && !params.includes('reply-7');
        if (claims && model.messages.peek().includes(notSent!)) {
          model.takeBackNotSent(notSent!);
          await eventually(async () => expect(mine(await storedRows())).toEqual([]));
        }
        return (await write(sql, params)) as never;
      });
    }
    await push.onFetchNormalMsg([answer('reply-7', 'msg-7', 'there you are', MessageType.TEXT, 'hello?')]);
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.timeHint, ContentType.aiReply]));
    expect([mine(await storedRows()), mine(model.messages.value), model.refineMessageSignal.value?.textContent]).toEqual([[], [], 'hello?']);
  });
});

describe('answers', () => {
  it('are typed out in 50 ms steps per code unit, and a new message shows the rest at once', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await model.sendMsgAsync('hello', '', () => undefined);
    await eventually(() => expect(chat.sent).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await push.onFetchNormalMsg([answer('reply-1', 'msg-1', '(smiles) Hello there')]);
    const reply = () => model.messages.value.find((row) => row.contentType === ContentType.aiReply)!;
    expect(model.messages.value.find((row) => row.msgID === 'msg-1')!.chatStatus).toBe(ChatStatus.done);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 3);
    expect(reply().textParts!.map((part) => part.string)).toEqual(['', '(sm', '']);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 8);
    expect(reply().textParts!.map((part) => part.string)).toEqual(['', '(smiles)', ' He']);
    await model.sendMsgAsync('wait', '', () => undefined);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS);
    await eventually(() => expect(chat.sent).toHaveLength(2));
    expect(reply().textParts!.map((part) => part.string).join('')).toBe('(smiles) Hello there');
    // The one-time energy hint follows the end of the typing, after the new message.
    expect(kinds(model).slice(-3)).toEqual([ContentType.aiReply, ContentType.me, ContentType.consumeHint]);
  });

  it('enter the list with their first typed step, and each later step redraws only the row of the answer', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await push.onFetchNormalMsg([answer('reply-1', 'msg-1', 'Hello')]);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS);
    const list = model.messages.value;
    const reply = list.find((row) => row.contentType === ContentType.aiReply)!;
    expect(reply.textParts!.map((part) => part.string).join('')).toBe('H');
    // What the drawn row reads.
    const revision = model.rowRevision(reply);
    const steps: { typed: string; revision: number; sameList: boolean }[] = [];
    for (let step = 2; step <= 4; step++) {
      await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS);
      steps.push({ typed: reply.textParts!.map((part) => part.string).join(''), revision: revision.value, sameList: model.messages.value === list });
    }
    expect(steps).toEqual([
      { typed: 'He', revision: 1, sameList: true },
      { typed: 'Hel', revision: 2, sameList: true },
      { typed: 'Hell', revision: 3, sameList: true },
    ]);
  });

  it('of another character stay out of this chat', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await push.onFetchNormalMsg([create(AIChatMessageSchema, { ocId: 99n, id: 'x', text: 'elsewhere', type: MessageType.PUSH })]);
    await push.onFetchNormalMsg([answer('e', 'none', 'busy', MessageType.ERROR)]);
    await eventually(() => expect(kinds(model)).toEqual([ContentType.clientHint, ContentType.error]));
  });

  it('mark the last answer for the rewrite hint 5 s after typing, also once the chat has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await push.onFetchNormalMsg([answer('reply-1', 'msg-1', 'ok')]);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(model.messages.value.find((row) => row.msgID === 'reply-1')!.extraHintType).toBe(ExtraHint.rewrite);
    // The hint counts as given once its mark is stored.
    await eventually(() => expect(kv.values.get('rewrite_hint_key')).toBe(true));

    kv.values.delete('rewrite_hint_key');
    model.dispose();
    const closing = openChat(true);
    await eventually(() => expect(closing.messages.value.length).toBeGreaterThan(0));
    await push.onFetchNormalMsg([answer('reply-2', 'msg-2', 'ok')]);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 2);
    closing.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    await eventually(() => expect(kv.values.get('rewrite_hint_key')).toBe(true));
    expect(await fetcher.getMessageBySessionIdAndMsgId(OC_ID, 'reply-2')).toMatchObject({ extraHintType: ExtraHint.rewrite });

    // Once another user has signed in, the closed chat's timer writes nothing.
    kv.values.delete('rewrite_hint_key');
    const leaving = openChat(true);
    await eventually(() => expect(leaving.messages.value.length).toBeGreaterThan(0));
    await push.onFetchNormalMsg([answer('reply-3', 'msg-3', 'ok')]);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 2);
    leaving.dispose();
    signedInUid = 2n;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kv.values.get('rewrite_hint_key')).toBeUndefined();
    expect(await fetcher.getMessageBySessionIdAndMsgId(OC_ID, 'reply-3')).toMatchObject({ extraHintType: ExtraHint.none });
  });

  it('leave the rewrite hint to a later answer while the store refuses its mark', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    await push.onFetchNormalMsg([answer('reply-1', 'msg-1', 'ok')]);
    await vi.advanceTimersByTimeAsync(TYPEWRITER_STEP_MS * 2);
    await manager.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kv.values.get('rewrite_hint_key')).toBeUndefined();
  });
});

describe('marks and rewrite', () => {
  it('toggles like and dislike independently with a toast only when set, storing the row', async () => {
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(1));
    const row = model.messages.value[0]!;
    model.toggleLike(row);
    model.toggleHate(row);
    model.toggleLike(row);
    expect(toasts).toEqual([en.oc_chat_msg_overlay_like_success_hint, en.oc_chat_msg_overlay_dislike_success_hint]);
    await eventually(async () => expect((await fetcher.getMessagesBySessionId(OC_ID, 0))[0]).toMatchObject({ like: FuncStatus.ignore, hate: FuncStatus.clicked }));
  });

  it('turns a regenerated answer into a loading row in place and clears the error mark of its message', async () => {
    const user = new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai, msgID: 'msg-1', textContent: 'hi', chatStatus: ChatStatus.error });
    await fetcher.insertMessage(user);
    await fetcher.insertMessage(new OcChatMessageEntity({ sessionID: OC_ID, ocPersonaId: 12n, sessionType: SessionType.ai, msgID: 'reply-1', replyToID: 'msg-1', contentType: ContentType.error, textContent: 'busy' }));
    const model = openChat(true);
    await eventually(() => expect(model.messages.value).toHaveLength(2));
    const [userRow, reply] = model.messages.value;
    await model.refreshMessage(reply!, userRow);
    expect(chat.rewritten[0]).toMatchObject({ id: 'msg-1', answerMsgId: 'reply-1', text: 'hi', ocPersonaId: 12n });
    expect(kinds(model)).toEqual([ContentType.me, ContentType.aiLoading]);
    expect(userRow!.chatStatus).toBe(ChatStatus.none);
    await push.onFetchNormalMsg([answer('reply-1', 'msg-1', 'again')]);
    await eventually(() => expect(kinds(model)).toEqual([ContentType.me, ContentType.aiReply]));
  });
});
