import { signal } from '@preact/signals';
import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { usePagelessRoute } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { ReversedWindowListHandle } from '../../../../ui/layout/reversed-window-list';
import { PersonaSelectDialog2 } from '../../../../user/oc_memo/persona-select-dialog';
import { OCViewModel } from '../../view_model/oc-chatting-view-model';
import defaultBackground from '../../../assets/chat_default_bg.svg?url';
import { chatSendAction } from './chat-send-action';
import { ChatList } from './item_builder/chat-list';
import { ChatAttachmentPreview } from './widget/chat-attachment-preview';
import { ChatLocationChip } from './widget/chat-location-chip';
import { ChatInputDialog } from './widget/chat-input-dialog';
import { OcChatSideSettingDrawer } from './widget/oc-chat-side-setting-drawer';
import './oc-chatting-page.css';

/** The list area's share of the window at the newest row, and its most while scrolling back. */
const LIST_SHARE = 0.55;
const LIST_SHARE_MAX = 0.85;

function themeColorOf(oc: OC | undefined): string {
  const color = oc?.ocIm?.themeColor;
  if (!color) return '0 0 0';
  const channel = (fraction: number) => Math.round(Math.min(Math.max(fraction, 0), 1) * 255);
  return `${channel(color.red)} ${channel(color.green)} ${channel(color.blue)}`;
}

const blurInput = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The full-screen chat with the current character. */
export function OcChattingPage() {
  const colors = useParloxColorTheme();
  const context = useViewContext();
  const viewModel = useViewModel(() => new OCViewModel());
  const [state] = useState(() => {
    const screenHeight = window.innerHeight;
    return { uploadImage: signal(''), chatListOffsetSignal: signal(screenHeight * LIST_SHARE), screenHeight, drawerOpen: signal(false), keyboardShown: signal(false) };
  });
  // The drawer stands over the page as dialogs do: the back key and Escape close it, not the chat.
  usePagelessRoute(state.drawerOpen, () => (state.drawerOpen.value = false), 'OcChatSideSettingDrawer');
  const focusNode = useRef<HTMLTextAreaElement | null>(null);
  const list = useRef<ReversedWindowListHandle>();
  useEffect(() => {
    EventTracker.trackExposure('chat_interface_page', { ext: { scene: 'full_screen', role_id: ocManager().getOCId().toString() } });
  }, []);

  const onScroll = (offset: number) => {
    if (document.activeElement === focusNode.current) blurInput();
    state.chatListOffsetSignal.value = Math.min(offset / 2 + state.screenHeight * LIST_SHARE, state.screenHeight * LIST_SHARE_MAX - 44);
  };
  const onSend = chatSendAction(viewModel, blurInput, (durationMs) => list.current?.scrollToNewest(durationMs));
  const handle = useMemo(() => (value: ReversedWindowListHandle) => (list.current = value), []);
  const oc = ocManager().currentOc;
  return (
    <div class="oc-chatting" data-screen="OcChattingPage">
      <Watch
        builder={() => (
          <>
            <div class="oc-chatting__background" onClick={blurInput}>
              {oc.value?.ocIm?.imageUrl ? <RaraDiziz src={oc.value.ocIm.imageUrl} fit="cover" /> : <img src={defaultBackground} alt="" />}
            </div>
            <div class="oc-chatting__top-shade" />
            <div class="oc-chatting__bottom-shade" style={{ '--oc-theme': themeColorOf(oc.value) }} />
            <header class="oc-chatting__bar">
              <button type="button" class="oc-chatting__icon" aria-label="back" onClick={() => void AutoRouterX.maybePop(context)}>
                {IconLib.return.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
              </button>
              <div class="oc-chatting__title">
                <h1>{oc.value?.baseInfo?.name || S.current.default_character_name}</h1>
                <ChatLocationChip />
              </div>
              <div class="oc-chatting__actions">
                {(oc.value?.personas.length ?? 0) > 1 ? (
                  <button
                    type="button"
                    class="oc-chatting__icon"
                    aria-label="persona"
                    onClick={() => void PersonaSelectDialog2.show({ indexSignal: viewModel.personaIndexSignal, fromMemoList: false })}
                  >
                    {IconLib.switch2.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
                  </button>
                ) : null}
                <button
                  type="button"
                  class="oc-chatting__icon"
                  aria-label="settings"
                  onClick={() => {
                    blurInput();
                    state.drawerOpen.value = true;
                  }}
                >
                  {IconLib.setting.render({ width: 24, height: 24, currentColor: colors.textWhiteLevel1 })}
                </button>
              </div>
            </header>
          </>
        )}
      />
      <div
        class="oc-chatting__bottom"
        onFocusIn={(event) => (state.keyboardShown.value = event.target === focusNode.current)}
        onFocusOut={() => (state.keyboardShown.value = false)}
      >
        <Watch
          builder={() => (
            <div class="oc-chatting__list" style={{ height: `${state.chatListOffsetSignal.value}px` }}>
              <ChatList viewModel={viewModel} waiting={viewModel.loadingCountSignal.value} rows={viewModel.messages.value} scene="full_screen" onScroll={onScroll} handle={handle} />
              {/* While the keyboard is open the first touch on the list only closes it. */}
              {state.keyboardShown.value ? (
                <div
                  class="oc-chatting__keyboard-cover"
                  data-testid="keyboard-cover"
                  onPointerDown={(event) => {
                    event.preventDefault();
                    blurInput();
                  }}
                />
              ) : null}
            </div>
          )}
        />
        <ChatAttachmentPreview uploadImage={state.uploadImage} keyboardShown={state.keyboardShown} />
        <ChatInputDialog onSend={onSend} uploadImage={state.uploadImage} refineSignal={viewModel.refineMessageSignal} focusNode={focusNode} scene="full_screen" />
      </div>
      <Watch
        builder={() => (
          <div class={`oc-chatting__drawer${state.drawerOpen.value ? ' oc-chatting__drawer--open' : ''}`}>
            <div class="oc-chatting__scrim" onClick={() => (state.drawerOpen.value = false)} />
            <div class="oc-chatting__drawer-panel">
              {state.drawerOpen.value ? <OcChatSideSettingDrawer viewModel={viewModel} onClose={() => (state.drawerOpen.value = false)} /> : null}
            </div>
          </div>
        )}
      />
    </div>
  );
}

export const ocChattingPage = (_data: RouteData) => <OcChattingPage />;
