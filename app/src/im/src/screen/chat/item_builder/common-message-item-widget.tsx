import { useRef } from 'preact/hooks';
import { useParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { Logger } from '#contracts/base/log/logger';
import { useShownEffect } from '../../../../../base/lifecycle/shown';
import { Watch } from '../../../../../base/signal/watch';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { RechargeManager } from '../../../../../home/src/home/recharge-manager';
import { DateUtil } from '../../../../../base/util/date-util';
import { LocaleManager } from '../../../../../localization/model/locale-manager';
import { S } from '../../../../../localization/s';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { RaraDiziz } from '../../../../../roru/rara-diziz';
import { ImageGesDialog } from '../../../../../ui/dialog/image-ges-dialog';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { PartType, TextUIHelper } from '../../../../../ui/typewriter/text-ui-helper';
import { ChatStatus, ContentType, type OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import { LocalPictures } from '../../../view_model/local-pictures';
import type { OCViewModel } from '../../../view_model/oc-chatting-view-model';
import typingImage from '../../../../assets/ai_typing.svg?url';
import { ImImpressionHintItem, ImMemoHintItem, ImSecretHintItem, JourneyRow, MessageTutorialItemBuilder, SimpleRouteUrlItem } from './chat-hint-items';
import { showChatItemOverlay } from './chat-item-overlay';
import './common-message-item-widget.css';

const log = Logger.get('CommonMessageItemState');

/** A press this long opens the action bar, in ms. */
const LONG_PRESS_MS = 500;

const EXPOSURE_PAGES: Partial<Record<ContentType, string>> = {
  [ContentType.personaUpdate]: 'chat_add_impression_page',
  [ContentType.streamMemo]: 'chat_add_memory_page',
  [ContentType.simpleUrlHint]: 'chat_user_setting_tips_page',
  [ContentType.consumeHint]: 'chat_currency_tips_page',
};

const localTime = (micros: number | undefined) => new Date(Math.floor((micros ?? 0) / 1000));

export function buildTimeHintMsg(entity: OcChatMessageEntity, now: Date = new Date()) {
  const time = localTime(entity.time);
  const pattern = now.getFullYear() - time.getFullYear() <= 1 ? S.current.time_format_mm_dd : S.current.time_format_yyyy_mm_dd;
  return (
    <div class="chat-row__time" data-row-kind="time">
      {DateUtil.formatDateWithFormat(time, pattern)}
    </div>
  );
}

export function buildHintMsg(entity: OcChatMessageEntity) {
  return (
    <div class="chat-row__center" data-row-kind="client-hint">
      <span class="chat-row__pill">{entity.textContent ?? ''}</span>
    </div>
  );
}

export function buildSystemErrorMsg(entity: OcChatMessageEntity) {
  return (
    <div class="chat-row__center" data-row-kind="error">
      <span class="chat-row__pill chat-row__pill--error">{entity.textContent ?? ''}</span>
    </div>
  );
}

/** Languages written without blanks between words: there the hint's text follows the name directly. */
const UNSPACED_LANGUAGES = new Set(['zh', 'ja', 'th']);

/**
 * The energy row's lead: the character's name, then `oc_chat_consume_hint` and one space. Where words are
 * set apart by blanks the catalogues' texts begin without one, so a blank joins them there.
 */
export function consumeHintLead(name: string, hint: string, languageCode: string): string {
  return `${name}${UNSPACED_LANGUAGES.has(languageCode) ? '' : ' '}${hint} `;
}

export function buildConsumeHintMsg() {
  return (
    <Watch
      builder={() => {
        const name = ocManager().currentOc.value?.baseInfo?.name || S.current.default_character_name;
        const price = RechargeManager.instance.getPriceMap()?.get(EnergyConsumeScene.CHAT)?.value;
        return (
          <div class="chat-row__center" data-row-kind="consume-hint">
            <p class="chat-row__consume">
              {consumeHintLead(name, S.current.oc_chat_consume_hint, LocaleManager.instance.locale.value.languageCode)}
              <span class="chat-row__price">{`${price === undefined ? '??' : price.toString()} ${S.current.common_app_general_equivalent_name}`}</span>
            </p>
          </div>
        );
      }}
    />
  );
}

/** The typing row: one per waiting answer below the newest row, and a row being written again. */
export function ImAiLoadingWidget() {
  return (
    <div class="chat-row__loading" data-row-kind="ai-loading">
      <img src={typingImage} width={25} height={20} alt="" />
    </div>
  );
}

export function buildErrorHint(entity: OcChatMessageEntity, viewModel: OCViewModel) {
  return <ErrorHint entity={entity} viewModel={viewModel} />;
}

function ErrorHint({ entity, viewModel }: { entity: OcChatMessageEntity; viewModel: OCViewModel }) {
  const colors = useParloxColorTheme();
  if (entity.chatStatus !== ChatStatus.error) return <span class="chat-row__mark" />;
  const retry = () => {
    // A message the service never confirmed goes back to the input, to be sent again from there.
    if (entity.contentType === ContentType.me && entity.msgID === undefined) return viewModel.takeBackNotSent(entity);
    const reply = viewModel.messages.peek().find((row) => row.replyToID !== undefined && row.replyToID === entity.msgID);
    if (reply) void viewModel.refreshMessage(reply, entity);
  };
  return (
    <button type="button" class="chat-row__mark chat-row__mark--error" aria-label="failed" onClick={retry}>
      {IconLib.warn.render({ width: 20, height: 20, currentColor: colors.functional2 })}
    </button>
  );
}

function ChatPicture({ entity, path }: { entity: OcChatMessageEntity; path: string }) {
  const width = entity.attachmentWidth ?? 0;
  const height = entity.attachmentHeight ?? 0;
  // A picture of unknown size is shown as a square.
  const ratio = width > 0 && height > 0 ? `${width} / ${height}` : '1 / 1';
  // A picture picked on an earlier page that never reached the file store is gone: its place stays, empty.
  if (LocalPictures.isGone(path)) return <div class="chat-row__picture chat-row__picture--gone" style={{ aspectRatio: ratio }} />;
  return (
    <button type="button" class="chat-row__picture" style={{ aspectRatio: ratio }} onClick={() => void ImageGesDialog.show(path)}>
      {path.startsWith('blob:') ? <img src={path} alt="" /> : <RaraDiziz src={path} fit="cover" />}
    </button>
  );
}

export function buildNorMsg(entity: OcChatMessageEntity, viewModel: OCViewModel, scene: string) {
  return <NormalMessage entity={entity} viewModel={viewModel} scene={scene} />;
}

function NormalMessage({ entity, viewModel, scene }: { entity: OcChatMessageEntity; viewModel: OCViewModel; scene: string }) {
  const isMe = entity.contentType === ContentType.me;
  const rows = viewModel.messages.value;
  // Read to be drawn again when the chat redraws this row alone, as the typewriter does at each step.
  void viewModel.rowRevision(entity).value;
  const isLastReply = entity.contentType === ContentType.aiReply && rows[rows.length - 1] === entity;
  const picture = entity.localAttachmentPath || entity.attachment || '';
  const text = entity.textContent ?? '';
  const bubble = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout>>();
  const openBar = () => {
    if (!text || !bubble.current) return;
    void showChatItemOverlay(bubble.current, { entity, viewModel, isLastReply, isMe, scene });
  };
  const parts = entity.textParts ?? TextUIHelper.getTextContentParts(text);
  const side = isMe ? 'me' : 'ai';
  return (
    <div class={`chat-row__normal chat-row__normal--${side}`} data-row-kind={isMe ? 'me' : entity.contentType === ContentType.push ? 'push' : 'ai-reply'}>
      {picture ? (
        <div class="chat-row__line">
          <ChatPicture entity={entity} path={picture} />
          {buildErrorHint(entity, viewModel)}
        </div>
      ) : null}
      {text ? (
        <div class="chat-row__line">
          <div
            ref={bubble}
            class={`chat-row__bubble chat-row__bubble--${side}`}
            onContextMenu={(event) => {
              event.preventDefault();
              openBar();
            }}
            onPointerDown={() => {
              clearTimeout(pressTimer.current);
              pressTimer.current = setTimeout(openBar, LONG_PRESS_MS);
            }}
            onPointerUp={() => clearTimeout(pressTimer.current)}
            onPointerLeave={() => clearTimeout(pressTimer.current)}
          >
            {parts.map((part, index) => (
              <span key={index} class={part.type === PartType.quote ? 'chat-row__quote' : undefined}>
                {part.string}
              </span>
            ))}
          </div>
          {buildErrorHint(entity, viewModel)}
        </div>
      ) : null}
    </div>
  );
}

function rowOf(entity: OcChatMessageEntity, viewModel: OCViewModel, scene: string) {
  switch (entity.contentType) {
    case ContentType.me:
    case ContentType.aiReply:
    case ContentType.push:
      return buildNorMsg(entity, viewModel, scene);
    case ContentType.error:
      return buildSystemErrorMsg(entity);
    case ContentType.aiLoading:
      return <ImAiLoadingWidget />;
    case ContentType.clientHint:
      return buildHintMsg(entity);
    case ContentType.timeHint:
      return buildTimeHintMsg(entity);
    case ContentType.personaUpdate:
      return <ImImpressionHintItem text={entity.textContent ?? ''} personaId={entity.ocPersonaId} />;
    case ContentType.secret:
      return <ImSecretHintItem text={entity.textContent ?? ''} time={localTime(entity.time)} scene={scene} />;
    case ContentType.streamMemo:
      return <ImMemoHintItem text={entity.textContent ?? ''} personaId={entity.ocPersonaId} />;
    case ContentType.simpleUrlHint:
      return <SimpleRouteUrlItem entity={entity} />;
    case ContentType.tutorial:
      return <MessageTutorialItemBuilder entity={entity} />;
    case ContentType.consumeHint:
      return buildConsumeHintMsg();
    case ContentType.worldGame:
      return <JourneyRow entity={entity} />;
    default: {
      // A row of a kind this app does not know (written by a newer version) is left out, not fatal to the page.
      const unknown: never = entity.contentType;
      log.warning(`row ${entity.seqID} has an unknown kind ${String(unknown)}`);
      return null;
    }
  }
}

/** One stored row of the chat list, drawn as its kind. */
export function CommonMessageItemWidget({ entity, viewModel, scene }: { entity: OcChatMessageEntity; viewModel: OCViewModel; scene: string }) {
  // Once shown: a row drawn ahead, out of sight, is not seen yet.
  useShownEffect(() => {
    log.info('init');
    const page = EXPOSURE_PAGES[entity.contentType];
    if (page) EventTracker.trackExposure(page, { ext: { role_id: ocManager().getOCId().toString(), scene } });
  }, []);
  return <div class="chat-row">{rowOf(entity, viewModel, scene)}</div>;
}
