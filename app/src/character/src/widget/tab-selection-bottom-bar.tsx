/*
 * Draws a panel whose text lives in an uncontrolled textarea, while tags, style and picture live
 * in the view model. Each tap or keystroke goes to the view model first, and the text it returns
 * is written back into the textarea by `show`. The tag list and the chip row sit in `Watch`
 * builders of their own, so they redraw on a change without touching the textarea between them.
 */
import { useRef } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { S } from '../../../localization/s';
import type { OCTag } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { CommonBtnBg } from '../../../ui/button/common-btn-bg';
import { IconLib } from '../../../ui/icon/icon-lib';
import bulbIcon from '../../assets/ic_vq_bulb.svg?url';
import styleIcon from '../../assets/ic_vq_register_style.svg?url';
import uploadIcon from '../../assets/ic_vq_register_upload.svg?url';
import cleanIcon from '../../assets/img_vq_register_clean.svg?url';
import type { TabSelectionViewModel } from '../view_model/tab-selection-view-model';
import { showStyleLibraryBottomSheet } from './style-library-sheet';

/**
 * The tag's name serves as both key and label, so names have to be unique within one list for
 * Preact to match the buttons across redraws. The tag itself goes back through `onTap`; the caller
 * decides what the tap does to the text.
 */
function buildSelectedTag(tag: OCTag, selected: boolean, onTap: (tag: OCTag) => void) {
  return (
    <button type="button" key={tag.name} class={`tab-bar__tag${selected ? ' tab-bar__tag--selected' : ''}`} onClick={() => onTap(tag)}>
      {tag.name}
    </button>
  );
}

/** The tab selection's panel: tag chips, the description, style and picture buttons, and "Create now". */
export function BottomInfoBar({ viewModel }: { viewModel: TabSelectionViewModel }) {
  // The textarea gets no `value` prop, so a redraw leaves what was typed alone. Text set by the
  // code therefore has to go through this ref.
  const field = useRef<HTMLTextAreaElement>(null);
  const s = S.current;
  // Every source of text ends here: a tapped tag, typing and the clear button each pass on what
  // the view model answered. The view model can thus change or shorten the input, and the field
  // shows its version.
  const show = (text: string) => {
    const input = field.current;
    // The ref is null while the textarea is not mounted. The comparison matters while typing: when
    // the view model returns the text unchanged, writing it again could move the caret out of the
    // middle of a word.
    if (!input || input.value === text) return;
    input.value = text;
    // Puts the caret behind the replaced text, with nothing selected: a text of length 5 gives the
    // range 5 to 5.
    input.setSelectionRange(text.length, text.length);
  };
  // Style and picture chips share one `Watch`, so a change of either redraws both. The style sheet
  // gets the list as a signal but `shownStyle` as its value at the moment of the tap.
  return (
    <div class="tab-bar" data-testid="tab-bar">
      <div class="tab-bar__tips">
        <img src={bulbIcon} width={16} height={16} alt="" />
        <span class="tab-bar__divider" />
        <Watch builder={() => <div class="tab-bar__tags">{viewModel.tagList.value.map((tag) => buildSelectedTag(tag, viewModel.isTagSelected(tag), (tapped) => show(viewModel.tapTag(tapped))))}</div>} />
      </div>
      <div class="tab-bar__box">
        <textarea
          ref={field}
          class="tab-bar__text"
          rows={3}
          placeholder={s.tab_selection_input_hint}
          data-testid="tab-text"
          onInput={(event) => show(viewModel.setGenText((event.currentTarget as HTMLTextAreaElement).value))}
        />
        <Watch
          builder={() => (
            <div class="tab-bar__row">
              <button
                type="button"
                class={`tab-bar__chip${viewModel.hasStyle ? ' tab-bar__chip--set' : ''}`}
                data-testid="style-chip"
                onClick={() => void showStyleLibraryBottomSheet(viewModel.comfyStyles, viewModel.shownStyle, (style) => viewModel.selectComfy(style))}
              >
                {viewModel.hasStyle ? (
                  <>
                    <RaraDiziz.small url={viewModel.selectedComfy.value.coverUrl} width={19} height={19} borderRadius="3px" />
                    {viewModel.selectedComfy.value.name}
                  </>
                ) : (
                  <>
                    <img src={styleIcon} alt="" width={16} height={16} />
                    {s.tab_selection_style_title}
                  </>
                )}
              </button>
              <button
                type="button"
                class={`tab-bar__chip${viewModel.selectedImage.value === '' ? '' : ' tab-bar__chip--set'}`}
                data-testid="picture-chip"
                onClick={() => void viewModel.generateImageUrl()}
              >
                {viewModel.selectedImage.value === '' ? (
                  <>
                    <img src={uploadIcon} alt="" width={16} height={16} />
                    {s.tab_selection_image_title}
                  </>
                ) : (
                  <>
                    <RaraDiziz.small url={viewModel.selectedImage.value} width={19} height={19} borderRadius="3px" />
                    <span
                      class="tab-bar__remove"
                      role="button"
                      aria-label="remove"
                      onClick={(event) => {
                        // The remove mark lies inside the picture chip's button. Without this the
                        // click would bubble up and also call `generateImageUrl`, starting a new
                        // picture right after the old one was removed.
                        event.stopPropagation();
                        viewModel.clearImage();
                      }}
                    >
                      {IconLib.close1.render({ width: 12, height: 12 })}
                    </span>
                  </>
                )}
              </button>
              <button type="button" class="tab-bar__clean" aria-label="clear" onClick={() => show(viewModel.setGenText(''))}>
                <img src={cleanIcon} width={20} height={20} alt="" />
              </button>
            </div>
          )}
        />
      </div>
      <button type="button" class="tab-bar__create" data-testid="tab-create" onClick={() => void viewModel.nextStep()}>
        <CommonBtnBg width={228} height={50}>
          <span>{s.tab_selection_create_title}</span>
        </CommonBtnBg>
      </button>
    </div>
  );
}
