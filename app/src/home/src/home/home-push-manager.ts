import { effect, type ReadonlySignal } from '@preact/signals';
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { anyPack, anyUnpack, timestampDate, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { GetItX } from '../../../base/manager/get-it-x';
import { Completer } from '../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';
import type { BaseKVStorage } from '../../../base/storage/base-kv-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';
import { appBaseStorage } from '../../../base/storage/mmkv-storage';
import { UserHelper } from '../../../common/user/user-helper';
import { appRouter } from '../../../base/router/app-context';
import { OcChattingRoute } from '../../../im/im-routes';
import type { GetHomepageResponse } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import {
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgChatOCInteractSchema,
  MailBoxMsgFirstDramaChatGuideSchema,
  MailBoxMsgJourneyGuideSchema,
  MailBoxMsgTutorialSchema,
  MailBoxTaskSceneType,
  MailBoxTaskSchema,
  ReportUserReadMailBoxTasksRequestSchema,
  type MailBoxMsgTutorial,
  type MailBoxTask,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText } from '../../../proto/helpers/debug-text';
import { OnlinePushMessageDelegate, PushMessageDelegate } from '../../../proto/manager/push-message-delegate';
import { mailBoxService, type MailBoxService } from '../../../proto/service/mailbox/mail-box-service';
import { anyTypeUrl } from '#contracts/proto/helpers/any';
import { AsyncPriorityQueue } from './push/async-priority-queue';
import type { FollowUpAction } from './push/home-push-layer';
import type { MailBoxCards } from './push/mail-box-cards-contract';
import { PriorityMessage } from './push/priority-message';
import { homePageInfoVersion } from './home-page-info-version';
import { HomeMode, toDurationMs } from './view_model/home-mode';
// The click statistic straight from its module: the home trace reaches the character manager, which leads back here.
import { pushClickRateClick } from '../statics/push-click-trace';
import { teenModeStorage } from '../setting/teenager/teen-mode-storage';

const log = Logger.get('HomePushManager');

/** The moment for which a precache task is picked. */
export enum HomeIdleMessage {
  launchApp = 'launchApp',
  pageResume = 'pageResume',
  standBy5S = 'standBy5S',
  standBy30SLoop = 'standBy30SLoop',
}

const KEY_LAUNCH_SEQUENCE = 'keyMessageTypeSequence';
const KEY_STANDBY_SEQUENCE = 'keyMessageTypeSequenceStandBy';
const SUPER_FALLBACK_PREFIX = 'super_fallback_';
const DEFAULT_AUTO_CLOSE_MS = 5000;
const DEFAULT_FIRST_PUSH_AT_MS = 5000;
const DEFAULT_PUSH_INTERVAL_MS = 30_000;
const DAY_MS = 86_400_000;

/** The five auto-close times of the cards, in ms. */
export interface MailBoxAutoClose {
  readonly chatNormal: number;
  readonly chatGuide: number;
  readonly chatGuideDrama: number;
  readonly firstDramaChatGuide: number;
  readonly ocInteract: number;
}

/** When the home's idle cards come while it stands by, in ms: the first after `firstPushAt`, then one every `pushInterval`. */
export interface MailBoxIdleTiming {
  readonly firstPushAt: number;
  readonly pushInterval: number;
}

export interface HomePushManagerDeps {
  readonly mailBox: () => Pick<
    MailBoxService,
    'getUserUnreadImmediateAndPrecacheMessage' | 'getUserUnreadImmediateMessage' | 'getUserUnreadPrecacheMessage' | 'reportUserReadMailBoxTasks'
  >;
  readonly storage: () => BaseKVStorage;
  readonly cards: () => MailBoxCards;
  readonly now: () => number;
  readonly random: (bound: number) => number;
  /** Whether teenager mode is on: no card shows while it is. */
  readonly teenMode: () => ReadonlySignal<boolean | null>;
  /** Whether the chat page is open. */
  readonly chatting: () => boolean;
  /** Adds a tutorial row for the letter in `task` to the chat with its character. */
  readonly insertTutorialChatRow: (task: MailBoxTask, letter: MailBoxMsgTutorial) => Promise<void>;
  /** Reloads the user's characters and answers the current one, as the character manager does. */
  readonly refreshCurrentOc: () => Promise<OC | undefined>;
}

interface MessageResolver {
  readonly schema: DescMessage;
  readonly readWhenTaken: boolean;
  /** The log line's tag for a payload. */
  readonly tagOf: (payload: never) => string;
  readonly show: (payload: never, entry: PriorityMessage) => Promise<FollowUpAction | undefined>;
  /** The text of the click statistic sent when the user chose a follow-up; none for kinds without one. */
  readonly statistic?: (payload: never) => string;
}

/**
 * The signed-in user's mailbox queue: tasks from the launch load, the push
 * stream and the idle moments are shown one at a time as home cards, in
 * priority order, each waited for to the end of its follow-up action.
 */
export class HomePushManager extends OnlinePushMessageDelegate {
  readonly queue = new AsyncPriorityQueue<PriorityMessage>(PriorityMessage.compare, (entry) => this.processMessage(entry));
  private _autoClose: MailBoxAutoClose = {
    chatNormal: DEFAULT_AUTO_CLOSE_MS,
    chatGuide: DEFAULT_AUTO_CLOSE_MS,
    chatGuideDrama: DEFAULT_AUTO_CLOSE_MS,
    firstDramaChatGuide: DEFAULT_AUTO_CLOSE_MS,
    ocInteract: DEFAULT_AUTO_CLOSE_MS,
  };
  private _idleTiming: MailBoxIdleTiming = { firstPushAt: DEFAULT_FIRST_PUSH_AT_MS, pushInterval: DEFAULT_PUSH_INTERVAL_MS };
  private readonly _comingMessages = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _readMessageId = new Set<string>();
  private readonly _launchMessages = new Completer<MailBoxTask[]>();
  private readonly _activeGate = new Completer<void>();
  private readonly _dispatcher: ReadonlyMap<string, MessageResolver>;
  private _launchLoadStarted = false;
  private readonly _stopTeenMode: () => void;
  /** The current character, whose tasks the loaders fetch; set by the character manager's launch load and by the home screen. */
  currentOcId: bigint | undefined;

  constructor(private readonly _deps: HomePushManagerDeps = defaultHomePushManagerDeps) {
    super();
    this._dispatcher = this._createDispatch();
    PushMessageDelegate.addPushDelegate(this);
    this.queue.pause(this._activeGate.promise);
    let teenGate: Completer<void> | undefined;
    this._stopTeenMode = effect(() => {
      if (this._deps.teenMode().value === true) {
        if (!teenGate || teenGate.isCompleted) {
          teenGate = new Completer<void>();
          this.queue.pause(teenGate.promise);
        }
      } else {
        teenGate?.complete();
        teenGate = undefined;
      }
    });
  }

  get autoClose(): MailBoxAutoClose {
    return this._autoClose;
  }

  get idleTiming(): MailBoxIdleTiming {
    return this._idleTiming;
  }

  /** Takes the idle timing and each auto-close time from the home page response where it has them. */
  set pushConfig(response: GetHomepageResponse) {
    const pick = (value: GetHomepageResponse['mailBoxChatNormalAutoCloseAt'], fallback: number) => (value ? toDurationMs(value) : fallback);
    this._autoClose = {
      chatNormal: pick(response.mailBoxChatNormalAutoCloseAt, DEFAULT_AUTO_CLOSE_MS),
      chatGuide: pick(response.mailBoxChatGuideAutoCloseAt, DEFAULT_AUTO_CLOSE_MS),
      chatGuideDrama: pick(response.mailBoxChatGuideDramaAutoCloseAt, DEFAULT_AUTO_CLOSE_MS),
      firstDramaChatGuide: pick(response.mailBoxFirstDramaChatGuideAutoCloseAt, DEFAULT_AUTO_CLOSE_MS),
      ocInteract: pick(response.mailBoxOcInteractAutoCloseAt, DEFAULT_AUTO_CLOSE_MS),
    };
    this._idleTiming = {
      firstPushAt: pick(response.mailBoxFirstPushAt, DEFAULT_FIRST_PUSH_AT_MS),
      pushInterval: pick(response.mailBoxPushInterval, DEFAULT_PUSH_INTERVAL_MS),
    };
  }

  /** Opens the queue; the home screen calls it when it starts. */
  active(): void {
    this._activeGate.complete();
  }

  /** Zero or one precache task for this app run. */
  get launchMessages(): Promise<MailBoxTask[]> {
    return this._launchMessages.promise;
  }

  /** Never fails: a failed load is logged and the launch result is empty. Later calls do nothing. */
  async loadLaunchMessage(oc: OC): Promise<void> {
    log.info('loadLaunchMessage');
    if (this._launchLoadStarted) return;
    this._launchLoadStarted = true;
    this.currentOcId ??= oc.id;
    try {
      const messages = await this._deps.mailBox().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [oc.id] });
      log.info(`loadLaunchMessage immediate:${messages.immediate.map((task) => `${task.id}:${task.pushMsg?.typeUrl ?? ''}`).join(',')} precache:${messages.precache.length}`);
      for (const task of messages.immediate) void this.enqueueMessage(task);
      const pick = this.takeCurrentPrecacheMessage(messages.precache, messages.superFallback, HomeIdleMessage.launchApp);
      log.config(`loadLaunchMessage takePrecache:${pick?.id ?? 'null'} type:${pick?.pushMsg?.typeUrl ?? ''}`);
      this._launchMessages.complete(pick ? [pick] : []);
    } catch (error) {
      log.info(`loadLaunchMessage error:${String(error)} ${(error as Error)?.stack ?? ''}`);
      this._launchMessages.complete([]);
    }
  }

  async loadUnreadImmediateMessage(): Promise<void> {
    const ocId = this.currentOcId;
    if (ocId === undefined) {
      log.warning('loadUnreadImmediateMessage: current OC is null');
      return;
    }
    const tasks = await this._deps.mailBox().getUserUnreadImmediateMessage({ ocIds: [ocId] });
    if (tasks.length > 0) await this.enqueueMessages(tasks);
  }

  /** Picks one precache task for `moment` and shows it, unless a card run is under way. */
  async loadPrecacheMessageIfIdle(moment: HomeIdleMessage, mode: PriorityMessage['mode']): Promise<void> {
    if (this.queue.isRunning) return;
    this.currentOcId ??= (await this._deps.refreshCurrentOc())?.id;
    const ocId = this.currentOcId;
    if (ocId === undefined) return;
    const response = await this._deps.mailBox().getUserUnreadPrecacheMessage({ ocIds: [ocId] });
    const pick = this.takeCurrentPrecacheMessage(response.mailBoxTasks, response.fallbackContent, moment);
    log.config(`loadPrecacheMessage:${pick?.id ?? 'null'}`);
    if (pick) await this.enqueueMessage(pick, mode);
  }

  /** The pick for `moment`: by the stored sequence, else a fallback task, else a super-fallback text as a one-day chat card. */
  takeCurrentPrecacheMessage(tasks: readonly MailBoxTask[], superFallback: readonly string[], moment: HomeIdleMessage): MailBoxTask | undefined {
    const first = (scene: MailBoxTaskSceneType) => tasks.find((task) => task.sceneType === scene);
    let pick: MailBoxTask | undefined;
    switch (moment) {
      case HomeIdleMessage.pageResume:
        pick = first(MailBoxTaskSceneType.CHAT_NORMAL);
        break;
      case HomeIdleMessage.standBy5S:
      case HomeIdleMessage.standBy30SLoop: {
        const n = this._nextSequence(KEY_STANDBY_SEQUENCE);
        pick = first(n % 6 === 0 ? MailBoxTaskSceneType.CHAT_GUIDE : MailBoxTaskSceneType.CHAT_NORMAL);
        break;
      }
      case HomeIdleMessage.launchApp: {
        const n = this._nextSequence(KEY_LAUNCH_SEQUENCE);
        pick = first(n % 3 === 2 ? MailBoxTaskSceneType.CHAT_NORMAL : MailBoxTaskSceneType.CHAT_GUIDE);
        break;
      }
      default: {
        const unreachable: never = moment;
        return unreachable;
      }
    }
    if (pick) return pick;
    const fallbacks = tasks.filter((task) => task.sceneType === MailBoxTaskSceneType.CHAT_FALLBACK);
    if (fallbacks.length > 0) return fallbacks[this._deps.random(fallbacks.length)];
    if (superFallback.length === 0) return undefined;
    const index = this._deps.random(superFallback.length);
    const content = superFallback[index]!;
    log.config(`super fallback:${content}`);
    const now = this._deps.now();
    return create(MailBoxTaskSchema, {
      id: `${SUPER_FALLBACK_PREFIX}${index}`,
      allowDisplayAt: timestampFromMs(now),
      lastDisplayAt: timestampFromMs(now + DAY_MS),
      pushMsg: anyPack(MailBoxMsgChatNormalSchema, create(MailBoxMsgChatNormalSchema, { content })),
    });
  }

  enqueueMessage(task: MailBoxTask, mode?: PriorityMessage['mode']): Promise<void> {
    return this.enqueueMessages([task], mode);
  }

  /** Completes when the queue has drained; expired tasks are dropped, early ones wait for their window. */
  async enqueueMessages(tasks: readonly MailBoxTask[], mode?: PriorityMessage['mode']): Promise<void> {
    log.info(`enqueueMessages ${tasks.length}`);
    const now = this._deps.now();
    const entries: PriorityMessage[] = [];
    for (const task of tasks) {
      const type = task.pushMsg?.typeUrl ?? '';
      if (task.lastDisplayAt && timestampDate(task.lastDisplayAt).getTime() < now) {
        log.config(`enqueueMessage isExpired id:${task.id} lastDisplayAt:${String(task.lastDisplayAt.seconds)} type:${type}`);
      } else if (task.allowDisplayAt && now <= timestampDate(task.allowDisplayAt).getTime()) {
        const allowAt = timestampDate(task.allowDisplayAt).getTime();
        log.config(`enqueueMessage is not allow time id:${task.id} allowDisplayAt:${String(task.allowDisplayAt.seconds)} type:${type}`);
        const earlier = this._comingMessages.get(task.id);
        if (earlier !== undefined) clearTimeout(earlier);
        this._comingMessages.set(
          task.id,
          setTimeout(() => {
            this._comingMessages.delete(task.id);
            void this.enqueueMessage(task, mode);
          }, allowAt - now + 1),
        );
      } else {
        log.config(`enqueueMessage -> id:${task.id} type:${type}`);
        entries.push(new PriorityMessage(task, mode));
      }
    }
    await this.queue.enqueueAll(entries);
  }

  async processMessage(entry: PriorityMessage): Promise<void> {
    const task = entry.message;
    if (this._readMessageId.has(task.id)) {
      log.info(`processMessage ${task.id} is already read`);
      return;
    }
    const typeUrl = task.pushMsg?.typeUrl ?? '';
    log.info(`processMessage ${typeUrl} {${[...this._dispatcher.keys()].map((key) => `${key}: MessageResolver`).join(', ')}}`);
    const resolver = this._dispatcher.get(typeUrl);
    if (!resolver || !task.pushMsg) return;
    if (resolver.readWhenTaken) this.readMessage(task.id, task.ocId);
    const payload = anyUnpack(task.pushMsg, resolver.schema);
    if (!payload) return;
    const action = await resolver.show(payload as never, entry);
    log.info(`${resolver.tagOf(payload as never)}${task.id} nextAction:${action ? 'action' : 'null'}`);
    if (!action) return;
    const statistic = resolver.statistic?.(payload as never);
    if (statistic !== undefined) pushClickRateClick(entry.mode === HomeMode.startup ? 1 : entry.mode === HomeMode.standby ? 2 : 0, statistic, task.ocId.toString());
    await action();
  }

  /** Reports `id` as read, without waiting; client-made super-fallback cards are never reported. */
  readMessage(id: string, ocId: bigint): void {
    log.info(`readMessage:${id} ${ocId}`);
    if (id.startsWith(SUPER_FALLBACK_PREFIX)) return;
    this._readMessageId.add(id);
    this._deps
      .mailBox()
      .reportUserReadMailBoxTasks(create(ReportUserReadMailBoxTasksRequestSchema, { mailBoxTaskIds: [id], ocId }))
      .catch((error: unknown) => log.warning(`readMessage report failed:${id}`, error));
  }

  override onMailBoxTaskPush(push: { mailBoxTask?: MailBoxTask }): void {
    const task = push.mailBoxTask;
    if (!task) return;
    log.info(`onMailBoxTaskPush:${task.id} type:${task.pushMsg?.typeUrl ?? ''}`);
    this.handleSpacesMessage(task);
    void this.enqueueMessage(task);
  }

  /** A letter that arrives while the user is chatting also shows in the chat, as a row that opens it. */
  handleSpacesMessage(task: MailBoxTask): void {
    if (task.sceneType !== MailBoxTaskSceneType.TUTORIAL || !this._deps.chatting() || !task.pushMsg) return;
    const letter = anyUnpack(task.pushMsg, MailBoxMsgTutorialSchema);
    if (!letter) return;
    log.info(`insertClientMessage ${debugText(MailBoxMsgTutorialSchema, letter)}`);
    homePageInfoVersion.value += 1;
    this._deps.insertTutorialChatRow(task, letter).catch((error: unknown) => log.warning(`insertClientMessage failed: ${String(error)}`));
  }

  dispose(): void {
    PushMessageDelegate.removePushDelegate(this);
    this._stopTeenMode();
    for (const timer of this._comingMessages.values()) clearTimeout(timer);
    this._comingMessages.clear();
    this.queue.dispose();
  }

  private _nextSequence(key: string): number {
    const storage = this._deps.storage();
    const n = storage.getInt(key) ?? 0;
    storage.putInt(key, n + 1);
    return n;
  }

  private _createDispatch(): Map<string, MessageResolver> {
    const cards = () => this._deps.cards();
    const close = () => this._autoClose;
    const resolvers: MessageResolver[] = [
      {
        schema: MailBoxMsgTutorialSchema,
        readWhenTaken: false,
        tagOf: () => 'tutorialMessageHandler ',
        statistic: (payload: MessageShape<typeof MailBoxMsgTutorialSchema>) => payload.content,
        show: (payload: MessageShape<typeof MailBoxMsgTutorialSchema>, entry) => {
          homePageInfoVersion.value += 1;
          return cards().tutorial(payload, entry.message);
        },
      },
      {
        schema: MailBoxMsgFirstDramaChatGuideSchema,
        readWhenTaken: true,
        tagOf: () => 'firstDramaChatGuideHandler ',
        statistic: (payload: MessageShape<typeof MailBoxMsgFirstDramaChatGuideSchema>) => payload.content,
        show: (payload: MessageShape<typeof MailBoxMsgFirstDramaChatGuideSchema>) => cards().firstDramaChatGuide(payload.content, close().firstDramaChatGuide),
      },
      {
        schema: MailBoxMsgChatGuideSchema,
        readWhenTaken: true,
        tagOf: (payload: MessageShape<typeof MailBoxMsgChatGuideSchema>) => `chatGuideHandler ${payload.chatGuide.case ?? ''} `,
        statistic: (payload: MessageShape<typeof MailBoxMsgChatGuideSchema>) => payload.chatGuide.value?.content ?? '',
        show: async (payload: MessageShape<typeof MailBoxMsgChatGuideSchema>) => {
          switch (payload.chatGuide.case) {
            case 'chat':
              return cards().chatGuide(payload.chatGuide.value.content, close().chatGuide);
            case 'drama':
              return cards().dramaGuide(payload.chatGuide.value, close().chatGuideDrama);
            case undefined:
              return undefined;
            default: {
              const unreachable: never = payload.chatGuide;
              return unreachable;
            }
          }
        },
      },
      {
        schema: MailBoxMsgChatNormalSchema,
        readWhenTaken: true,
        tagOf: () => 'chatNormalHandler ',
        show: (payload: MessageShape<typeof MailBoxMsgChatNormalSchema>) => cards().normal(payload.content, close().chatNormal),
      },
      {
        schema: MailBoxMsgChatFallbackSchema,
        readWhenTaken: false,
        tagOf: () => 'chatFallback ',
        show: (payload: MessageShape<typeof MailBoxMsgChatFallbackSchema>) => cards().normal(payload.content, close().chatNormal),
      },
      {
        schema: MailBoxMsgChatOCInteractSchema,
        readWhenTaken: true,
        tagOf: () => 'ocInteract ',
        statistic: (payload: MessageShape<typeof MailBoxMsgChatOCInteractSchema>) => payload.text,
        show: (payload: MessageShape<typeof MailBoxMsgChatOCInteractSchema>) => cards().interaction(payload, close().ocInteract),
      },
      {
        schema: MailBoxMsgJourneyGuideSchema,
        readWhenTaken: true,
        tagOf: () => 'journeyGuideHandler ',
        statistic: (payload: MessageShape<typeof MailBoxMsgJourneyGuideSchema>) => payload.content,
        show: (payload: MessageShape<typeof MailBoxMsgJourneyGuideSchema>) => cards().journeyGuide(payload.content, close().chatGuide),
      },
    ];
    return new Map(resolvers.map((resolver) => [anyTypeUrl(resolver.schema), resolver]));
  }
}

