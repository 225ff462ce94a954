import { signal, type ReadonlySignal } from '@preact/signals';
import { unawaited } from '../../../base/async/unawaited';
import { currentPersona } from '../../../character/src/manager/oc-extension';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { OcRunnerManager } from '../../../drama/src/discover/oc-runner-manager';
import { ChatStatus, ContentType, OcChatMessageEntity, SessionType } from '../../../im/src/entity/im-message-client-entity';
import { OcChatPushManager } from '../../../im/src/push/oc-chat-push-manager';
import type { WorldGamePush } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OnlinePushMessageDelegate } from '../../../proto/manager/push-message-delegate';

/** How many one-second steps a push is shown for. */
export const WORLD_GAME_PUSH_SECONDS = 5;
const STEP_MS = 1000;

/** A world-game push on show, with the seconds it has left (5 down to 1). Two events are equal only when they are the same object. */
export interface WorldGamePushEvent {
  readonly push: WorldGamePush;
  readonly seconds: number;
}

export interface OcRunEventPushDeps {
  /** Brings the runner's journey up to date. */
  readonly refreshJourney: () => Promise<void>;
  /** Puts the first event of a new journey into the chat with the current character. */
  readonly insertChatRow: (push: WorldGamePush, pushText: string) => Promise<void>;
  readonly sleep: (ms: number) => Promise<void>;
}

const defaultDeps: OcRunEventPushDeps = {
  refreshJourney: () => OcRunnerManager.instance.refresh(),
  insertChatRow: async (push, pushText) => {
    const oc = ocManager().currentOc.peek();
    // The attachment's encoding comes with the first push rather than with the start.
    const { worldGamePushAttachment } = await import('../../../im/src/entity/world-game-attachment');
    const row = new OcChatMessageEntity({
      sessionID: oc?.id ?? 0n,
      ocPersonaId: oc ? currentPersona(oc).id : 0n,
      sessionType: SessionType.ai,
      contentType: ContentType.worldGame,
      chatStatus: ChatStatus.done,
      textContent: pushText,
      attachment: worldGamePushAttachment(push),
      time: Date.now() * 1000,
    });
    await OcChatPushManager.instance.insertClientMessage(row);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The world-game pushes of the character's journey: each brings the
 * journey up to date, puts a new journey's first event into the chat, and
 * is shown for five seconds as a countdown (the home's journey hint), a
 * transient hint whose seconds run whatever lies over home.
 */
export class OcRunEventPushManager extends OnlinePushMessageDelegate {
  private static _instance: OcRunEventPushManager | undefined;
  private readonly _event = signal<WorldGamePushEvent | undefined>(undefined);

  constructor(private readonly _deps: OcRunEventPushDeps = defaultDeps) {
    super();
  }

  static get instance(): OcRunEventPushManager {
    OcRunEventPushManager._instance ??= new OcRunEventPushManager();
    return OcRunEventPushManager._instance;
  }

  /** The push on show, none between pushes. */
  get event(): ReadonlySignal<WorldGamePushEvent | undefined> {
    return this._event;
  }

  override onWorldGamePush(push: WorldGamePush): void {
    unawaited('OcRunEventPushManager', () => this.handleWorldGamePush(push));
  }

  /** Ends the display; a running countdown stops at its next step. */
  clear(): void {
    this._event.value = undefined;
  }

  /** Completes when the push's countdown has ended or was cleared. */
  async handleWorldGamePush(push: WorldGamePush): Promise<void> {
    await this._deps.refreshJourney();
    const ocProcess = push.type.case === 'ocProcess' ? push.type.value : undefined;
    const process = ocProcess?.type.case === 'process' ? ocProcess.type.value : undefined;
    if (process?.timeline?.index === 0) await this._deps.insertChatRow(push, process.timeline.pushText);
    for (let seconds = WORLD_GAME_PUSH_SECONDS; seconds >= 1; seconds--) {
      this._event.value = { push, seconds };
      await this._deps.sleep(STEP_MS);
      if (this._event.peek() === undefined) return;
    }
    this.clear();
  }
}
