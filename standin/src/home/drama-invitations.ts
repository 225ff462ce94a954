import type { MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { MailBoxMsgChatGuideSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import { packed, type MailBoxTaskInit } from '../content/home-content';
import type { Bilingual, LanguageFamily } from '../content/language';
import type { DramaCatalogue } from '../drama/drama-catalogue';
import type { HomeState } from '../grpc/home-service';
import type { StandinStore } from '../store/standin-store';

/** The ids of drama invitations begin so, the seeded one's too. */
export const INVITATION_ID_PREFIX = 'drama-invite-';

const DAY_MS = 86_400_000;

/** What the character says with each invitation, in turn. */
const INVITATION_LINES: Bilingual<readonly string[]> = {
  en: ['I found a story we could step into together.', 'Something new has turned up in my world. Come and see?', 'I saved this one for you. Shall we?'],
  zh: ['我找到了一个我们可以一起走进去的故事。', '我的世界里出现了新东西，要来看看吗？', '这个我特意留给你了，一起吗？'],
};

/**
 * The drama invitations of the mailbox, as the service writes them: each
 * time a user reads one, the next drama of the catalogue (every kind in
 * turn, the game among them) is written to the mailbox for the character it
 * was read for, as a drama of that character (whom the app names on the card), in the reader's language, shown
 * from `delayMs` on, and
 * pushed to the user when that moment comes. Once written it stays in its
 * language, as what the service keeps for a user does. The latest one is kept, so that a stand-in started again
 * still has it in the mailbox (a push that was due meanwhile is not sent).
 */
export class DramaInvitations {
  /** How long after a read invitation the next one comes, in ms. */
  delayMs = 60_000;
  /** Invitations written so far; numbers the next one and picks its drama. */
  written = 0;
  /** The latest invitation written, none before the first read. */
  latest: MailBoxTaskInit[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    store: StandinStore,
    private readonly _home: HomeState,
    private readonly _catalogue: DramaCatalogue,
    private readonly _push: (uid: bigint, message: MessageInitShape<typeof PushMessageSchema>) => void,
    private readonly _now: () => number = () => Date.now(),
  ) {
    store.keep('dramaInvitations', this, ['written', 'latest']);
    for (const task of this.latest) this._home.addMailBoxTask(task);
  }

  /** The user `uid`, calling in `language`, read the tasks `ids` of character `ocId`: a read invitation brings the next one. */
  onRead(uid: bigint, ocId: bigint, ids: readonly string[], language: LanguageFamily): void {
    if (!ids.some((id) => id.startsWith(INVITATION_ID_PREFIX))) return;
    const task = this._next(ocId, language);
    this.latest = [task];
    this._home.addMailBoxTask(task);
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._push(uid, { type: { case: 'mailBoxTaskPush', value: { mailBoxTask: task } } });
    }, this.delayMs);
    timer.unref();
    this._timers.add(timer);
  }

  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _next(ocId: bigint, language: LanguageFamily): MailBoxTaskInit {
    const number = this.written++;
    const entries = this._catalogue.entries[language];
    const lines = INVITATION_LINES[language];
    const { drama } = entries[number % entries.length]!;
    const shownAt = this._now() + this.delayMs;
    return {
      id: `${INVITATION_ID_PREFIX}w${number + 1}`,
      ocId,
      sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
      priority: 6,
      allowDisplayAt: timestampFromMs(shownAt),
      lastDisplayAt: timestampFromMs(shownAt + DAY_MS),
      pushMsg: packed(MailBoxMsgChatGuideSchema, {
        chatGuide: { case: 'drama', value: { content: lines[number % lines.length]!, drama: { id: drama.id, ocId, baseInfo: drama.baseInfo, baseType: drama.baseType } } },
      }),
    };
  }
}
