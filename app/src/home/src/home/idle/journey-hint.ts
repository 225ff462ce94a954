import { create } from '@bufbuild/protobuf';
import { anyPack, timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';
import { S } from '../../../../localization/s';
import { MailBoxMsgJourneyGuideSchema, MailBoxTaskSchema, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';

const HINT_INTERVAL_MS = 86_400_000;

/** The store key of the last journey hint of user `uid`. */
export const journeyHintKey = (uid: bigint): string => `_${uid}_lastJourneyShowTime_key`;

export interface JourneyHintDeps {
  readonly storage: BaseKVStorage;
  readonly uid: bigint;
  readonly now: number;
  /** Whether the journey runner has a status of its own to show. */
  readonly runnerHasStatus: boolean;
  /** How the character calls the user, when set. */
  readonly nicknameToUser: string | undefined;
  readonly randomSuffix: string;
}

/**
 * The idle screen's daily nudge to send the character on a journey: a
 * journey-guide task of the client's own, at most once a day per user. Its id
 * prefix keeps it from being reported to the server as read.
 */
export function journeyHintTask(deps: JourneyHintDeps): MailBoxTask | undefined {
  if (deps.runnerHasStatus) return undefined;
  const key = journeyHintKey(deps.uid);
  const last = deps.storage.getInt(key) ?? 0;
  if (deps.now - last <= HINT_INTERVAL_MS) return undefined;
  deps.storage.putInt(key, deps.now);
  const name = deps.nicknameToUser ? deps.nicknameToUser : S.current.user_setting_user_nickname_default;
  return create(MailBoxTaskSchema, {
    id: `super_fallback_${deps.randomSuffix}`,
    priority: 0,
    allowDisplayAt: timestampFromMs(deps.now),
    lastDisplayAt: timestampFromMs(deps.now + HINT_INTERVAL_MS),
    pushMsg: anyPack(MailBoxMsgJourneyGuideSchema, create(MailBoxMsgJourneyGuideSchema, { content: S.current.home_page_journey_mode_guide_hint(name) })),
  });
}
