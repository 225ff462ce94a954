/*
 * Edits a world's overview text and map in one of two modes chosen by the action's class: creating
 * ends in a build, modifying ends in a save. Text and maps live in the view model, and typing, AI
 * help, file import and the map editor feed it through its setters. The helper screens are pushed
 * and awaited, and a result that is missing or empty leaves the model unchanged. System back does
 * not pop; it opens the leading button's menu, where the user picks between returning and saving.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import type { BackgroundConfig } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import paperBackground from '../assets/world_paperbookbg.svg?url';
import aiWrite from '../assets/world_aiwrite.svg?url';
import importIcon from '../assets/world_update.svg?url';
import cameraDefault from '../assets/ic_im_camera_default.svg?url';
import arrow from '../assets/common_ic_return.svg?url';
import { CreateWorldviewOverviewEditAction, ModifyWorldviewOverviewEditAction, type WorldviewOverviewEditAction } from '../model/worldview-action';
import { WorldviewGenRoute, WorldviewMapEditRoute, type WorldviewOverviewEditRouteArgs } from '../router/worldview-routes';
import { WorldviewStatics } from '../statics/worldview-statics';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import {
  CreateWorldviewOverviewEditViewModel,
  defaultOverviewEditDeps,
  ModifyWorldviewOverviewEditViewModel,
  OVERVIEW_LIMIT,
  type WorldviewOverviewEditViewModel,
} from '../view_model/worldview-overview-edit-view-model';
import { TextEditor } from '../widget/text-editor';
import { UploadFilePicker } from '../widget/upload-file-picker';
import { UploadMapPicker } from '../widget/upload-map-picker';
import { PopupMenu, WorldviewConfirmButton, WorldviewScaffold } from '../widgets/worldview-controls';
import './worldview-editor.css';

/** Where the overview text of a world is written and its map picked. */
export function WorldviewOverviewEditScreen({ action }: { action: WorldviewOverviewEditAction }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  // Creating takes only the style flag from the action, while modifying takes its worldViewOverAll
  // and view model. An action of another class throws, so a new mode needs a branch here, and the
  // cast to the modify model in the actions slot relies on there being just these two.
  const viewModel = useViewModel<WorldviewOverviewEditViewModel>(() => {
    const deps = defaultOverviewEditDeps(navigator);
    if (action instanceof CreateWorldviewOverviewEditAction) return new CreateWorldviewOverviewEditViewModel(action.simpleStyle, deps);
    if (action instanceof ModifyWorldviewOverviewEditAction) return new ModifyWorldviewOverviewEditViewModel(action.worldViewOverAll, action.viewModel, deps);
    throw new Error('unimplemented overview edit action');
  });
  const createModel = viewModel instanceof CreateWorldviewOverviewEditViewModel ? viewModel : undefined;
  // peek reads the signal without subscribing, so the handlers get the current value and a change
  // of source type causes no re-render through them. A missing type becomes an empty string.
  const sourceType = () => viewModel.sourceType.peek() ?? '';
  useEffect(() => WorldviewStatics.trackWorldViewEditExposure(sourceType()), [viewModel]);
  // The back gesture never leaves directly: it opens the back menu.
  const [backMenu] = useState<{ open?: () => void }>({});
  // Refuses the pop and uses the callback to open the menu. backMenu is held in state so that
  // PopupMenu, which gets it as menuKey, and this callback share one object across renders; if
  // open has not been set, nothing happens.
  usePopGuard(
    () => false,
    (didPop) => {
      if (!didPop) backMenu.open?.();
    },
  );

  // Shared end of AI help and import. Both undefined and an empty string are falsy here, so coming
  // back without text cannot wipe what the user wrote.
  const replaceText = (text: string | undefined) => {
    if (text) viewModel.setContent(text);
  };
  const aiHelp = async () => {
    WorldviewStatics.trackWorldViewAiHelp('overall');
    replaceText(await navigator.push<string>(new WorldviewGenRoute({ content: viewModel.text.peek() })));
  };
  const importFile = async () => {
    WorldviewStatics.trackUploadFile(sourceType());
    const file = await UploadFilePicker.show();
    // The file picker can outlast the screen, so mounted is checked before a new route is pushed.
    if (!file || !viewModel.mounted) return;
    replaceText(await navigator.push<string>(new WorldviewGenRoute({ selectedFile: file })));
  };
  const editMap = async () => {
    WorldviewStatics.trackMapEditClick(sourceType());
    // With no map yet, the picker runs first and its list goes on to the map editor; otherwise the
    // editor opens at once with the stored list. A first pick is not stored here: it reaches the
    // view model only if the map editor returns it.
    let list: readonly BackgroundConfig[] | null = viewModel.backgroundConfigs.peek();
    if (list.length === 0) {
      list = await UploadMapPicker.show(sourceType(), navigator);
      if (!list || !viewModel.mounted) return;
    }
    const edited = await navigator.push<BackgroundConfig[]>(new WorldviewMapEditRoute({ backgroundConfigs: list, sourceType: viewModel.sourceType.peek() }));
    // Leaving the map editor without saving yields no list, and an empty one is ignored too, so
    // this path cannot clear an existing map.
    if (edited && edited.length > 0) viewModel.setBackgroundConfigs(edited);
  };
  const build = () => {
    if (!createModel) return;
    WorldviewStatics.trackBuildClick(createModel.draft.isPresetWorldview ? 'world_presets' : 'user_create');
    void createModel.onBuildPressed();
  };
  // Read through value so that the screen re-renders when validity changes. While it is false the
  // confirm button gets undefined as its handler in either mode, so neither build nor save can
  // start from it.
  const valid = viewModel.isValid.value;
  const mapUrl = viewModel.mapUrl.value;
  const simple = viewModel.simpleStyle;
  return (
    <WorldviewScaffold
      screen="WorldviewOverviewEditScreen"
      simpleStyle={simple}
      backgroundUrl={mapUrl}
      title={S.current.worldview_overview_edit_overview_title}
      leading={
        <PopupMenu
          dark={simple}
          returnText={S.current.worldview_overview_edit_back_btn}
          saveText={S.current.worldview_overview_edit_back_save_btn}
          onReturn={() => navigator.popPopScope()}
          onSave={() => void viewModel.popAndSave()}
          menuKey={backMenu}
        />
      }
      actions={
        createModel ? (
          <WorldviewConfirmButton text={S.current.worldview_overview_edit_build_title} onPressed={valid ? build : undefined} testId="overview-build" />
        ) : (
          <WorldviewConfirmButton
            text={S.current.common_save}
            onPressed={valid ? () => void (viewModel as ModifyWorldviewOverviewEditViewModel).onSavePressed() : undefined}
            testId="overview-save"
          />
        )
      }
    >
      <div class={`wv-editor__paper ${simple ? 'wv-editor__paper--simple' : ''}`} style={simple ? undefined : { backgroundImage: `url("${paperBackground}")` }}>
        <div class="wv-editor__toolbar">
          <button type="button" class="wv-editor__pill" onClick={() => void aiHelp()}>
            <img src={aiWrite} alt="" width={16} height={16} />
            {S.current.worldview_overview_edit_ai_edit_btn}
          </button>
          <button type="button" class="wv-editor__pill" aria-label="import a document" onClick={() => void importFile()}>
            <img src={importIcon} alt="" width={16} height={16} />
          </button>
          <span class={`wv-editor__counter ${viewModel.isContentOverLimit.value ? 'is-over' : ''}`} data-testid="word-count">
            {`${viewModel.wordCount.value}/${OVERVIEW_LIMIT}`}
          </span>
        </div>
        <button type="button" class="wv-editor__map" data-testid="map-selector" onClick={() => void editMap()}>
          {mapUrl ? <RaraDiziz.network url={mapUrl} width={50} height={50} fit="cover" borderRadius="8px" /> : <img src={cameraDefault} alt="" width={50} height={50} />}
          <span class="wv-editor__map-text">
            <strong>{S.current.worldview_overview_edit_map_title}</strong>
            <small>{S.current.worldview_overview_edit_map_edit_btn}</small>
          </span>
          <img src={arrow} alt="" width={20} height={20} />
        </button>
        <TextEditor hint={S.current.worldview_overview_edit_input_hint} value={viewModel.text.value} onInput={(text) => viewModel.setContent(text)} readOnly={false} testId="overview-text" />
      </div>
    </WorldviewScaffold>
  );
}

export const worldviewOverviewEditPage = (data: RouteData<WorldviewOverviewEditRouteArgs>) => <WorldviewOverviewEditScreen action={data.argsAs().action} />;
