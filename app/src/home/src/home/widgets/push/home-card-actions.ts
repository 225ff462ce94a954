import type { MessageShape } from '@bufbuild/protobuf';
import type { Drama } from '../../../../../proto/gen/velmaris/api/drama_pb';
import type { MailBoxMsgTutorialSchema } from '../../../../../proto/gen/velmaris/api/mailbox_pb';
import type { FollowUpAction } from '../../push/home-push-layer';
import { discoverEntryStatus, HomeMode, homeModeGlobalSignal } from '../../view_model/home-mode';

/**
 * What the cards' buttons lead to. The chat, the journey status and the
 * journey map live in features that set these when they load; until then
 * the follow-up does nothing.
 */
export const homeCardActions = {
  chatWith: (_content: string): FollowUpAction => async () => homeCardTargets.chat?.(),
  openJourney: (): FollowUpAction => async () => homeCardTargets.journey?.(),
  openTutorial: (_letter: MessageShape<typeof MailBoxMsgTutorialSchema>): FollowUpAction => async () => homeCardTargets.journeyMap?.(),
  openMemories: (initTab: number): FollowUpAction => async () => homeCardTargets.memories?.(initTab),
  /** A locked world leads to the world-creation guide; an explored one to the invited drama on the journey map. */
  openDramaInvitation: (_drama: Drama | undefined): FollowUpAction => async () => {
    if (discoverEntryStatus.peek().kind === 'lock') homeModeGlobalSignal().value = HomeMode.worldGuide;
    else await homeCardTargets.journeyMap?.();
  },
};

export const homeCardTargets: {
  chat?: () => Promise<void>;
  journey?: () => Promise<void>;
  journeyMap?: () => Promise<void>;
  memories?: (initTab: number) => Promise<void>;
} = {};
