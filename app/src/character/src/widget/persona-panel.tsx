import { messageEquals } from '../../../proto/helpers/message-equals';
import { Watch } from '../../../base/signal/watch';
import { S } from '../../../localization/s';
import { OCPersonaSchema, OCPersonaStatus, type OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { UxConfirmDialog } from '../../../ui/dialog/ux-confirm-dialog';
import { IconLib } from '../../../ui/icon/icon-lib';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { DraggableScrollableSheet } from '../../../ui/sheet/draggable-scrollable-sheet';
import titleLine from '../../assets/img_vq_title_line.svg?url';
import { OcStatusSettingRoute } from '../router/character-routes';
import type { CharacterNavigator } from '../view_model/character-navigator';
import type { OcStatusViewModel } from '../view_model/oc-status-view-model';
import './persona-panel.css';

/** A character holds at most this many personas; the add button goes at the limit. */
export const MAX_PERSONAS = 10;

interface PanelProps {
  viewModel: OcStatusViewModel;
  navigator: CharacterNavigator;
}

/** Where the panel's sheet starts and how far it may be dragged, as parts of the screen height. */
export interface PanelSheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** A press on the chip row drags nothing: only the details area moves the sheet. */
const stopDrag = (event: PointerEvent) => event.stopPropagation();

function openEditor({ viewModel, navigator }: PanelProps, person?: OCPersona): Promise<unknown> {
  return navigator.push(new OcStatusSettingRoute({ oc: viewModel.currentOc.peek(), person }));
}

/** One field of the picked persona; an empty one reads "Not filled in.". */
export function DetailItem({ title, content, onTap, wide = false }: { title: string; content: string; onTap: () => void; wide?: boolean }) {
  return (
    <button type="button" class={`detail-item${wide ? ' detail-item--wide' : ''}`} onClick={onTap}>
      <span class="detail-item__title">
        <img src={titleLine} alt="" width={4} height={12} />
        {title}
      </span>
      <span class={`detail-item__value${content === '' ? ' detail-item__value--empty' : ''}${wide ? ' detail-item__value--scroll' : ''}`}>
        {content === '' ? S.current.persona_content_empty_default_str : content}
      </span>
    </button>
  );
}

function BottomButtons({ viewModel, navigator, isCurrent }: PanelProps & { isCurrent: boolean }) {
  const s = S.current;
  const askSwitch = async () => {
    const confirmed = await appOverlay.showDialog<boolean>((close) => (
      <UxConfirmDialog title="" content={s.persona_switch_dialog_tip} onConfirm={() => close(true)} onCancel={() => close(false)} />
    ));
    if (confirmed === true) void viewModel.switchOcStatus();
  };
  return (
    <div class="persona-buttons">
      {isCurrent ? (
        <button type="button" class="persona-buttons__switch persona-buttons__switch--current">
          {s.persona_status_current_title}
        </button>
      ) : (
        <button type="button" class="persona-buttons__switch" onClick={() => void askSwitch()}>
          {s.persona_status_set_title}
        </button>
      )}
      <button type="button" class="persona-buttons__edit" onClick={() => void openEditor({ viewModel, navigator }, viewModel.selectedPersona.peek())}>
        {s.persona_status_page_edit_info}
      </button>
    </div>
  );
}

/**
 * The lower half of the profile, a sheet dragged by its details area: the
 * persona chips, the picked persona's fields and the actions on it.
 */
export function PersonaPanel(props: PanelProps & { sizes: PanelSheetSizes; class?: string }) {
  const { viewModel, sizes } = props;
  const s = S.current;
  const edit = () => void openEditor(props, viewModel.selectedPersona.peek());
  return (
    <DraggableScrollableSheet
      class={`persona-panel${props.class ? ` ${props.class}` : ''}`}
      data-testid="persona-panel"
      initialChildSize={sizes.initial}
      minChildSize={sizes.min}
      maxChildSize={sizes.max}
      snapSizes={[]}
      snap={false}
      // At its smallest the panel stays: it is part of the screen.
      onMinimized={() => undefined}
      scrollClass="persona-panel__details"
      header={
        <div class="persona-panel__header" onPointerDown={stopDrag}>
          <Watch
            builder={() => {
              const personas = viewModel.currentOc.value.personas;
              const selected = viewModel.selectedPersona.value;
              return (
                <div class="persona-panel__chips" data-testid="persona-chips">
                  {personas.map((persona) => (
                    <button
                      type="button"
                      key={String(persona.id)}
                      class={`persona-chip${messageEquals(OCPersonaSchema, persona, selected) ? ' persona-chip--selected' : ''}`}
                      onClick={() => viewModel.selectPersona(persona)}
                    >
                      {persona.title}
                    </button>
                  ))}
                  {personas.length < MAX_PERSONAS && (
                    <button type="button" class="persona-chip persona-chip--add" data-testid="persona-add" onClick={() => void openEditor(props)}>
                      {IconLib.add.render({ width: 14, height: 14 })}
                      {s.persona_status_page_desc_title}
                    </button>
                  )}
                </div>
              );
            }}
          />
          <div class="persona-panel__divider" />
        </div>
      }
    >
      <Watch
        builder={() => {
          const persona = viewModel.selectedPersona.value;
          return (
            <div data-testid="persona-details">
              <div class="persona-panel__grid">
                <DetailItem title={s.persona_age_title} content={persona.age} onTap={edit} />
                <DetailItem title={s.persona_race_title} content={persona.race} onTap={edit} />
                <DetailItem title={s.persona_gender_title} content={persona.gender} onTap={edit} />
                <DetailItem title={s.persona_personality_title} content={persona.personality} onTap={edit} />
                <DetailItem title={s.persona_identity_title} content={persona.identity} onTap={edit} />
                <DetailItem title={s.persona_ability_title} content={persona.ability} onTap={edit} />
              </div>
              <DetailItem title={s.persona_description_title} content={persona.description} onTap={edit} wide />
              <BottomButtons {...props} isCurrent={persona.status === OCPersonaStatus.OCP_ACTIVE} />
            </div>
          );
        }}
      />
    </DraggableScrollableSheet>
  );
}
