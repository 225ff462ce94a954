import type { Signal } from '@preact/signals';
import { useParloxColorTheme } from '../../common/theme/parlox-color-theme';
import { Watch } from '../../base/signal/watch';
import { ocManager } from '../../character/src/manager/oc-manager';
import { S } from '../../localization/s';
import type { OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { UxConfirmDialogStyle2 } from '../../ui/dialog/ux-confirm-dialog';
import { IconLib } from '../../ui/icon/icon-lib';
import { appOverlay } from '../../ui/overlay/overlay-controller';
import './persona-dialogs.css';

const valueOr = (value: string) => value || S.current.persona_content_empty_default_str;

function PersonaCard({ persona, index, selected, fromMemoList, onTap }: { persona: OCPersona; index: number; selected: boolean; fromMemoList: boolean; onTap: () => void }) {
  const colors = useParloxColorTheme();
  const s = S.current;
  const number = s.default_persona_title_str(index + 1);
  return (
    <div class={`persona-card${selected ? ' persona-card--selected' : ''}`} data-testid="persona-card" onClick={onTap}>
      <div class="persona-card__strip">
        <span class="persona-card__badge">{number}</span>
        <span class="persona-card__title">{persona.title || number}</span>
        {selected ? IconLib.selected.render({ width: 16, height: 16, currentColor: colors.textWhiteLevel1 }) : null}
      </div>
      <p class="persona-card__line persona-card__line--pair">
        <span>{`${s.persona_age_title}：`}</span>
        <span class="persona-card__age">{valueOr(persona.age)}</span>
        <span class="persona-card__rest">{` | ${s.persona_personality_title}：${valueOr(persona.personality)}`}</span>
      </p>
      <p class="persona-card__line">{`${s.persona_description_title}：${valueOr(persona.description)}`}</p>
      {!fromMemoList && selected ? (
        <div class="persona-card__foot">
          <button
            type="button"
            class="persona-card__detail"
            onClick={(event) => {
              event.stopPropagation();
              void PersonaDetailDialog.show(persona);
            }}
          >
            {s.persona_select_dialog_to_detail}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The personas of the current character to choose from; the choice only sets the opener's `indexSignal`. */
export function PersonaSelectDialog2({ indexSignal, fromMemoList }: { indexSignal: Signal<number>; fromMemoList: boolean }) {
  const s = S.current;
  const choose = (index: number) => {
    if (index === indexSignal.peek()) return;
    if (fromMemoList) {
      indexSignal.value = index;
      return;
    }
    void appOverlay.showDialog<void>((close) => (
      <UxConfirmDialogStyle2
        content={s.chatting_page_change_persona_hint}
        onConfirm={() => {
          indexSignal.value = index;
          close();
        }}
        onCancel={() => close()}
      />
    ));
  };
  return (
    <div class="persona-sheet" data-testid="persona-select-dialog">
      <div class="persona-sheet__handle" />
      <h2 class="persona-sheet__title">{fromMemoList ? s.memo_list_persona_select_dialog_title : s.chatting_page_persona_select_dialog_title}</h2>
      <div class="persona-sheet__list">
        <Watch
          builder={() =>
            (ocManager().currentOc.value?.personas ?? []).map((persona, index) => (
              <PersonaCard key={persona.id.toString()} persona={persona} index={index} selected={index === indexSignal.value} fromMemoList={fromMemoList} onTap={() => choose(index)} />
            ))
          }
        />
      </div>
      {fromMemoList ? null : <p class="persona-sheet__hint">{s.persona_select_dialog_hint}</p>}
    </div>
  );
}

PersonaSelectDialog2.show = (props: { indexSignal: Signal<number>; fromMemoList: boolean }): Promise<void> =>
  appOverlay.showDialog<void>(() => <PersonaSelectDialog2 {...props} />, { alignment: 'bottom' }).then(() => undefined);

function _buildItem(label: string, value: string, maxLine?: number) {
  return (
    <div class="persona-detail__item">
      <span class="persona-detail__label">{label}</span>
      <span class={`persona-detail__value${value ? '' : ' persona-detail__value--empty'}`} style={maxLine ? { WebkitLineClamp: maxLine } : undefined}>
        {valueOr(value)}
      </span>
    </div>
  );
}

/** Every text of one persona. */
export function PersonaDetailDialog({ persona }: { persona: OCPersona }) {
  const s = S.current;
  return (
    <div class="persona-sheet" data-testid="persona-detail-dialog">
      <div class="persona-sheet__handle" />
      <h2 class="persona-sheet__title">{s.persona_detail_dialog_title}</h2>
      <div class="persona-detail">
        {_buildItem(s.persona_age_title, persona.age, 1)}
        {_buildItem(s.persona_race_title, persona.race, 1)}
        {_buildItem(s.persona_gender_title, persona.gender, 1)}
        {_buildItem(s.persona_personality_title, persona.personality, 1)}
        {_buildItem(s.persona_ability_title, persona.ability, 1)}
        {_buildItem(s.persona_identity_title, persona.identity, 1)}
        <div class="persona-detail__wide">{_buildItem(s.persona_description_title, persona.description)}</div>
      </div>
    </div>
  );
}

PersonaDetailDialog.show = (persona: OCPersona): Promise<void> =>
  appOverlay.showDialog<void>(() => <PersonaDetailDialog persona={persona} />, { alignment: 'bottom' }).then(() => undefined);
