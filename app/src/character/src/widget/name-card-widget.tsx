import { useState } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { LocaleManager } from '../../../localization/model/locale-manager';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { IconLib } from '../../../ui/icon/icon-lib';
import { UxToast } from '../../../ui/toast/ux-toast';
import titleLine from '../../assets/img_vq_title_line.svg?url';
import type { OcStatusViewModel } from '../view_model/oc-status-view-model';
import './character-sheet.css';
import './name-card-widget.css';

/** The name limit in UTF-16 code units: half in a Chinese interface. */
export function nameLimit(isZh: boolean): number {
  return isZh ? 10 : 20;
}

function NameEditSheet({ initialName, limit, onConfirm }: { initialName: string; limit: number; onConfirm: (name: string) => void }) {
  const [text, setText] = useState(initialName);
  return (
    <div class="character-sheet name-sheet" data-testid="name-sheet">
      <div class="character-sheet__title">{S.current.persona_status_page_edit_name}</div>
      <div class="name-sheet__box">
        <input
          class="name-sheet__input"
          value={text}
          autoFocus
          onInput={(event) => {
            const field = event.currentTarget;
            // A longer text (typed or pasted) keeps its first code units; a longer stored name shows whole until the first edit.
            const cut = field.value.length > limit ? field.value.slice(0, limit) : field.value;
            if (cut !== field.value) field.value = cut;
            setText(cut);
          }}
        />
        <span class="name-sheet__counter">{`${text.length}/${limit}`}</span>
      </div>
      <button type="button" class="character-sheet__primary" onClick={() => onConfirm(text)}>
        {S.current.common_confirm}
      </button>
    </div>
  );
}

/** Opens the name sheet; `onConfirm` gets the field's text. The sheet does not close by itself. */
export function showNameEditSheet(initialName: string, onConfirm: (name: string, close: () => void) => void): Promise<void> {
  const limit = nameLimit(LocaleManager.instance.isZh);
  return appOverlay
    .showDialog<null>((close) => <NameEditSheet initialName={initialName} limit={limit} onConfirm={(name) => onConfirm(name, () => close(null))} />, { alignment: 'bottom' })
    .then(() => undefined);
}

/** The shown character's name on a white card; a tap opens the name sheet. */
export function NameCardWidget({ viewModel }: { viewModel: OcStatusViewModel }) {
  const open = () => {
    void showNameEditSheet(viewModel.characterName.peek(), (name, close) => {
      if (name === '') {
        void UxToast.showToast(S.current.persona_status_page_name_no_content);
        return;
      }
      void viewModel.updateOcName(name);
      close();
    });
  };
  return (
    <button type="button" class="name-card" data-testid="name-card" onClick={open}>
      <div class="name-card__label">
        <img src={titleLine} alt="" width={4} height={12} />
        <span>{S.current.persona_name_title}</span>
      </div>
      <div class="name-card__value">
        <Watch builder={() => <span class="name-card__name">{viewModel.characterName.value}</span>} />
        {IconLib.edittitle.render({ width: 14, height: 14 })}
      </div>
    </button>
  );
}
