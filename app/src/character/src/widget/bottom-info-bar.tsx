import { useEffect, useRef } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { S } from '../../../localization/s';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { CommonBtnBg } from '../../../ui/button/common-btn-bg';
import { IconLib } from '../../../ui/icon/icon-lib';
import { UxToast } from '../../../ui/toast/ux-toast';
import cleanIcon from '../../assets/img_vq_register_clean.svg?url';
import styleIcon from '../../assets/ic_vq_register_style.svg?url';
import uploadIcon from '../../assets/ic_vq_register_upload.svg?url';
import { GEN_TEXT_LIMIT, type ImageReGenViewModel } from '../view_model/image-re-gen-view-model';
import { showStyleLibraryBottomSheet } from './style-library-sheet';

/** The input of a regeneration: description, style, reference picture and the start button. */
export function BottomInfoBar({ viewModel }: { viewModel: ImageReGenViewModel }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const s = S.current;
  useEffect(() => {
    // The character's present description, shown whole even when longer than the limit; the first edit cuts it.
    const initial = viewModel.currentOc.baseInfo?.appearancePrompt ?? '';
    if (field.current) field.current.value = initial;
    viewModel.setGenText(initial);
  }, [viewModel]);
  const onInput = (event: Event) => {
    const input = event.currentTarget as HTMLTextAreaElement;
    viewModel.setGenText(input.value);
    if (input.value.length <= GEN_TEXT_LIMIT) return;
    input.value = input.value.slice(0, GEN_TEXT_LIMIT);
    input.setSelectionRange(GEN_TEXT_LIMIT, GEN_TEXT_LIMIT);
    viewModel.setGenText(input.value);
    void UxToast.showToast(s.image_re_gen_page_max_content_hint(GEN_TEXT_LIMIT));
  };
  return (
    <div class="info-bar" data-testid="info-bar">
      <div class="info-bar__box">
        <textarea ref={field} class="info-bar__text" rows={3} placeholder={s.image_re_gen_page_input_hint} onInput={onInput} />
        <Watch
          builder={() => (
            <div class="info-bar__row">
              <button
                type="button"
                class="info-bar__chip"
                data-testid="style-chip"
                onClick={() => void showStyleLibraryBottomSheet(viewModel.comfyStyles, viewModel.runStyle, (style) => viewModel.selectComfy(style))}
              >
                {viewModel.hasStyle ? (
                  <>
                    <RaraDiziz.small url={viewModel.selectedComfy.value.coverUrl} width={20} height={20} borderRadius="4px" />
                    {viewModel.selectedComfy.value.name}
                  </>
                ) : (
                  <>
                    <img src={styleIcon} alt="" width={16} height={16} />
                    {s.image_re_gen_page_style_title}
                  </>
                )}
              </button>
              <button type="button" class="info-bar__chip" data-testid="picture-chip" onClick={() => void viewModel.generateImageUrl()}>
                {viewModel.selectedImage.value === '' ? (
                  <>
                    <img src={uploadIcon} alt="" width={16} height={16} />
                    {s.tab_selection_image_title}
                  </>
                ) : (
                  <>
                    <RaraDiziz.small url={viewModel.selectedImage.value} width={20} height={20} borderRadius="4px" />
                    <span
                      class="info-bar__close"
                      role="button"
                      aria-label="remove"
                      onClick={(event) => {
                        // The close icon removes the picture; the rest of the chip picks another.
                        event.stopPropagation();
                        viewModel.clearImage();
                      }}
                    >
                      {IconLib.close1.render({ width: 14, height: 14 })}
                    </span>
                  </>
                )}
              </button>
              <button
                type="button"
                class="info-bar__clear"
                aria-label="clear"
                onClick={() => {
                  if (field.current) field.current.value = '';
                  viewModel.setGenText('');
                }}
              >
                <img src={cleanIcon} alt="" width={20} height={20} />
              </button>
            </div>
          )}
        />
      </div>
      <Watch
        builder={() => (
          <button
            type="button"
            class={`info-bar__start${viewModel.genText.value === '' && viewModel.selectedImage.value === '' ? ' info-bar__start--dim' : ''}`}
            data-testid="re-gen-start"
            onClick={() => void viewModel.nextStep()}
          >
            <CommonBtnBg width={260} height={48}>
              {s.image_re_gen_page_button_title}
            </CommonBtnBg>
          </button>
        )}
      />
    </div>
  );
}
