import { signal } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import { useMemo, useRef, useState } from 'preact/hooks';
import { settledWithin } from '../../../../base/async/settled-within';
import { useShownEffect } from '../../../../base/lifecycle/shown';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { ViewContextContext, type ViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { holdViewModel, startViewModel, useStartedViewModel, type HeldViewModel, type StartedViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { ReversedWindowListHandle } from '../../../../ui/layout/reversed-window-list';
import { dismissesDialog } from '../../../../ui/overlay/dismiss-tap';
import { appOverlay, type HeldDialog } from '../../../../ui/overlay/overlay-controller';
import { useStepAsideWhileCovered } from '../../../../ui/overlay/use-step-aside-while-covered';
import { OcChattingRoute } from '../../../im-routes';
import type { OcChatMessageEntity } from '../../entity/im-message-client-entity';
import { IMMessageClientFetcher } from '../../storage/fetcher/im-message-client-fetcher';
import { IMDBUtil } from '../../storage/im-db-util';
import { OCViewModel } from '../../view_model/oc-chatting-view-model';
import collapseIcon from '../../../assets/ic_vq_fewer.svg?url';
import expandIcon from '../../../assets/ic_vq_fewer_1.svg?url';
import sendIcon from '../../../assets/im_ic_send.svg?url';
import { chatSendAction } from './chat-send-action';
import { ChatList } from './item_builder/chat-list';
import { ChatAttachmentPreview } from './widget/chat-attachment-preview';
import { ChatInputDialog } from './widget/chat-input-dialog';
import './chat-half-screen-dialog.css';

const log = Logger.get('ChatHalfScreenDialog');

/** The sheet's name among the app's routes and dialogs. */
export const CHAT_HALF_SCREEN_NAME = 'chat_half_screen';

/** The grey-brown the sheet fades into when the opener gives no colour of its own. */
const DEFAULT_BACKGROUND = 'rgb(62 52 48)';
/** The height of the sheet's conversation, in px. */
const LIST_HEIGHT_PX = 251;
/** How long the sheet waits for the history's newest page before it shows without it, in ms. */
const FIRST_PAGE_WAIT_MS = 100;

/** The sheet's place in the overlay: at the bottom, over a clear mask. */
const SHEET_LAYER = { alignment: 'bottom', mask: 'clear' } as const;

const blurInput = () => (document.activeElement as HTMLElement | null)?.blur?.();

export interface ChatHalfScreenDialogProps {
  /** The sheet's chat, started before the sheet shows (`startViewModel`), or held for a sheet drawn ahead and started as it shows (`holdViewModel`). */
  chat: StartedViewModel<OCViewModel>;
  /** A CSS colour the sheet fades into from its transparent top. */
  backgroundColor?: string;
  onClose: () => void;
  onExpand: () => void;
}

/** The chat with the current character as a sheet over another screen: a short conversation and the input bar. */
export function ChatHalfScreenDialog({ chat, backgroundColor, onClose, onExpand }: ChatHalfScreenDialogProps) {
  const viewModel = useStartedViewModel(() => chat);
  const [state] = useState(() => ({ uploadImage: signal(''), keyboardShown: signal(false) }));
  const focusNode = useRef<HTMLTextAreaElement | null>(null);
  const list = useRef<ReversedWindowListHandle>();
  useShownEffect(() => {
    EventTracker.trackExposure('chat_interface_page', { ext: { scene: 'half_screen', role_id: ocManager().getOCId().toString() } });
  }, []);
  const onSend = chatSendAction(viewModel, blurInput, (durationMs) => list.current?.scrollToNewest(durationMs));
  const handle = useMemo(() => (value: ReversedWindowListHandle) => (list.current = value), []);
  return (
    <div class="chat-half" data-screen="ChatHalfScreenDialog" style={{ '--chat-half-color': backgroundColor ?? DEFAULT_BACKGROUND }}>
      <div class="chat-half__column">
        <div class="chat-half__top" data-testid="chat-half-top" onClick={(event) => dismissesDialog(event) && onClose()} />
        <div class="chat-half__buttons">
          <button type="button" class="chat-half__button" aria-label="close chat" data-testid="chat-half-close" onClick={onClose}>
            <img src={collapseIcon} width={24} height={24} alt="" />
          </button>
          <button type="button" class="chat-half__button" aria-label={S.current.chat_half_screen_full_screen} data-testid="chat-half-expand" onClick={onExpand}>
            <img src={expandIcon} width={24} height={24} alt="" />
          </button>
        </div>
        <div
          class="chat-half__list"
          style={{ height: `${LIST_HEIGHT_PX}px` }}
          onPointerDown={() => {
            if (document.activeElement === focusNode.current) blurInput();
          }}
        >
          <Watch builder={() => <ChatList viewModel={viewModel} waiting={viewModel.loadingCountSignal.value} rows={viewModel.messages.value} scene="half_screen" handle={handle} expectedHeight={LIST_HEIGHT_PX} />} />
        </div>
        <div
          onFocusIn={(event) => (state.keyboardShown.value = event.target === focusNode.current)}
          onFocusOut={() => (state.keyboardShown.value = false)}
        >
          <ChatInputDialog onSend={onSend} uploadImage={state.uploadImage} refineSignal={viewModel.refineMessageSignal} focusNode={focusNode} scene="half_screen" />
        </div>
      </div>
      <ChatAttachmentPreview uploadImage={state.uploadImage} keyboardShown={state.keyboardShown} class="chat-half__preview" />
    </div>
  );
}

/** The sheet as shown over its opener: rows open their pages from the opener's router, above which the sheet steps aside. */
function ChatHalfScreenSheet({ context, chat, backgroundColor, close }: { context: ViewContext; chat: StartedViewModel<OCViewModel>; backgroundColor?: string; close: () => void }) {
  useStepAsideWhileCovered(context);
  const expand = () => {
    close();
    void AutoRouterX.pushRoute(context, new OcChattingRoute());
  };
  return (
    <ViewContextContext.Provider value={context}>
      <ChatHalfScreenDialog chat={chat} backgroundColor={backgroundColor} onClose={close} onExpand={expand} />
    </ViewContextContext.Provider>
  );
}

/** The sheet waiting for its first page: a second tap meanwhile (a double tap) opens no second sheet. */
let readying: Promise<void> | undefined;

/** The sheet drawn ahead over its opener with the newest page read ahead (`hold`), for the tap to come. */
interface HeldSheet {
  readonly context: ViewContext;
  /** The page read ahead that it draws (for one character): while it is still the current one, the sheet shows what the history holds. */
  readonly page: Promise<OcChatMessageEntity[] | undefined>;
  readonly chat: HeldViewModel<OCViewModel>;
  readonly dialog: HeldDialog<void>;
}

let heldSheet: HeldSheet | undefined;

/** The sheet held for this opening, if it still draws the current character's current newest page; any other is dropped. */
function takeHeldSheet(context: ViewContext, backgroundColor: string | undefined): HeldSheet | undefined {
  const held = heldSheet;
  heldSheet = undefined;
  if (!held?.dialog.held) return undefined;
  const current = held.context === context && backgroundColor === undefined && IMMessageClientFetcher.instance.newestPageReadAhead(ocManager().getOCId()) === held.page;
  if (current) return held;
  held.dialog.drop();
  return undefined;
}

/**
 * Shows the half-screen chat over the screen of `context`; completes when it closes. Its chat starts at once and
 * the sheet shows once the history's newest page is in (or it is late), so that the sheet's first frame holds the
 * rows: one render and one frame instead of an empty list drawn and then drawn again with the rows. The sheet held
 * drawn ahead (`hold`) only shows.
 */
ChatHalfScreenDialog.show = (context: ViewContext, { backgroundColor }: { backgroundColor?: string } = {}): Promise<void> => {
  if (readying) return readying;
  const held = takeHeldSheet(context, backgroundColor);
  if (held) held.chat.start();
  const chat = held?.chat ?? startViewModel(() => new OCViewModel());
  const shown = settledWithin(chat.viewModel.firstPageShown, FIRST_PAGE_WAIT_MS).then(() => {
    readying = undefined;
    if (!held) return showSheet(context, chat, backgroundColor);
    log.info('the sheet drawn ahead shows');
    return held.dialog.show().then(() => undefined);
  });
  readying = shown;
  return shown;
};

/** The pictures the sheet draws as it opens (its buttons' and its input bar's), for loading ahead (`keepPictureLoaded`). */
ChatHalfScreenDialog.pictures = [collapseIcon, expandIcon, sendIcon] as const;

/**
 * Reads the current character's newest page of history ahead (opening the chat database's connection, on a
 * database thread the host starts then), so that the sheet opened next shows at once with its rows. A page read
 * ahead and still current is kept, and with it the sheet drawn with it.
 */
ChatHalfScreenDialog.readAhead = (): void => {
  const fetcher = IMMessageClientFetcher.instance;
  const ocId = ocManager().getOCId();
  if (IMDBUtil.instance.isOpen && !fetcher.newestPageReadAhead(ocId)) fetcher.readNewestPageAhead(ocId);
};

/**
 * Draws the sheet over the screen of `context`, out of sight, with the newest page read ahead (`readAhead`): the
 * tap that opens it then only shows it. Nothing of the chat starts, counts or asks before that. A page written to
 * since, or another character, leaves it unused; without a page read ahead, or with a page over the opener's, it
 * is not drawn.
 */
ChatHalfScreenDialog.hold = async (context: ViewContext): Promise<void> => {
  const ocId = ocManager().getOCId();
  const page = IMMessageClientFetcher.instance.newestPageReadAhead(ocId);
  const rows = await page;
  // Held over its opener's page only while that page is on top: a page over it (the full-screen chat) has its own dialogs.
  const onTop = context.router?.root.topMostRouter().topRoute === context.page;
  if (!onTop || !page || !rows || IMMessageClientFetcher.instance.newestPageReadAhead(ocId) !== page) return;
  if (heldSheet?.dialog.held && heldSheet.page === page) return;
  heldSheet?.dialog.drop();
  const chat = holdViewModel(OCViewModel.holding(rows));
  const dialog = appOverlay.holdDialog<void>((close) => <ChatHalfScreenSheet context={context} chat={chat} close={() => close()} />, { ...SHEET_LAYER, name: CHAT_HALF_SCREEN_NAME });
  heldSheet = { context, page, chat, dialog };
  log.info(`the sheet was drawn ahead with ${rows.length} rows`);
};

async function showSheet(context: ViewContext, chat: StartedViewModel<OCViewModel>, backgroundColor: string | undefined): Promise<void> {
  let drawn = false;
  await appOverlay.showDialog<void>(
    (close) => {
      drawn = true;
      return <ChatHalfScreenSheet context={context} chat={chat} backgroundColor={backgroundColor} close={() => close()} />;
    },
    { ...SHEET_LAYER, name: CHAT_HALF_SCREEN_NAME },
  );
  // The drawn sheet disposes its chat as it goes; one closed before it was drawn (its opener's page went) never took it over.
  if (!drawn) chat.viewModel.dispose();
}
