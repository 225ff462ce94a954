import type { MessageShape } from '@bufbuild/protobuf';
import { AutoRouterX } from '../../../../../base/router/auto-router-x';
import { appContext } from '../../../../../base/router/app-context';
import type { PageRouteInfo } from '../../../../../base/router/page-route-info';
import { currentPersona } from '../../../../../character/src/manager/oc-extension';
import { DramaMapRoute } from '../../../../../drama/src/journey2/journey-routes';
import { CreateWorldviewAction } from '../../../../../drama/src/worldview/model/worldview-action';
import { WorldviewOverviewRoute } from '../../../../../drama/src/worldview/router/worldview-routes';
import { worldviewBackgroundTaskManager } from '../../../../../drama/src/worldview/service/worldview-background-task-manager';
import type { ViewContext } from '../../../../../base/router/view-context';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { Drama } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { MailBoxMsgTutorial, MailBoxMsgTutorialSchema, MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { imService } from '../../../../../proto/service/im/im-service';
import { loading } from '../../../../../ui/overlay/loading';
import { UxToast } from '../../../../../ui/toast/ux-toast';
import { Logger } from '#contracts/base/log/logger';
import { MemoListRoute } from '../../../../../user/oc_memo/memo-list-routes';
import type { FollowUpAction } from '../../push/home-push-layer';
import { discoverEntryStatus, HomeMode, homeModeGlobalSignal } from '../../view_model/home-mode';

const log = Logger.get('HomeCardActions');

/** Pushes `route` on the top-most router; nothing while no page can navigate. */
async function open(route: PageRouteInfo): Promise<void> {
  const context = appContext();
  if (context) await AutoRouterX.pushRoute(context, route);
}

/** What the cards' buttons do and the follow-ups they leave for after the card has closed. */
export const homeCardActions = {
  /** Sends `content` as the user's message to the current character, under the loading layer; a failure is thrown for the card to show. */
  sendGuideChat: async (content: string): Promise<void> => {
    const oc = homeCardContext.currentOc();
    if (!oc) throw new Error('no current character');
    await loading(imService().pushAIChatMessage(oc.id, currentPersona(oc).id, content));
  },
  /** The half-screen chat with the current character; the card's follow-up ends once it is open. */
  openChat: (): FollowUpAction => async () => {
    const context = appContext();
    if (context) void homeCardContext.openChatHalfScreen(context);
  },
  /** The journey status of the character's runner, on the top-most router; a failure shows the error toast. */
  openJourney: (): FollowUpAction => async () => {
    const context = appContext();
    if (!context) return;
    try {
      await homeCardContext.journey(context);
    } catch (error) {
      log.warning(`journey status not opened: ${String(error)}`);
      UxToast.toastError(error);
    }
  },
  openTutorial: (letter: MessageShape<typeof MailBoxMsgTutorialSchema>): FollowUpAction => () => open(new DramaMapRoute({ tutorial: letter })),
  openMemories: (initTab: number): FollowUpAction => () => open(new MemoListRoute({ initTab })),
  /**
   * A locked world leads to its creation: the overview of the world being
   * generated in the background, or else the world-creation guide; an
   * explored one leads to the invited drama on the journey map.
   */
  openDramaInvitation: (drama: Drama | undefined): FollowUpAction => async () => {
    if (discoverEntryStatus.peek().kind !== 'lock') return open(new DramaMapRoute({ drama }));
    const pending = worldviewBackgroundTaskManager().currentAction;
    const oc = homeCardContext.currentOc();
    if (!pending || !oc) {
      homeModeGlobalSignal().value = HomeMode.worldGuide;
      return;
    }
    await open(new WorldviewOverviewRoute({ action: new CreateWorldviewAction({ draft: pending.draft, ocId: oc.id, ocPersonaId: currentPersona(oc).id }) }));
  },
};

/**
 * What the cards reach in features that themselves depend on the mailbox:
 * the current character, the chat and the journey status, set by the app's
 * wiring as home's screen loads (`bindHomeCollaborators`).
 */
export const homeCardContext: {
  currentOc: () => OC | undefined;
  /** The character of a drama, as the character manager gives it. */
  ocById: (ocId: bigint) => Promise<OC | undefined>;
  /** Reloads the user's characters and answers the current one. */
  refreshCurrentOc: () => Promise<OC | undefined>;
  /** Opens the running-mode status (or its purchase while the mode is off) over `context`. */
  journey: (context: ViewContext) => Promise<void>;
  /** The picture of the user's world, "" while there is none. */
  worldBackgroundUrl: () => string;
  /** Puts a letter that arrived during a chat into that chat. */
  insertTutorialChatRow: (task: MailBoxTask, letter: MailBoxMsgTutorial) => Promise<void>;
  openChatHalfScreen: (context: ViewContext) => Promise<void>;
} = {
  currentOc: () => undefined,
  ocById: async () => undefined,
  refreshCurrentOc: async () => undefined,
  journey: async () => undefined,
  worldBackgroundUrl: () => '', insertTutorialChatRow: async () => undefined, openChatHalfScreen: async () => undefined };
