import { useState } from 'preact/hooks';
import { useParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { S } from '../../../../../localization/s';
import { Clipboard } from '../../../../../ui/clipboard/clipboard';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { FuncStatus, type OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import type { OCViewModel } from '../../../view_model/oc-chatting-view-model';

export interface ChatItemOverlayProps {
  entity: OcChatMessageEntity;
  viewModel: OCViewModel;
  isLastReply: boolean;
  isMe: boolean;
  scene: string;
  onClose: () => void;
}


/** Click events of the bar carry the character and the scene; the message text stays out of analytics. */
function trackBarClick(eventId: string, scene: string): void {
  EventTracker.trackClick(eventId, 'chat_function_bar_page', { ext: { role_id: ocManager().getOCId().toString(), scene } });
}

/** The action bar of a bubble: copy, like and dislike of the character's lines, rewrite of its newest answer. */
export function ChatItemOverlay({ entity, viewModel, isLastReply, isMe, scene, onClose }: ChatItemOverlayProps) {
  const [, redraw] = useState(0);
  const colors = useParloxColorTheme();
  const icon = (on = false) => ({ width: 24, height: 24, currentColor: on ? colors.auxiliary1 : colors.textGrayLevel3 });
  const copy = async () => {
    await Clipboard.setText(entity.textContent ?? '').catch(() => undefined);
    viewModel.showAnnoyToast(S.current.oc_chat_overlay_copy_success);
    onClose();
    trackBarClick('chat_copy_button_click', scene);
  };
  const like = () => {
    viewModel.toggleLike(entity);
    trackBarClick('chat_function_like_click', scene);
    redraw((n) => n + 1);
  };
  const hate = () => {
    viewModel.toggleHate(entity);
    trackBarClick('chat_function_dislike_click', scene);
    redraw((n) => n + 1);
  };
  const rewrite = async () => {
    trackBarClick('chat_rewrite_button_click', scene);
    await viewModel.refreshMessage(entity);
    onClose();
  };
  const mark = (status: FuncStatus | undefined) => (status === FuncStatus.clicked ? ' chat-bar__icon--on' : '');
  return (
    <div class="chat-bar" data-testid="chat-item-overlay" onClick={(event) => event.stopPropagation()}>
      <button type="button" class="chat-bar__icon" aria-label="copy" onClick={() => void copy()}>
        {IconLib.copy.render(icon())}
      </button>
      {isMe ? null : (
        <>
          <button type="button" class={`chat-bar__icon${mark(entity.like)}`} aria-label="like" aria-pressed={entity.like === FuncStatus.clicked} onClick={like}>
            {IconLib.zan_fill.render(icon(entity.like === FuncStatus.clicked))}
          </button>
          <button
            type="button"
            class={`chat-bar__icon chat-bar__icon--down${mark(entity.hate)}`}
            aria-label="dislike"
            aria-pressed={entity.hate === FuncStatus.clicked}
            onClick={hate}
          >
            {IconLib.zan_default.render(icon(entity.hate === FuncStatus.clicked))}
          </button>
        </>
      )}
      {!isMe && isLastReply ? (
        <button type="button" class="chat-bar__icon" aria-label="rewrite" onClick={() => void rewrite()}>
          {IconLib.refresh.render(icon())}
        </button>
      ) : null}
    </div>
  );
}

/** Opens the bar on the pop-up layer beside `anchor`: over its top right for the user's rows, its top left otherwise. */
export function showChatItemOverlay(anchor: HTMLElement, props: Omit<ChatItemOverlayProps, 'onClose'>): Promise<void> {
  const box = anchor.getBoundingClientRect();
  const place = props.isMe ? { right: `${window.innerWidth - box.right}px` } : { left: `${box.left}px` };
  return appOverlay
    .showDialog<void>(
      (close) => (
        <div class="chat-bar-layer" onClick={() => close()}>
          <div class="chat-bar-anchor" style={{ ...place, top: `${Math.max(box.top - 52, 8)}px` }}>
            <ChatItemOverlay {...props} onClose={() => close()} />
          </div>
        </div>
      ),
      { alignment: 'fill', mask: 'clear' },
    )
    .then(() => undefined);
}
