import { create, toJsonString } from '@bufbuild/protobuf';
import { batch, effect, signal, untracked, type ReadonlySignal, type Signal } from '@preact/signals';
import { afterNextFrame } from '../../../base/async/after-next-frame';
import { unawaited } from '../../../base/async/unawaited';
import { withinBound } from '../../../base/async/within-bound';
import { Log } from '../../../base/log/log';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { currentPersona } from '../../../character/src/manager/oc-extension';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { pictureUploader } from '../../../character/src/manager/picture-upload';
import { RecyclableTimer } from '../../../common/url/recyclable-timer';
import { UserHelper } from '../../../common/user/user-helper';
import { S } from '../../../localization/s';
import { AIChatMessageSchema, CustomDataSchema, Gender, SendAIChatMessageResponseSchema, type AIChatUserSetting, type CustomData, type SendAIChatMessageResponse } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { OCPersonaStatus, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { mayHaveBeenCarriedOut } from '../../../grpc_plugin/wrap/grpc-error';
import { GrpcToast } from '../../../proto/interceptor/grpc-toast';
import { imService } from '../../../proto/service/im/im-service';
import { isHostConnectionClosed } from '../../../base/host/host-connection';
import { scopeIo } from '../../../base/io/scope-io';
import { UxToast } from '../../../ui/toast/ux-toast';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { ChatStatus, ContentType, ExtraHint, FuncStatus, LoadingMsg, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import { OcChatPushManager, type ChatListener } from '../push/oc-chat-push-manager';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { chosenReplyLen, LLMConfig } from './llm-config';
import { LocalPictures, type KeptPictureStore } from './local-pictures';
import { PendingSends } from './pending-sends';
import { MessageAnimQueue } from './message-anim-queue';
import { OcChatMMKV } from './oc-chat-mmkv';

/** The route path the relation hint row opens. */
export const USER_SETTING_PATH = 'im/setting/user_setting';
/** The relation hint is appended at most once in this many µs. */
const RELATION_HINT_INTERVAL_MICROS = 86_400 * 1_000_000;
/** The one-time rewrite hint waits this long after a typed answer, in ms. */
export const REWRITE_HINT_DELAY_MS = 5_000;
/** A chat picture's upload (its file-store address and the upload itself) ends within this, in ms: else the send fails. */
export const CHAT_PICTURE_UPLOAD_BOUND_MS = 60_000;

type ChatService = Pick<ReturnType<typeof imService>, 'sendAIChatMessage' | 'rewriteAIChatMessage' | 'getUnconfirmedAIChatMessageList'>;

export interface OCViewModelDeps {
  readonly fetcher: IMMessageClientFetcher;
  readonly pushManager: Pick<OcChatPushManager, 'addNotifier' | 'disposeNotifier' | 'onFetchNormalMsg' | 'sendStarted'>;
  readonly chatMMKV: OcChatMMKV;
  readonly currentOc: ReadonlySignal<OC | undefined>;
  readonly currentUserSetting: () => AIChatUserSetting | null | undefined;
  readonly chat: () => ChatService;
  /** Uploads a chat picture; answers its download address. */
  readonly upload: (file: File) => Promise<string | undefined>;
  /** The pixel size of a picture; 0 × 0 when it does not decode. */
  readonly pictureSize: (picture: Blob) => Promise<{ width: number; height: number }>;
  /** The pixel size of the picture at an address, loaded as the chat shows it; none when it does not load. */
  readonly remotePictureSize: (url: string) => Promise<{ width: number; height: number } | undefined>;
  readonly nowMicros: () => number;
  /** The id of the user signed in now. */
  readonly signedInUid: () => bigint;
  /** Resolves once the chat's screen has drawn a frame: what the first page does not need waits for it. */
  readonly afterNextFrame: () => Promise<void>;
  readonly toast: (text: string) => void;
  readonly centerToast: (text: string) => void;
  /** The loading layer, with its text. */
  readonly loading: { show(text: string): void; dismiss(): void };
  /** The model-test store, which keeps a copy of the chosen model. */
  readonly llmTestStore: () => Pick<BaseKVStorage, 'putString'>;
  /** Whether a failure is a refusal for payment (the input then loses its focus and stays empty). */
  readonly isPayFailure: (error: unknown) => boolean;
  /** Where a picked picture stays until its upload is done. */
  readonly keptPictures: KeptPictureStore;
  /** Where a message stays until the host has stored its row. */
  readonly pendingSends: PendingSends;
}

/** The data folder's files of the pictures on their way to the file store. */
const keptPictureFiles: KeptPictureStore = {
  async write(name, bytes) {
    const io = scopeIo();
    await io.files.write(`${await io.dirs.support()}/chat_pictures/${name}`, bytes, { createParents: true });
  },
  async read(name) {
    const io = scopeIo();
    const path = `${await io.dirs.support()}/chat_pictures/${name}`;
    return (await io.files.exists(path)) ? io.files.read(path) : undefined;
  },
  async delete(name) {
    const io = scopeIo();
    await io.files.delete(`${await io.dirs.support()}/chat_pictures/${name}`);
  },
};

async function decodedSize(picture: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(picture);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/**
 * Loads a picture address as the chat's rows do, through the page's image loader: the page's content policy lets
 * pictures in from the content host, where it refuses a fetch of their bytes.
 */
async function loadedSize(url: string): Promise<{ width: number; height: number } | undefined> {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } catch {
    return undefined;
  }
}

export function defaultOCViewModelDeps(): OCViewModelDeps {
  const manager = ocManager();
  return {
    fetcher: IMMessageClientFetcher.instance,
    pushManager: OcChatPushManager.instance,
    chatMMKV: new OcChatMMKV(),
    currentOc: manager.currentOc,
    currentUserSetting: () => manager.currentUserSetting.peek(),
    chat: () => imService(),
    upload: (file) => pictureUploader.upload(file, Namespace.AI_CHAT),
    pictureSize: decodedSize,
    remotePictureSize: loadedSize,
    nowMicros: () => Date.now() * 1000,
    signedInUid: () => UserHelper.instance.myUid,
    afterNextFrame,
    toast: (text) => void UxToast.showToast(text),
    centerToast: (text) => void UxToast.showChatToast(text),
    loading: { show: (text) => appOverlay.showLoading(text), dismiss: () => appOverlay.dismiss() },
    llmTestStore: () => LLMConfig.testLLmStore,
    isPayFailure: (error) => GrpcToast.getPayFailReason(error) !== undefined,
    keptPictures: keptPictureFiles,
    pendingSends: new PendingSends(() => globalThis.localStorage, () => UserHelper.instance.myUid),
  };
}

/** The local calendar date of a time, as a number that grows with the date. */
function localDay(micros: number): number {
  const date = new Date(Math.floor(micros / 1000));
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

function sameRows(shown: readonly OcChatMessageEntity[], rows: readonly OcChatMessageEntity[]): boolean {
  return shown.length === rows.length && shown.every((row, index) => row === rows[index]);
}

function hasSetting(setting: AIChatUserSetting | null | undefined): boolean {
  if (!setting) return false;
  return setting.relationship !== '' || setting.setting !== '' || setting.genderToUser !== Gender.UNDEFINED || setting.nicknameToUser !== '';
}

/**
 * The chat with the current character, one per open chat screen: its
 * history page by page from the store, sending with an optional picture,
 * the answers arriving by push through the typewriter queue, hint rows,
 * rewrite and the like marks, and the persona the user talks to.
 */
export class OCViewModel extends SignalBaseViewModel {
  readonly messageList: OcChatMessageEntity[] = [];
  private readonly _messages = signal<readonly OcChatMessageEntity[]>([]);
  readonly pushNotifier: ChatListener = signal<readonly OcChatMessageEntity[]>([]);
  readonly refineMessageSignal = signal<OcChatMessageEntity | undefined>(undefined);
  private readonly _loadingCount = signal<readonly LoadingMsg[]>([]);
  private readonly _rowRevisions = new WeakMap<OcChatMessageEntity, Signal<number>>();
  readonly personaIndexSignal: Signal<number> = signal(0);
  private _messageAnimQueue: MessageAnimQueue | undefined;
  pageIndex = 0;
  lastPageSize = 0;
  private _disposed = false;
  private _stopListening: (() => void) | undefined;
  private _firstPageShown: Promise<void> = Promise.resolve();
  /** The user whose chat this is: a timer that outlives the screen writes nothing once another has signed in. */
  private readonly _uid: bigint;
  /** The kept name of the picture of a message on its way, until its upload is done or the message is gone. */
  private readonly _keptPictureOf = new WeakMap<OcChatMessageEntity, string>();

  constructor(private readonly _deps: OCViewModelDeps = defaultOCViewModelDeps()) {
    super();
    this._uid = _deps.signedInUid();
  }

  /**
   * A chat that holds `rows` (the newest page as the history gives it, oldest first) before it is started: it reads,
   * asks and listens to nothing until then, for the chat drawn out of sight ahead of its opening.
   */
  static holding(rows: readonly OcChatMessageEntity[], deps: OCViewModelDeps = defaultOCViewModelDeps()): OCViewModel {
    const chat = new OCViewModel(deps);
    chat._messages.value = rows;
    return chat;
  }

  get messages(): ReadonlySignal<readonly OcChatMessageEntity[]> {
    return this._messages;
  }

  /** The waiting answers of this chat's character (and entries stored before their character was kept). */
  get loadingCountSignal(): ReadonlySignal<readonly LoadingMsg[]> {
    return this._loadingCount;
  }

  /**
   * Settles once `initState` has put the newest page of the history in `messages`, or once that load has failed:
   * a screen that waits for it draws the rows in its first frame.
   */
  get firstPageShown(): Promise<void> {
    return this._firstPageShown;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get messageAnimQueue(): MessageAnimQueue {
    this._messageAnimQueue ??= new MessageAnimQueue(this);
    return this._messageAnimQueue;
  }

  private get _oc(): OC | undefined {
    return this._deps.currentOc.peek();
  }

  private get _ocId(): bigint {
    return this._oc?.id ?? 0n;
  }

  private get _name(): string {
    return this._oc?.baseInfo?.name || S.current.default_character_name;
  }

  override initState(_context: ScreenContext): void {
    const oc = this._oc;
    if (oc) {
      const active = oc.personas.findIndex((persona) => persona.status === OCPersonaStatus.OCP_ACTIVE);
      if (active >= 0) this.personaIndexSignal.value = active;
    }
    this._deps.pushManager.addNotifier(this.pushNotifier);
    this._readLoadingList();
    const firstPage = this._showFirstPage();
    this._firstPageShown = firstPage.catch(() => undefined);
    // The service is asked once the first page is drawn: asking it in the tap that opened the chat delays that frame.
    void firstPage
      .then(() => this._deps.afterNextFrame())
      .then(() => this._takeUnconfirmedAnswers())
      .catch((error: unknown) => this.log.severe(`history load failed: ${String(error)}`, error));
    let first = true;
    this._stopListening = effect(() => {
      const rows = this.pushNotifier.value;
      if (first) {
        first = false;
        return;
      }
      // Only the pushed rows wake this: the signals the handling reads and moves (a row's revision among them) would
      // wake it again and again.
      untracked(() => this._onPushedRows(rows));
    });
  }

  override dispose(): void {
    this._deps.pushManager.disposeNotifier(this.pushNotifier);
    this._stopListening?.();
    this._disposed = true;
    super.dispose();
  }

  /** The id of the persona the user talks to; throws without a current character or with an index outside its personas. */
  getPersonaId(): bigint {
    const oc = this._oc;
    if (!oc) throw new Error('OCViewModel: no current character');
    const persona = oc.personas[this.personaIndexSignal.peek()];
    if (!persona) throw new RangeError(`OCViewModel: no persona at ${this.personaIndexSignal.peek()}`);
    return persona.id;
  }

  refreshList(): void {
    if (!this._disposed) this._messages.value = this.messageList.slice();
  }

  /** Moves whenever `refreshRow` redraws that row; the drawing of a message row reads it. */
  rowRevision(row: OcChatMessageEntity): ReadonlySignal<number> {
    let revision = this._rowRevisions.get(row);
    if (!revision) this._rowRevisions.set(row, (revision = signal(0)));
    return revision;
  }

  refreshRow(row: OcChatMessageEntity): void {
    if (this._disposed) return;
    const revision = this._rowRevisions.get(row);
    if (revision) revision.value += 1;
  }

  private _readLoadingList(): void {
    const ocId = this._ocId;
    this._loadingCount.value = this._deps.chatMMKV.getLoadingList().filter((entry) => entry.ocId === undefined || entry.ocId === ocId);
  }

  private _row(contentType: ContentType, fields: Partial<OcChatMessageEntity> = {}): OcChatMessageEntity {
    return Object.assign(new OcChatMessageEntity({ sessionID: this._ocId, ocPersonaId: 0n, sessionType: SessionType.ai, contentType }), fields);
  }

  /** Puts the newest page of the history, with the hints due, in `messages`. */
  private async _showFirstPage(): Promise<void> {
    await this._storePendingSends();
    const page = await this._deps.fetcher.getMessagesBySessionId(this._ocId, 0);
    await this._restoreKeptPictures(page);
    if (page.length === 0) {
      const hint = this._row(ContentType.clientHint, { ocPersonaId: this.getPersonaId(), textContent: S.current.oc_chat_ai_content_hint(this._name) });
      hint.seqID = await this._deps.fetcher.insertMessage(hint);
      page.push(hint);
    }
    this.pageIndex = 0;
    this.lastPageSize = page.length;
    this.messageList.push(...page);
    const relation = await this.checkRelationHint();
    if (relation) this.messageList.push(relation);
    // A chat drawn ahead (`holding`) shows these very rows already: drawing them again would only delay its showing.
    if (!sameRows(this._messages.peek(), this.messageList)) this.refreshList();
  }

  /**
   * The messages an earlier run left before the host stored them, stored now as not sent (they never reached the
   * service: their call leaves only once they are stored), unless the host stored them after all.
   */
  private async _storePendingSends(): Promise<void> {
    const pending = this._deps.pendingSends;
    for (const send of pending.of(this._ocId)) {
      const { key, ocId, text, picture, ...fields } = send;
      if (picture && fields.attachment) await LocalPictures.keepAgain(fields.attachment, picture, this._deps.keptPictures);
      const stored = await this._deps.fetcher.getMessagesWithoutServerId(ocId, text);
      if (!stored.some((row) => (row.attachment || undefined) === fields.attachment)) {
        await this._deps.fetcher.insertMessage(this._row(ContentType.me, { ...fields, textContent: text, chatStatus: ChatStatus.error }));
      }
      pending.drop(key);
    }
  }

  /** The kept pictures of messages not yet uploaded, shown again as pictures of this page. */
  private async _restoreKeptPictures(rows: readonly OcChatMessageEntity[]): Promise<void> {
    for (const row of rows) {
      if (row.contentType !== ContentType.me || !row.attachment || !LocalPictures.isKept(row.attachment)) continue;
      try {
        row.localAttachmentPath = await LocalPictures.restore(row.attachment, this._deps.keptPictures);
        // A chat drawn ahead already shows this very row.
        this.refreshRow(row);
      } catch (error) {
        this.log.warning(`the kept picture of row ${row.seqID} does not read: ${String(error)}`);
      }
    }
  }

  /** The answers the service holds for this chat that the device has not confirmed, typed out as pushed ones. */
  private async _takeUnconfirmedAnswers(): Promise<void> {
    const lastId = [...this.messageList].reverse().find((row) => row.msgID)?.msgID ?? '';
    const unconfirmed = await this._deps.chat().getUnconfirmedAIChatMessageList(this._ocId, lastId);
    await this._deps.pushManager.onFetchNormalMsg(unconfirmed.msgs);
  }

  private _onPushedRows(rows: readonly OcChatMessageEntity[]): void {
    this._readLoadingList();
    this.log.config(`onFetchNormalMsg: queueIn loading ${JSON.stringify(this._loadingCount.peek().map((entry) => entry.toJson()))}`);
    for (const row of rows) {
      // Rows of another character's chat (an answer that came while that chat was open elsewhere) stay out.
      if (row.sessionID !== this._ocId) continue;
      if (row.contentType === ContentType.me) {
        this._showSent(row);
        continue;
      }
      this.messageAnimQueue.queueIn(row);
      this.log.config(`onFetchNormalMsg: queueIn ${row.seqID}`);
    }
  }

  /**
   * A message of the user's that an answer named (it showed as not sent) is sent: the row in the list takes its id,
   * time and status in place, before its answer is typed under it. A row not in the list is read so from the store.
   */
  private _showSent(stored: OcChatMessageEntity): void {
    const shown = this.messageList.find((row) => row.seqID !== undefined && row.seqID === stored.seqID);
    if (!shown) return;
    shown.msgID = stored.msgID;
    shown.time = stored.time;
    shown.chatStatus = stored.chatStatus;
    this.refreshRow(shown);
  }

  /** Loads the next older page; the chat list stops asking once a page held fewer than 200 rows. */
  async fetchNextPage(): Promise<void> {
    this.log.config(`fetch next page ${this.pageIndex + 1}`);
    const page = await this._deps.fetcher.getMessagesBySessionId(this._ocId, this.pageIndex + 1);
    this.lastPageSize = page.length;
    this.pageIndex += 1;
    if (page.length > 0) {
      this.messageList.unshift(...page);
      this.refreshList();
    }
  }

  /** Sends the trimmed text with an optional picture (a local picture's object URL or a picture address). */
  async sendMsgAsync(text: string, attachment: string, blurInput: () => void): Promise<void> {
    this.log.info(`send: ${text.length} characters${attachment ? ' with a picture' : ''}`);
    const row = this._row(ContentType.me, { textContent: text, attachment, ocPersonaId: this.getPersonaId() });
    const local = attachment ? LocalPictures.fileOf(attachment) : undefined;
    // Until the host has stored the row, the message stays where the next start finds it: the text at once, in the
    // page's storage, and a picked picture in the data folder, under the name the row then carries until its upload.
    const pendingKey = crypto.randomUUID();
    let pictureKept: Promise<unknown> = Promise.resolve();
    if (local) {
      const kept = LocalPictures.keep(attachment, this._deps.keptPictures);
      row.attachment = kept.attachment;
      row.localAttachmentPath = attachment;
      this._keptPictureOf.set(row, kept.attachment);
      this._deps.pendingSends.put(pendingKey, row);
      // The page keeps the bytes too, until the data folder has them: a host gone meanwhile may never write them.
      kept.bytes.then((bytes) => this._deps.pendingSends.putPicture(pendingKey, bytes)).catch(() => undefined);
      pictureKept = kept.written;
      // Read once the row is stored; a send that fails before then leaves the picture's outcome unread.
      pictureKept.catch(() => undefined);
      Object.assign(row, await this._sizeOf(local));
    } else if (attachment) {
      const size = await this._deps.remotePictureSize(attachment);
      if (!size) {
        this._deps.toast(S.current.oc_chat_file_broken_hint);
        // The input gets the message back, to be sent again or changed.
        this.refineMessageSignal.value = row;
        return;
      }
      Object.assign(row, { attachmentWidth: size.width, attachmentHeight: size.height });
    }
    this._deps.pendingSends.put(pendingKey, row);
    // Answers that name no stored message wait until this send has handed its row on (or taken it away).
    const settled = this._deps.pushManager.sendStarted(row.sessionID);
    const now = this._deps.nowMicros();
    const lastTimed = [...this.messageList].reverse().find((candidate) => (candidate.time ?? 0) >= 1);
    const newDay = !lastTimed || localDay(now) > localDay(lastTimed.time!);
    const rows = newDay ? [this._row(ContentType.timeHint, { ocPersonaId: row.ocPersonaId, time: now }), row] : [row];
    // The rows show at once, in the places the user sent them; the store gives them their keys a round trip later.
    this.messageList.push(...rows);
    this.refreshList();
    for (const [index, stored] of rows.entries()) {
      try {
        stored.seqID = await this._deps.fetcher.insertMessage(stored);
      } catch (error) {
        // What the store did not take is not sent: it fails like a delivery (a date row stored before it stays). A
        // host gone meanwhile leaves the message kept for the next start.
        if (!isHostConnectionClosed(error)) this._deps.pendingSends.drop(pendingKey);
        await this._sendFailed(row, error, blurInput, rows.slice(index));
        await settled();
        return;
      }
    }
    // Stored, with its picture kept in the data folder, the message needs the page's keeping no longer.
    // A data folder that refused the picture for good keeps none; one whose host went leaves it to the page.
    pictureKept.then(
      () => this._deps.pendingSends.drop(pendingKey),
      (error: unknown) => {
        this.log.warning(`a picked picture was not kept: ${String(error)}`);
        if (!isHostConnectionClosed(error)) this._deps.pendingSends.drop(pendingKey);
      },
    );
    unawaited('OCViewModel', () => this.sendMsgEntryAsync(row, blurInput));
    await settled();
  }

  /**
   * A message that did not go: the failure is logged and toasted, the rows leave the list and the store, and the
   * input gets the message back, unless payment refused it (the input then only loses its focus). The user sees all
   * of it at once, without waiting for the store, which may be going away with the host.
   */
  private async _sendFailed(row: OcChatMessageEntity, error: unknown, blurInput: () => void, unsent: readonly OcChatMessageEntity[] = [row]): Promise<void> {
    this.log.severe(`send failed: ${String(error)}`, error);
    UxToast.toastError(error);
    const payFailure = this._deps.isPayFailure(error);
    // The input gets the picked picture itself back, not its kept name.
    if (row.attachment && LocalPictures.isKept(row.attachment)) row.attachment = row.localAttachmentPath ?? '';
    if (payFailure) blurInput();
    else this.refineMessageSignal.value = row;
    this._removeRows(unsent);
    try {
      await this._deps.fetcher.deleteMessage(row);
    } catch (deleteError) {
      // A row the store could not remove never shows as sent: the next start removes it, or shows it as not sent
      // when it was stored as sending, with its kept picture.
      this.log.severe(`removing the unsent row ${row.seqID} failed: ${String(deleteError)}`, deleteError);
      return;
    }
    if (!isHostConnectionClosed(error)) this._releaseKeptPicture(row);
  }

  private _releaseKeptPicture(row: OcChatMessageEntity): void {
    const kept = this._keptPictureOf.get(row);
    if (!kept) return;
    this._keptPictureOf.delete(row);
    LocalPictures.release(kept, this._deps.keptPictures).catch((error: unknown) => this.log.warning(`a kept picture was not let go: ${String(error)}`));
  }

  private _removeRows(rows: readonly OcChatMessageEntity[]): void {
    for (const row of rows) {
      const index = this.messageList.indexOf(row);
      if (index >= 0) this.messageList.splice(index, 1);
    }
    this.refreshList();
  }

  private async _sizeOf(picture: Blob): Promise<{ attachmentWidth: number; attachmentHeight: number }> {
    const { width, height } = await this._deps.pictureSize(picture);
    return { attachmentWidth: width, attachmentHeight: height };
  }

  /**
   * Delivers a stored user row. The row is stored as sending before its call leaves, so that a run ending from then
   * on leaves it for the next start to show as not sent until its answer names it. A call the service refused, or
   * one that never left, takes the row away (see `_sendFailed`); one the service may have taken leaves it shown as
   * not sent (see `_sendNotKnown`); an accepted one shows as sent even when the store no longer takes the fact.
   * Until the row is so settled, an answer that names no stored message waits (`OcChatPushManager.sendStarted`): it
   * may be this one's, overtaking its response.
   */
  async sendMsgEntryAsync(row: OcChatMessageEntity, blurInput: () => void): Promise<void> {
    const settled = this._deps.pushManager.sendStarted(row.sessionID);
    row.chatStatus = ChatStatus.sending;
    this.refreshList();
    await this.messageAnimQueue.interruptAll();
    let attachment = row.attachment ?? '';
    try {
      const local = row.localAttachmentPath && LocalPictures.isKept(attachment) ? LocalPictures.fileOf(row.localAttachmentPath) : undefined;
      if (local) {
        const url = await withinBound(this._deps.upload(local), CHAT_PICTURE_UPLOAD_BOUND_MS, 'the picture upload');
        if (!url) throw new Error('the file store gave no upload address');
        attachment = url;
        row.attachment = url;
        this.log.info('sendMsgAsync attach: uploaded');
      }
      await this._deps.fetcher.insertMessage(row);
      // Stored with its address, the picture needs keeping no longer.
      if (local) this._releaseKeptPicture(row);
    } catch (error) {
      await this._sendFailed(row, error, blurInput);
      await settled();
      return;
    }
    let response: SendAIChatMessageResponse;
    try {
      response = await this._deps.chat().sendAIChatMessage(
        create(AIChatMessageSchema, { ocId: row.sessionID, text: row.textContent ?? '', attachment, ocPersonaId: row.ocPersonaId }),
        this.genCustomData(),
      );
    } catch (error) {
      if (this._deps.isPayFailure(error) || !mayHaveBeenCarriedOut(error)) {
        await this._sendFailed(row, error, blurInput);
        await settled();
      } else {
        await this._sendNotKnown(row, error, settled);
      }
      return;
    }
    this.log.info(`receive ${toJsonString(SendAIChatMessageResponseSchema, response)}`);
    this._deps.chatMMKV.addLoadingMsg(new LoadingMsg(response.replyMsgId, response.id, this._deps.nowMicros(), row.sessionID));
    this._readLoadingList();
    row.msgID = response.id;
    row.chatStatus = ChatStatus.done;
    row.setTime(response.timestamp);
    try {
      await this._deps.fetcher.insertMessage(row);
    } catch (error) {
      // The stored row says sending: an answer that waited for it stays unconfirmed, and the next start shows the
      // row as not sent until that answer names it.
      this.log.severe(`storing the sent row ${row.seqID} failed: ${String(error)}`, error);
    }
    await settled();
    this.refreshList();
  }

  /**
   * A message the service may have taken although its call failed (the connection or the host went, a deadline
   * passed): it stays in its place, shown as not sent, for its answer to name it should one come; its failure mark
   * gives it back to the input (`takeBackNotSent`). Sending it again at once could have it answered, and paid, twice.
   * An answer that came while it was on its way names it once it is stored so: it then shows as sent, without a word
   * of the failure.
   */
  private async _sendNotKnown(row: OcChatMessageEntity, error: unknown, settled: () => Promise<void>): Promise<void> {
    this.log.severe(`send ended without a word of the service: ${String(error)}`, error);
    row.chatStatus = ChatStatus.error;
    // Shown so at once: the store may be slow to answer, its host stalled.
    this.refreshRow(row);
    try {
      await this._deps.fetcher.insertMessage(row);
    } catch (storeError) {
      // The stored row says sending, which the next start shows as not sent too.
      this.log.severe(`marking the row ${row.seqID} not sent failed: ${String(storeError)}`, storeError);
    }
    await settled();
    if (row.msgID === undefined) UxToast.toastError(error);
    this.refreshList();
  }

  /** A message shown as not sent goes back to the input, text and picture, and leaves the chat: the user sends it again from there. */
  takeBackNotSent(row: OcChatMessageEntity): void {
    // A picture not uploaded comes back as the picture kept for it; one of an earlier run kept nowhere went with that
    // run's page: the text comes back alone.
    const kept = row.attachment && LocalPictures.isKept(row.attachment) ? row.attachment : undefined;
    if (kept) row.attachment = row.localAttachmentPath ?? '';
    else if (row.attachment && LocalPictures.isGone(row.attachment)) row.attachment = '';
    if (kept) LocalPictures.release(kept, this._deps.keptPictures).catch((error: unknown) => this.log.warning(`a kept picture was not let go: ${String(error)}`));
    this.refineMessageSignal.value = row;
    this._removeRows([row]);
    unawaited('OCViewModel', () => this._deps.fetcher.deleteMessage(row));
  }

  /** The model-test choices every chat and rewrite request carries. */
  genCustomData(): CustomData {
    const model = LLMConfig.chosenLLm.join(',');
    this._deps.llmTestStore().putString('llm', model);
    const cycles = Number.parseInt(LLMConfig.chosenContextMemo.join(','), 10);
    return create(CustomDataSchema, { model, replyLength: chosenReplyLen.join(','), shortMemoryCycles: Number.isNaN(cycles) ? 0 : cycles });
  }

  /** Asks for the answer `reply` again; `answerMsg`, when given, is the user row whose error mark goes. */
  async refreshMessage(reply: OcChatMessageEntity, answerMsg?: OcChatMessageEntity): Promise<void> {
    Log.info('ocChat', `refreshMessage id:${reply.seqID}`);
    this._deps.loading.show(S.current.oc_chat_sending);
    try {
      if (!reply.replyToID) return;
      const user = this.messageList.find((row) => row.msgID === reply.replyToID);
      if (!user) return;
      try {
        await this._deps.chat().rewriteAIChatMessage(
          create(AIChatMessageSchema, {
            ocId: this._ocId,
            text: user.textContent ?? '',
            id: user.msgID,
            answerMsgId: reply.msgID ?? '',
            attachment: user.attachment ?? '',
            ocPersonaId: this.getPersonaId(),
          }),
          this.genCustomData(),
        );
        if (answerMsg) {
          answerMsg.chatStatus = ChatStatus.none;
          await this._deps.fetcher.insertMessage(answerMsg);
        }
        batch(() => {
          reply.textContent = '';
          reply.textParts = undefined;
          reply.contentType = ContentType.aiLoading;
        });
        await this._deps.fetcher.insertMessage(reply);
        this.refreshList();
        this.showAnnoyToast(S.current.oc_chat_rewrite_start_hint);
      } catch (error) {
        this.log.severe(`rewrite failed: ${String(error)}`, error);
        await UxToast.showToast(S.current.oc_chat_server_error_default_hint);
      }
    } finally {
      this._deps.loading.dismiss();
    }
  }

  toggleLike(row: OcChatMessageEntity): void {
    row.like = row.like === FuncStatus.clicked ? FuncStatus.ignore : FuncStatus.clicked;
    if (row.like === FuncStatus.clicked) this.showAnnoyToast(S.current.oc_chat_msg_overlay_like_success_hint);
    this._storeUnawaited(row);
    this.refreshList();
  }

  toggleHate(row: OcChatMessageEntity): void {
    row.hate = row.hate === FuncStatus.clicked ? FuncStatus.ignore : FuncStatus.clicked;
    if (row.hate === FuncStatus.clicked) this.showAnnoyToast(S.current.oc_chat_msg_overlay_dislike_success_hint);
    this._storeUnawaited(row);
    this.refreshList();
  }

  private _storeUnawaited(row: OcChatMessageEntity): void {
    this._deps.fetcher.insertMessage(row).catch((error: unknown) => this.log.severe(`store of row ${row.seqID} failed: ${String(error)}`, error));
  }

  showAnnoyToast(text: string): void {
    this._deps.centerToast(text);
  }

  /** A stored relation hint row when one is due and the user has told the character nothing about themselves. */
  async checkRelationHint(): Promise<OcChatMessageEntity | undefined> {
    const store = this._deps.chatMMKV;
    this.log.severe(`get noRelationChatCountStoreKey ${store.getNoRelationMsgCount()}`);
    if (hasSetting(this._deps.currentUserSetting())) return undefined;
    if (this._deps.nowMicros() - store.getLastShowNoRelationHintTime() <= RELATION_HINT_INTERVAL_MICROS) return undefined;
    store.saveLastShowNoRelationHintTime();
    const row = this._row(ContentType.simpleUrlHint, { textContent: S.current.oc_chat_add_user_setting_hint(this._name), attachment: USER_SETTING_PATH });
    row.seqID = await this._deps.fetcher.insertMessage(row);
    store.saveNoRelationMsgCount();
    return row;
  }

  /** After a typed answer: the one-time energy hint, once the chat holds an answer. */
  checkConsumeHint(): void {
    const store = this._deps.chatMMKV;
    if (store.hasConsumeHint() || !this.messageList.some((row) => row.contentType === ContentType.aiReply)) return;
    store.setConsumeHint();
    const oc = this._oc;
    const row = this._row(ContentType.consumeHint, { ocPersonaId: oc ? currentPersona(oc).id : 0n });
    this.messageList.push(row);
    this._deps.fetcher
      .insertMessage(row)
      .then((seqID) => (row.seqID = seqID))
      .catch((error: unknown) => this.log.severe(`store of the consume hint failed: ${String(error)}`, error));
    this.refreshList();
  }

  /**
   * After a typed answer: marks the last answer for the one-time rewrite hint 5 s later. The timer outlives the
   * screen: a chat closed meanwhile still stores the mark and the flag, unless another user has signed in since,
   * whose chat database the row would be written into.
   */
  checkRewriteHint(): void {
    if (this._deps.chatMMKV.hasShowRewrite()) return;
    const timer = new RecyclableTimer(REWRITE_HINT_DELAY_MS, () => {
      if (this._deps.signedInUid() !== this._uid) return;
      const last = [...this.messageList].reverse().find((row) => row.contentType === ContentType.aiLoading || row.contentType === ContentType.aiReply);
      if (!last) return;
      last.extraHintType = ExtraHint.rewrite;
      // The hint counts as given once its mark is stored: a mark the store refused is given again after a later answer.
      this._deps.fetcher.insertMessage(last).then(
        () => {
          this._deps.chatMMKV.setHasShowReWrite();
          this.refreshList();
        },
        (error: unknown) => this.log.severe(`store of the rewrite hint mark of row ${last.seqID} failed: ${String(error)}`, error),
      );
    });
    timer.tickFromZero();
  }
}
