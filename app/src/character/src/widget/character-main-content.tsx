import { useState } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { OcMoodWidget } from '../../../drama/src/discover/oc-mood-widget';
import { WebUrls } from '../../../common/web/web-urls';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { DraggableScrollableSheet } from '../../../ui/sheet/draggable-scrollable-sheet';
import { UxToast } from '../../../ui/toast/ux-toast';
import { inAppUrlOpener } from '../../../webview/url/in-app-url-opener';
import background from '../../assets/bg_vq_register.svg?url';
import moodBubble from '../../assets/vq_ic_moodhint_bg.svg?url';
import { OCSettingRoute, TabSelectionRoute } from '../router/character-routes';
import type { CharacterNavigator } from '../view_model/character-navigator';
import type { CharacterListViewModel } from '../view_model/character-list-view-model';
import type { CharacterModel } from '../view_model/character-model';
import { CharacterDetailBottomSheet } from './character-detail-bottom-sheet';
import { CharacterSidebar } from './character-sidebar';
import './character-main-content.css';

/** Where the detail sheet opens and how far it drags, as parts of the screen height; the edit button shows from 55 %. */
const SHEET_OPEN = 0.45;
const SHEET_MIN = 0.3;
const SHEET_MAX = 0.7;
const EDIT_BUTTON_FROM = 0.55;

type SheetAnswer = 'edit' | null;

/** A press on what sits over the sheet (its handle, its edit button) drags nothing. */
const stopDrag = (event: PointerEvent) => event.stopPropagation();

function DetailSheet({ character, onEdit }: { character: CharacterModel; onEdit: () => void }) {
  const [editShown, setEditShown] = useState(SHEET_OPEN >= EDIT_BUTTON_FROM);
  return (
    <DraggableScrollableSheet
      class="character-sheet-panel"
      data-testid="detail-sheet"
      initialChildSize={SHEET_OPEN}
      minChildSize={SHEET_MIN}
      maxChildSize={SHEET_MAX}
      snapSizes={[]}
      snap={false}
      onExtentChanged={(extent) => setEditShown(extent >= EDIT_BUTTON_FROM)}
      // At its smallest the sheet stays open: it closes by a tap outside or by going back.
      onMinimized={() => undefined}
      scrollClass="character-sheet-panel__body"
      header={
        <>
          <div class="character-sheet-panel__handle" data-testid="detail-sheet-handle" onPointerDown={stopDrag}>
            <span />
          </div>
          <div class={`character-sheet-panel__edit${editShown ? ' character-sheet-panel__edit--shown' : ''}`} onPointerDown={stopDrag}>
            <button type="button" class="filled-button" data-testid="detail-edit" tabIndex={editShown ? 0 : -1} onClick={onEdit}>
              {S.current.persona_status_page_edit_info}
            </button>
          </div>
        </>
      }
    >
      <CharacterDetailBottomSheet character={character} />
    </DraggableScrollableSheet>
  );
}

/** The body of the several-characters screen: the selected character's portrait and mood, the sidebar, and the detail sheet. */
export function CharacterMainContent({ viewModel, navigator }: { viewModel: CharacterListViewModel; navigator: CharacterNavigator }) {
  const [sidebarOut, setSidebarOut] = useState(false);
  const onAddCharacter = async () => {
    if (!viewModel.canAddCharacter()) {
      void UxToast.showToast(S.current.character_main_content_add_character_limit_tips);
      return;
    }
    await navigator.push(new TabSelectionRoute());
    void viewModel.refreshData({ selectLast: true });
  };
  const openDetails = async () => {
    const character = viewModel.getCharacterById(viewModel.selectedCharacterId.peek());
    if (!character) return;
    setSidebarOut(true);
    const answer = await appOverlay.showDialog<SheetAnswer>((close) => <DetailSheet character={character} onEdit={() => close('edit')} />, { alignment: 'bottom' });
    setSidebarOut(false);
    viewModel.markCharacterAsRead(character);
    if (answer !== 'edit') return;
    const selected = viewModel.getCharacterById(viewModel.selectedCharacterId.peek());
    if (!selected?.persona) return;
    await navigator.push(new OCSettingRoute({ oc: selected.oc, persona: selected.persona }));
    void viewModel.refreshData();
  };
  return (
    <div class="character-main" style={{ backgroundImage: `url("${background}")` }}>
      <Watch
        builder={() => {
          const selected = viewModel.getCharacterById(viewModel.selectedCharacterId.value);
          // Reads the list too, so a reload shows its pictures.
          void viewModel.characters.value;
          return (
            <div class="character-main__portrait" data-testid="multi-oc-portrait" onClick={() => void openDetails()}>
              {selected?.illustrationUrl ? <img key={selected.illustrationUrl} src={selected.illustrationUrl} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} /> : null}
              <div class="character-main__mood">
                <img src={moodBubble} alt="" width={84} height={72} />
                {selected && (
                  <span class="character-main__mood-face">
                    <OcMoodWidget key={String(selected.id)} ocId={Number(selected.id)} size={48} />
                  </span>
                )}
              </div>
            </div>
          );
        }}
      />
      <div class={`character-main__sidebar${sidebarOut ? ' character-main__sidebar--out' : ''}`}>
        <CharacterSidebar viewModel={viewModel} onAddCharacter={() => void onAddCharacter()} onRelations={() => void inAppUrlOpener().open(new URL(WebUrls._getWebUrl()))} />
      </div>
    </div>
  );
}
