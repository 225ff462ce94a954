import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../base/router/route-data';
import { usePopGuard } from '../../../base/router/router-hooks';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { LocaleManager } from '../../../localization/model/locale-manager';
import { S } from '../../../localization/s';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { UxForm, UxTextFormField } from '../../../ui/form/ux-form';
import { UxFormStyle } from '../../../ui/form/ux-form-style';
import { IconLib } from '../../../ui/icon/icon-lib';
import { loading } from '../../../ui/overlay/loading';
import type { OCSettingRouteArgs } from '../router/character-routes';
import { navigatorOf } from '../view_model/character-navigator';
import { nonEmptyValidator } from '../view_model/character-form-view-model';
import { defaultOcSettingDeps, OC_SETTING_LIMITS, OCSettingViewModel } from '../view_model/oc-setting-view-model';
import { confirmDialog } from '../widget/confirm-dialog';
import { GenderField } from '../widget/gender-field';
import { GenTypePicker } from '../widget/gen-type-picker';
import './status/character-form.css';

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function PictureTile({ url, onEdit, testId }: { url: string; onEdit: () => void; testId: string }) {
  return (
    <div class="character-form__tile" data-testid={testId}>
      {url ? <RaraDiziz.network url={url} fit="contain" /> : null}
      <button type="button" class="character-form__badge" aria-label="edit" onClick={onEdit}>
        {IconLib.edit.render({ width: 16, height: 16 })}
      </button>
    </div>
  );
}

/** A character's settings: its two pictures, its name and blood type, and one persona's attributes. */
export function OCSettingScreen({ args }: { args: OCSettingRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(
    () =>
      new OCSettingViewModel(
        args.oc,
        args.persona,
        navigator,
        defaultOcSettingDeps({ confirm: confirmDialog, loading, showGenTypeDialog: (oc, isQView) => GenTypePicker.showGenTypeDialog(navigator, oc, isQView) }),
      ),
  );
  const s = S.current;
  const leave = async () => {
    if (viewModel.isChanged.peek() && !(await viewModel.showPopConfirmDialog())) return;
    if (context.mounted) navigator.popPopScope();
  };
  usePopGuard(
    () => !viewModel.isChanged.peek(),
    (didPop) => {
      if (!didPop) void leave();
    },
  );
  const limit = (field: keyof typeof OC_SETTING_LIMITS) => OC_SETTING_LIMITS[field][LocaleManager.instance.isZh ? 0 : 1];
  const text = (field: keyof typeof OC_SETTING_LIMITS, label: string, hint: string, required: boolean) => (
    <UxTextFormField
      label={label}
      hintText={hint}
      maxLength={limit(field)}
      initialValue={viewModel.fields[field].peek()}
      validator={required ? nonEmptyValidator : undefined}
      onChanged={() => viewModel.onChanged()}
      onTapOutside={blurFocus}
      onSaved={(value) => (viewModel.fields[field].value = value)}
    />
  );
  const save = async () => {
    if (!viewModel.isValid.peek()) return;
    if (!viewModel.isChanged.peek()) {
      void navigator.maybePop();
      return;
    }
    viewModel.formKey.save();
    if (await viewModel.confirmSubmit()) await loading(viewModel.submit()).catch((error: unknown) => viewModel.logSaveFailure(error));
  };
  return (
    <div class="character-form" data-screen="OCSettingScreen">
      <header class="character-form__bar">
        <button type="button" class="character-form__back" aria-label="back" onClick={() => void leave()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{s.persona_status_page_title}</h1>
      </header>
      <Watch
        builder={() =>
          viewModel.pageStatus.value === PageLoadStatus.loading ? (
            <div class="character-form__loading" />
          ) : (
            <div class="character-form__body">
              <UxForm formKey={viewModel.formKey} style={UxFormStyle.glass()}>
                <div class="character-form__pictures">
                  <Watch builder={() => <PictureTile testId="painting-tile" url={viewModel.verticalPainting.value.imageUrl} onEdit={() => void viewModel.rebuildView(false)} />} />
                  <Watch builder={() => <PictureTile testId="qview-tile" url={viewModel.ocq.value.staticUrl} onEdit={() => void viewModel.rebuildView(true)} />} />
                </div>
                {text('name', s.persona_name_title, s.persona_name_hint, true)}
                {text('age', s.persona_age_title, s.persona_age_hint, true)}
                {text('hobbies', s.oc_setting_hobbies_title, s.oc_setting_hobbies_hint, true)}
                {text('identity', s.persona_identity_title, s.persona_identity_hint, false)}
                {text('mbti', s.oc_setting_mbti_title, s.oc_setting_mbti_hint, false)}
                {text('race', s.persona_race_title, s.oc_setting_race_hint, false)}
                {text('ability', s.persona_ability_title, s.persona_ability_hint, false)}
                {text('personality', s.persona_personality_title, s.persona_personality_hint, true)}
                <GenderField
                  initialValue={viewModel.fields.gender.peek()}
                  onChanged={() => viewModel.onGenderChanged()}
                  onSaved={(gender) => (viewModel.fields.gender.value = gender)}
                  selectedColor="rgb(from var(--parlox-primary1) r g b / calc(26 / 255))"
                  selectedBorder={{ width: 0.5, color: 'var(--parlox-primary1)' }}
                />
                <div class="character-form__gap" />
                {text('bloodType', s.oc_setting_blood_type_title, s.oc_setting_blood_type_hint, false)}
              </UxForm>
            </div>
          )
        }
      />
      <div class="character-form__footer">
        <Watch
          builder={() => (
            <button type="button" class={`character-form__confirm${viewModel.isValid.value ? '' : ' character-form__confirm--dim'}`} data-testid="oc-setting-save" onClick={() => void save()}>
              {s.common_save}
            </button>
          )}
        />
      </div>
    </div>
  );
}

export const ocSettingPage = (data: RouteData<OCSettingRouteArgs>) => <OCSettingScreen args={data.argsAs()} />;
