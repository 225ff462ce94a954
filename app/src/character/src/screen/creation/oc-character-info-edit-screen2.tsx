import { clone, create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { useMemo, useRef, useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { LocaleManager } from '../../../../localization/model/locale-manager';
import { S } from '../../../../localization/s';
import { ComfyStyleSchema, OCBaseInfoSchema, OCPersonaSchema, type ComfyStyle } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText } from '../../../../proto/helpers/debug-text';
import { RaraDiziz, type LoadState } from '../../../../roru/rara-diziz';
import { CommonBtnBg } from '../../../../ui/button/common-btn-bg';
import { UxBackButton } from '../../../../ui/button/ux-nav-buttons';
import { UxConfirmDialog } from '../../../../ui/dialog/ux-confirm-dialog';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import background from '../../../assets/bg_vq_register.svg?url';
import styleIcon from '../../../assets/ic_vq_register_style.svg?url';
import uploadIcon from '../../../assets/ic_vq_register_upload.svg?url';
import placeholder from '../../../assets/img_vq_register_jy.svg?url';
import type { OcCharacterInfoEditRoute2Args } from '../../router/character-routes';
import { CharacterStatics } from '../../statics/character-statics';
import { navigatorOf } from '../../view_model/character-navigator';
import { EditResult } from '../../view_model/edit-result';
import { GenTypePicker } from '../../widget/gen-type-picker';
import { SelectionDialogSheet } from '../../widget/selection-dialog';
import { showStyleLibraryBottomSheet } from '../../widget/style-library-sheet';
import './oc-character-info-edit-screen2.css';

type Form = 'short' | 'long' | 'appearance';

interface Row {
  readonly title: string;
  readonly form: Form;
  /** Characters allowed in Chinese and in every other language. */
  readonly limits: readonly [number, number];
  readonly allowEmpty: boolean;
  readonly read: () => string;
  readonly write: (text: string) => void;
  /** What the sheet starts with; the shown value unless told. */
  readonly initial?: () => string;
}

/** A style cover that cannot be loaded gives way to the style picture. */
const styleCoverInstead = (state: LoadState) => (state === 'failed' ? <img src={styleIcon} width={12} height={12} alt="" data-testid="style-cover-placeholder" /> : null);

const isZh = () => {
  try {
    return LocaleManager.instance.isZh;
  } catch {
    return false;
  }
};

/** The sheet of one text field; answers the confirmed text (as typed), or null when dismissed. */
function editText(row: Row, limit: number): Promise<string | null> {
  const s = S.current;
  const count = signal((row.initial ?? row.read)().length);
  return appOverlay.showDialog<string>(
    (close) => {
      const confirm = (text: string) => {
        if (!row.allowEmpty && text.length === 0) {
          void UxToast.showToast(s.persona_edit_page_no_content_hint(row.title));
          return;
        }
        close(text);
      };
      return (
        <div class="info-edit-sheet" data-testid="edit-sheet">
          <span class="info-edit-sheet__handle" />
          <div class="info-edit-sheet__title">{s.persona_edit_dialog_title(row.title)}</div>
          <textarea
            class="info-edit-sheet__field"
            data-testid="edit-sheet-field"
            autoFocus
            maxLength={limit}
            defaultValue={(row.initial ?? row.read)()}
            onInput={(event) => {
              count.value = (event.currentTarget as HTMLTextAreaElement).value.length;
            }}
          />
          <Watch builder={() => <div class="info-edit-sheet__count">{`${count.value}/${limit}`}</div>} />
          <button
            type="button"
            class="info-edit-sheet__confirm"
            data-testid="edit-sheet-confirm"
            onClick={(event) => confirm(((event.currentTarget as HTMLElement).parentElement!.querySelector('textarea') as HTMLTextAreaElement).value)}
          >
            {s.common_confirm}
          </button>
        </div>
      );
    },
    { alignment: 'bottom' },
  );
}

/**
 * The correction of a character before it is created: name, gender, age,
 * personality, identity and ability, and where allowed the appearance,
 * style and an own painting. It works on copies and returns an
 * `EditResult`; back (after the warning) returns nothing.
 */
export function OcCharacterInfoEditScreen2({ args }: { args: OcCharacterInfoEditRoute2Args }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const canReGen = args.canReGen ?? true;
  const [personaCopy] = useState(() => clone(OCPersonaSchema, args.origin ?? create(OCPersonaSchema)));
  const [baseInfoCopy] = useState(() => clone(OCBaseInfoSchema, args.baseInfo ?? create(OCBaseInfoSchema)));
  const [viewCopy] = useState(() => signal(args.originView));
  const [selectStyle, setSelectStyle] = useState<ComfyStyle | undefined>(args.selectStyle);
  const [, redraw] = useState(0);
  const allowPop = useRef(false);
  const s = S.current;

  const leave = (result: EditResult) => {
    allowPop.current = true;
    void navigator.maybePop(result);
  };

  usePopGuard(
    () => allowPop.current,
    (didPop, result) => {
      if (didPop) return;
      if (allowPop.current) {
        navigator.popPopScope(result);
        return;
      }
      void appOverlay
        .showDialog<boolean>((close) => <UxConfirmDialog title={s.default_dialog_title} content={s.persona_edit_page_gen_dialog_confirm_tip} onConfirm={() => close(true)} onCancel={() => close(false)} />)
        .then((confirmed) => {
          if (confirmed === true && context.mounted) navigator.popPopScope(result);
        });
    },
  );

  const rows: Row[] = [
    { title: s.persona_name_title, form: 'short', limits: [10, 20], allowEmpty: false, read: () => baseInfoCopy.name, write: (text) => (baseInfoCopy.name = text) },
    { title: s.persona_gender_title, form: 'short', limits: [0, 0], allowEmpty: true, read: () => personaCopy.gender, write: (text) => (personaCopy.gender = text) },
    { title: s.persona_age_title, form: 'short', limits: [5, 10], allowEmpty: true, read: () => personaCopy.age, write: (text) => (personaCopy.age = text) },
    { title: s.persona_personality_title, form: 'long', limits: [300, 600], allowEmpty: false, read: () => personaCopy.personality, write: (text) => (personaCopy.personality = text) },
    {
      title: s.persona_identity_title,
      form: 'long',
      limits: [300, 600],
      allowEmpty: true,
      read: () => personaCopy.identity || personaCopy.race,
      write: (text) => (personaCopy.identity = text),
    },
    { title: s.persona_ability_title, form: 'long', limits: [300, 600], allowEmpty: true, read: () => personaCopy.ability, write: (text) => (personaCopy.ability = text) },
  ];
  const appearance: Row = {
    title: s.persona_appearance_prompt_title,
    form: 'appearance',
    limits: [300, 600],
    allowEmpty: false,
    read: () => baseInfoCopy.appearancePrompt,
    write: (text) => (baseInfoCopy.appearancePrompt = text),
  };

  const open = async (row: Row) => {
    if (row.title === s.persona_gender_title) {
      const labels = [s.common_gender_female, s.common_gender_male, s.common_gender_none];
      await SelectionDialogSheet.show(labels, (label) => row.write(label), personaCopy.gender);
    } else {
      const text = await editText(row, isZh() ? row.limits[0] : row.limits[1]);
      if (text !== null) row.write(text);
    }
    redraw((count) => count + 1);
  };

  const upload = async () => {
    CharacterStatics.trackCreateCharacterUploadClick();
    const result = await GenTypePicker.uploadImage(navigator, false).catch(() => null);
    if (result) viewCopy.value = result.imageUrl;
  };

  const confirm = async () => {
    const result = (reGen: boolean) => new EditResult(personaCopy, reGen, selectStyle, baseInfoCopy, viewCopy.peek());
    if (canReGen && viewCopy.peek() === args.originView) {
      const answer = await appOverlay.showDialog<boolean>((close) => (
        <UxConfirmDialog title={s.persona_edit_page_gen_image_title} cancelText={s.persona_edit_page_gen_image_cancel_btn} onConfirm={() => close(true)} onCancel={() => close(false)} />
      ));
      if (answer === null) return;
      if (answer) CharacterStatics.trackCreateByConfirm(debugText(OCPersonaSchema, personaCopy));
      else CharacterStatics.trackCreateRoleClickByConfirm(debugText(OCPersonaSchema, personaCopy));
      leave(result(answer));
      return;
    }
    leave(result(false));
  };

  const field = (row: Row) => (
    <button type="button" key={row.title} class={`info-edit__row info-edit__row--${row.form}`} data-testid="edit-row" onClick={() => void open(row)}>
      <span class="info-edit__tag">{row.title}</span>
      <span class="info-edit__value">{row.read()}</span>
      <span class="info-edit__mark">{IconLib.edit.render({ width: 12, height: 12 })}</span>
    </button>
  );

  const styleSignal = useMemo(() => signal<readonly ComfyStyle[]>(args.comfyStyle), [args.comfyStyle]);
  return (
    <div class="info-edit" data-screen="OcCharacterInfoEditScreen2" style={{ backgroundImage: `url("${background}")` }}>
      <div class="info-edit__back">
        <UxBackButton label="back" onPressed={() => void navigator.maybePop()} />
      </div>
      <div class="info-edit__painting">
        <Watch builder={() => (viewCopy.value === '' ? <img src={placeholder} alt="" /> : <RaraDiziz.network url={viewCopy.value} fit="cover" />)} />
      </div>
      <div class="info-edit__fields">
        {rows.map(field)}
        {canReGen ? (
          <div class="info-edit__appearance">
            {field(appearance)}
            <div class="info-edit__controls">
              <button
                type="button"
                class="info-edit__style"
                onClick={() => void showStyleLibraryBottomSheet(styleSignal, selectStyle ?? create(ComfyStyleSchema), (style) => setSelectStyle(style))}
              >
                <RaraDiziz.small url={selectStyle?.coverUrl ?? ''} width={12} height={12} loadStateChanged={styleCoverInstead} />
                <span>{selectStyle?.name ?? ''}</span>
              </button>
              <button type="button" class="info-edit__upload" data-testid="edit-upload" onClick={() => void upload()}>
                <img src={uploadIcon} width={12} height={12} alt="" />
                {s.gen_type_picker_upload_title}
              </button>
            </div>
          </div>
        ) : null}
      </div>
      <button type="button" class="info-edit__confirm" data-testid="edit-confirm" onClick={() => void confirm()}>
        <CommonBtnBg width={228} height={50}>
          <span>{s.edit_persona_page_confirm}</span>
        </CommonBtnBg>
      </button>
    </div>
  );
}

export const ocCharacterInfoEditPage = (data: RouteData<OcCharacterInfoEditRoute2Args>) => <OcCharacterInfoEditScreen2 args={data.argsAs()} />;
