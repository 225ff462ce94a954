import { useState } from 'preact/hooks';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { useParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { S } from '../../../../../localization/s';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import closeIcon from '../../../../assets/ic_close_circle.svg?url';
import eyeIcon from '../../../../assets/ic_eye.svg?url';
import impressionIcon from '../../../../assets/ic_impression.svg?url';
import memoryIcon from '../../../../assets/ic_memory.svg?url';
import secretCard from '../../../../assets/secret_card_bg.svg?url';
import { SecretPaperCard } from '../../../widget/secret-paper-card';
import './chat-hint-items.css';

// The chat's rows of what the character learned or let slip, drawn alike wherever they show (the chat, home's interaction card).

/** The arrow at the end of a row that leads somewhere. */
export function GuideArrow() {
  return <span class="chat-hint__arrow">{IconLib.guide.render({ width: 16, height: 16, currentColor: useParloxColorTheme().textWhiteLevel2 })}</span>;
}

interface UpdateHintProps {
  kind: 'impression' | 'memo';
  lead: string;
  title: string;
  icon: string;
  text: string;
  onTap: () => void;
}

function UpdateHint({ kind, lead, title, icon, text, onTap }: UpdateHintProps) {
  return (
    <div class={`chat-hint chat-hint--${kind}`} data-row-kind={kind} onClick={onTap}>
      {/* The badge sits over the box's top left corner, however wide the text makes the box. */}
      <div class="chat-hint__frame">
        <div class="chat-hint__badge">
          <img src={icon} width={20} height={20} alt="" />
          <span class="chat-hint__badge-title" data-text={title}>
            {title}
          </span>
        </div>
        <div class="chat-hint__box">
          <p class="chat-hint__update">
            <span class="chat-hint__lead">{lead}</span>
            {text}
          </p>
          <GuideArrow />
        </div>
      </div>
    </div>
  );
}

/** The row telling that the character's impression of the user changed. */
export function ImpressionHintRow({ text, name, onTap }: { text: string; name: string; onTap: () => void }) {
  return (
    <UpdateHint
      kind="impression"
      lead={S.current.oc_chat_memo_update_hint(name)}
      title={S.current.oc_chat_impression_update_item_title}
      icon={impressionIcon}
      text={text}
      onTap={onTap}
    />
  );
}

/** The row telling that the character keeps a new memory. */
export function MemoHintRow({ text, name, onTap }: { text: string; name: string; onTap: () => void }) {
  return (
    <UpdateHint
      kind="memo"
      lead={S.current.oc_chat_msg_item_memo_update(name)}
      title={S.current.oc_chat_memo_update_item_title}
      icon={memoryIcon}
      text={text}
      onTap={onTap}
    />
  );
}

function SecretDialog({ text, time, scene, roleId, onClose }: { text: string; time: Date; scene: string; roleId: bigint; onClose: () => void }) {
  useState(() => EventTracker.trackExposure('chat_secret_expand_page', { ext: { role_id: roleId.toString(), scene } }));
  return <SecretPaperCard text={text} time={time} closeIcon={closeIcon} testId="secret-dialog" onClose={onClose} />;
}

/** The row of a secret the character let slip; its button opens the secret on its paper. */
export function SecretHintRow({ text, time, name, scene, roleId, onTap }: { text: string; time: Date; name: string; scene: string; roleId: bigint; onTap?: () => void }) {
  const open = () => {
    onTap?.();
    void appOverlay.showDialog<void>((close) => <SecretDialog text={text} time={time} scene={scene} roleId={roleId} onClose={() => close()} />);
  };
  return (
    <div class="chat-hint" data-row-kind="secret">
      <div class="chat-secret" style={{ backgroundImage: `url("${secretCard}")` }}>
        <p class="chat-secret__hint">{S.current.oc_chat_secret_update_hint(name)}</p>
        <button type="button" class="chat-secret__open" onClick={open}>
          {S.current.oc_chat_msg_item_open_secret}
          <img src={eyeIcon} width={16} height={16} alt="" />
        </button>
      </div>
    </div>
  );
}
