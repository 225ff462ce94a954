import { useMemo } from 'preact/hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { UxBackButton } from '../../../../ui/button/ux-nav-buttons';
import background from '../../../assets/bg_vq_register.svg?url';
import headIcon from '../../../assets/ic_vq_head.svg?url';
import guide from '../../../assets/img_vq_register_guide.svg?url';
import { navigatorOf } from '../../view_model/character-navigator';
import { defaultTabSelectionDeps, TabSelectionViewModel } from '../../view_model/tab-selection-view-model';
import { GenTypePicker } from '../../widget/gen-type-picker';
import { pickReferencePicture } from '../../widget/reference-picture-source';
import { BottomInfoBar } from '../../widget/tab-selection-bottom-bar';
import './tab-selection-screen.css';

/** The user's own character: description with tag chips, style, reference picture and own painting, then the generation. */
export function TabSelectionScreen() {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new TabSelectionViewModel(navigator, defaultTabSelectionDeps(pickReferencePicture, () => GenTypePicker.uploadImage(navigator, false))));
  const s = S.current;
  return (
    <div class="tab-selection" data-screen="TabSelectionScreen" style={{ backgroundImage: `url("${background}")` }}>
      <header class="tab-selection__bar">
        <div class="tab-selection__back">
          <UxBackButton label="back" onPressed={() => void navigator.maybePop()} />
        </div>
        <h1>{s.select_character_title}</h1>
      </header>
      <div class="tab-selection__picture">
        <Watch
          builder={() =>
            viewModel.viewImageUrl.value === '' ? (
              <div class="tab-selection__guide">
                <img src={guide} alt="" />
                <span class="tab-selection__prompt tab-selection__prompt--tl">{s.select_character_appearance_tip}</span>
                <span class="tab-selection__prompt tab-selection__prompt--tr">{s.select_character_gender_tip}</span>
                <span class="tab-selection__prompt tab-selection__prompt--bl">{s.select_character_identity_tip}</span>
                <span class="tab-selection__prompt tab-selection__prompt--br">{s.select_character_personality_tip}</span>
              </div>
            ) : (
              <RaraDiziz.network url={viewModel.viewImageUrl.value} width={200} height={400} fit="cover" />
            )
          }
        />
        <button type="button" class="tab-selection__own" data-testid="own-painting" onClick={() => void viewModel.uploadOwnPainting()}>
          <img src={headIcon} width={14} height={14} alt="" />
          {s.tab_selection_have_view_title}
        </button>
      </div>
      <BottomInfoBar viewModel={viewModel} />
    </div>
  );
}

export const tabSelectionPage = () => <TabSelectionScreen />;
