import { create, toJsonString } from '@bufbuild/protobuf';
import { batch, effect, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { afterNextFrame } from '../../../base/async/after-next-frame';
import { unawaited } from '../../../base/async/unawaited';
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
import { UxToast } from '../../../ui/toast/ux-toast';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { ChatStatus, ContentType, ExtraHint, FuncStatus, LoadingMsg, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import { OcChatPushManager, type ChatListener } from '../push/oc-chat-push-manager';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { chosenReplyLen, LLMConfig } from './llm-config';
import { LocalPictures } from './local-pictures';
import { MessageAnimQueue } from './message-anim-queue';
import { OcChatMMKV } from './oc-chat-mmkv';

/** The route path the relation hint row opens. */
export const USER_SETTING_PATH = 'im/setting/user_setting';
/** The relation hint is appended at most once in this many µs. */
const RELATION_HINT_INTERVAL_MICROS = 86_400 * 1_000_000;
/** The one-time rewrite hint waits this long after a typed answer, in ms. */
export const REWRITE_HINT_DELAY_MS = 5_000;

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
  /** A picture's bytes by its address; none when it cannot be had. */
  readonly fetchPicture: (url: string) => Promise<Blob | undefined>;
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
}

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
    fetchPicture: async (url) => {
      try {
        const response = await fetch(url);
        return response.ok ? await response.blob() : undefined;
      } catch {
        return undefined;
      }
    },
    nowMicros: () => Date.now() * 1000,
    signedInUid: () => UserHelper.instance.myUid,
    afterNextFrame,
    toast: (text) => void UxToast.showToast(text),
    centerToast: (text) => void UxToast.showChatToast(text),
    loading: { show: (text) => appOverlay.showLoading(text), dismiss: () => appOverlay.dismiss() },
    llmTestStore: () => LLMConfig.testLLmStore,
    isPayFailure: (error) => GrpcToast.getPayFailReason(error) !== undefined,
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
      this._onPushedRows(rows);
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
    const page = await this._deps.fetcher.getMessagesBySessionId(this._ocId, 0);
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
    if (local) {
      Object.assign(row, await this._sizeOf(local));
      row.localAttachmentPath = attachment;
    } else if (attachment) {
      const picture = await this._deps.fetchPicture(attachment);
      if (!picture) {
        this._deps.toast(S.current.oc_chat_file_broken_hint);
        return;
      }
      Object.assign(row, await this._sizeOf(picture));
    }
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
        // What the store did not take is not sent: it fails like a delivery (a date row stored before it stays).
        await this._sendFailed(row, error, blurInput, rows.slice(index));
        await settled();
        return;
      }
    }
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
    if (payFailure) blurInput();
    else this.refineMessageSignal.value = row;
    this._removeRows(unsent);
    try {
      await this._deps.fetcher.deleteMessage(row);
    } catch (deleteError) {
      // A row the store could not remove never shows as sent: the next start removes it, or shows it as not sent
      // when it was stored as sending.
      this.log.severe(`removing the unsent row ${row.seqID} failed: ${String(deleteError)}`, deleteError);
    }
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
      const local = attachment ? LocalPictures.fileOf(attachment) : undefined;
      if (local) {
        const url = await this._deps.upload(local);
        if (!url) throw new Error('the file store gave no upload address');
        attachment = url;
        row.attachment = url;
        this.log.info('sendMsgAsync attach: uploaded');
      }
      await this._deps.fetcher.insertMessage(row);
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
    // A picture of an earlier run that never reached the file store went with that run's page: the text comes back alone.
    if (row.attachment && LocalPictures.isGone(row.attachment)) row.attachment = '';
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
