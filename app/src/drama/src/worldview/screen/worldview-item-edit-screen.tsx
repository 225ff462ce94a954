import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import paperBackground from '../assets/world_paperbookbg.svg?url';
import aiWrite from '../assets/world_aiwrite.svg?url';
import editIcon from '../assets/common_ic_edit.svg?url';
import clearIcon from '../assets/common_ic_clear.svg?url';
import { WorldviewGenRoute, type WorldviewItemEditRouteArgs } from '../router/worldview-routes';
import { WorldviewStatics } from '../statics/worldview-statics';
import { ENTRY_LIMIT, WorldviewItemEditViewModel } from '../view_model/worldview-item-edit-view-model';
import { worldviewNavigatorOf } from '../view_model/worldview-navigator';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { TextEditor } from '../widget/text-editor';
import { PopupMenu, WHITE_ICON, WorldviewBackButton, WorldviewScaffold } from '../widgets/worldview-controls';
import { WorldviewPictureBackdrop } from '../widgets/worldview-picture-backdrop';
import './worldview-editor.css';

/** One entry of a world: viewed, then edited, saved, deleted or written with AI help. */
export function WorldviewItemEditScreen({ args }: { args: WorldviewItemEditRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const viewModel = useViewModel(() => new WorldviewItemEditViewModel(args.action, args.viewModel));
  const editing = viewModel.isEdit.value;
  const both = viewModel.hasBothTexts.value;
  const aiHelp = async () => {
    WorldviewStatics.trackWorldViewAiHelp(viewModel.tabConfig.type);
    const text = await navigator.push<string>(new WorldviewGenRoute({ content: viewModel.text.peek(), type: viewModel.tabConfig.type, overviewDescription: args.action.overviewDescription }));
    viewModel.applyAiText(text);
  };
  const remove = async () => {
    const confirmed = await confirmStyle2({ title: S.current.worldview_item_edit_delete_title, content: S.current.worldview_item_edit_delete_tip });
    if (confirmed === true) navigator.popPopScope(viewModel.deleteResult());
  };
  const saveAndLeave = async () => {
    const result = await viewModel.menuSave();
    if (result) navigator.popPopScope(result);
  };
  return (
    <WorldviewScaffold
      screen="WorldviewItemEditScreen"
      simpleStyle={false}
      backdrop={<WorldviewPictureBackdrop url={viewModel.backgroundImageUrl} />}
      title={viewModel.tabConfig.title}
      leading={editing && both ? <PopupMenu onReturn={() => navigator.popPopScope()} onSave={() => void saveAndLeave()} /> : <WorldviewBackButton onPressed={() => navigator.popPopScope()} />}
      actions={
        editing ? (
          <button type="button" class={`wv-editor__icon wv-editor__tick ${both ? '' : 'is-faded'}`} aria-label="save" onClick={() => void viewModel.tickSave()}>
            {IconLib.tick.render({ width: 18, height: 18, currentColor: WHITE_ICON })}
          </button>
        ) : (
          <>
            <button type="button" class="wv-editor__icon" aria-label="edit" onClick={() => viewModel.editTapped()}>
              <img src={editIcon} alt="" width={18} height={18} />
            </button>
            <button type="button" class="wv-editor__icon wv-editor__icon--delete" aria-label="delete" onClick={() => void remove()}>
              <img src={clearIcon} alt="" width={18} height={18} />
            </button>
          </>
        )
      }
    >
      <div class="wv-editor__paper" style={{ backgroundImage: `url("${paperBackground}")` }} onDblClick={() => viewModel.startEditing()}>
        <div class="wv-editor__toolbar">
          <button type="button" class="wv-editor__pill" onClick={() => void aiHelp()}>
            <img src={aiWrite} alt="" width={16} height={16} />
            {S.current.worldview_overview_edit_ai_edit_btn}
          </button>
          <span class={`wv-editor__counter ${viewModel.isContentOverLimit.value ? 'is-over' : ''}`} data-testid="word-count">{`${viewModel.wordCount.value}/${ENTRY_LIMIT}`}</span>
        </div>
        <input
          class="wv-editor__title"
          placeholder={S.current.worldview_overview_titile_hint}
          value={viewModel.title.value}
          readOnly={!editing}
          data-testid="entry-title"
          onInput={(event) => {
            // The view model cuts the title at its limit; the field then shows the cut title.
            const field = event.currentTarget;
            viewModel.setTitle(field.value);
            if (field.value !== viewModel.title.peek()) field.value = viewModel.title.peek();
          }}
        />
        <TextEditor hint={S.current.worldview_overview_edit_hint} value={viewModel.text.value} onInput={(text) => viewModel.setContent(text)} readOnly={!editing} testId="entry-text" />
      </div>
    </WorldviewScaffold>
  );
}

export const worldviewItemEditPage = (data: RouteData<WorldviewItemEditRouteArgs>) => <WorldviewItemEditScreen args={data.argsAs()} />;