/** The card widgets (and their actions) load with the first card shown, not with the queue that starts at sign-in. */
const loadCards = () => import('./widgets/push/mail-box-cards').then((module) => module.mailBoxCards);

const mailBoxCards: MailBoxCards = {
  normal: async (content, autoCloseMs) => (await loadCards()).normal(content, autoCloseMs),
  chatGuide: async (content, autoCloseMs) => (await loadCards()).chatGuide(content, autoCloseMs),
  firstDramaChatGuide: async (content, autoCloseMs) => (await loadCards()).firstDramaChatGuide(content, autoCloseMs),
  dramaGuide: async (invitation, autoCloseMs) => (await loadCards()).dramaGuide(invitation, autoCloseMs),
  interaction: async (message, autoCloseMs) => (await loadCards()).interaction(message, autoCloseMs),
  journeyGuide: async (content, autoCloseMs) => (await loadCards()).journeyGuide(content, autoCloseMs),
  tutorial: async (letter, task) => (await loadCards()).tutorial(letter, task),
};

export const defaultHomePushManagerDeps: HomePushManagerDeps = {
  mailBox: mailBoxService,
  storage: () => withPrefix(appBaseStorage, String(UserHelper.instance.myUid)),
  cards: () => mailBoxCards,
  now: () => Date.now(),
  random: (bound) => Math.floor(Math.random() * bound),
  teenMode: () => teenModeStorage().teenModeSignal,
  chatting: () => appRouter?.isRouteActive(OcChattingRoute.name) === true,
  insertTutorialChatRow: async (task, letter) => (await import('./widgets/push/home-card-actions')).homeCardContext.insertTutorialChatRow(task, letter),
  refreshCurrentOc: async () => (await import('./widgets/push/home-card-actions')).homeCardContext.refreshCurrentOc(),
};

/** The login's mailbox queue; throws "GetItX not in login scope" outside a login. */
export const homePushManager = (): HomePushManager => GetItX.loginScoped(HomePushManager, () => new HomePushManager());
