import { useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { LocaleManager } from '../../../../localization/model/locale-manager';
import { S } from '../../../../localization/s';
import { UxForm, UxTextFormField } from '../../../../ui/form/ux-form';
import { UxFormStyle } from '../../../../ui/form/ux-form-style';
import { IconLib } from '../../../../ui/icon/icon-lib';
import type { OcStatusSettingRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { nonEmptyValidator } from '../../view_model/character-form-view-model';
import { defaultStatusSettingDeps, STATUS_SETTING_LIMITS, StatusSettingViewModel } from '../../view_model/status-setting-view-model';
import { confirmDialog } from '../../widget/confirm-dialog';
import { GenderField } from '../../widget/gender-field';
import './character-form.css';

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Adds a persona to a character, or changes one of its personas. */
export function OcStatusSettingScreen({ args }: { args: OcStatusSettingRouteArgs }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(() => new StatusSettingViewModel(args, navigator, defaultStatusSettingDeps(confirmDialog)));
  const s = S.current;
  const limit = (field: keyof typeof STATUS_SETTING_LIMITS) => STATUS_SETTING_LIMITS[field][LocaleManager.instance.isZh ? 0 : 1];
  const leave = async () => {
    if (!viewModel.isChanged.peek()) {
      await navigator.maybePop(false);
      return;
    }
    if ((await viewModel.showPopConfirmDialog()) && context.mounted) navigator.popPopScope(false);
  };
  usePopGuard(
    () => !viewModel.isChanged.peek(),
    (didPop) => {
      if (!didPop) void leave();
    },
  );
  const text = (field: keyof typeof STATUS_SETTING_LIMITS, label: string, hint: string, required: boolean, maxLines = 1) => (
    <UxTextFormField
      label={label}
      hintText={hint}
      maxLines={maxLines}
      maxLength={limit(field)}
      initialValue={viewModel.fields[field].peek()}
      validator={required ? nonEmptyValidator : undefined}
      onChanged={() => viewModel.onChanged()}
      onTapOutside={blurFocus}
      onSaved={(value) => (viewModel.fields[field].value = value)}
    />
  );
  const confirm = () => {
    if (!viewModel.isChanged.peek() || !viewModel.validate()) return;
    viewModel.formKey.save();
    void viewModel.submit();
  };
  return (
    <div class="character-form" data-screen="OcStatusSettingScreen">
      <header class="character-form__bar">
        <button type="button" class="character-form__back" aria-label="back" onClick={() => void leave()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{args.person ? s.status_setting_edit_persona_title : s.status_setting_add_persona_title}</h1>
      </header>
      <div class="character-form__body">
        <UxForm formKey={viewModel.formKey} style={UxFormStyle.glass()}>
          {text('title', s.status_setting_persona_title, s.status_setting_persona_hint, true)}
          {text('age', s.persona_age_title, s.status_setting_age_hint, true)}
          {text('race', s.persona_race_title, s.status_setting_race_hint, false)}
          <GenderField
            initialValue={viewModel.fields.gender.peek()}
            onChanged={() => viewModel.onGenderChanged()}
            onSaved={(gender) => (viewModel.fields.gender.value = gender)}
            selectedColor="var(--parlox-bgGray)"
            selectedBorder={{ width: 1, color: 'var(--parlox-primary1)' }}
          />
          <div class="character-form__gap" />
          {text('personality', s.persona_personality_title, s.status_setting_personality_hint, true)}
          {text('identity', s.persona_identity_title, s.status_setting_identity_hint, false)}
          {text('ability', s.persona_ability_title, s.status_setting_ability_hint, false)}
          {text('description', s.persona_description_title, s.status_setting_description_hint, true, 6)}
        </UxForm>
      </div>
      <div class="character-form__footer">
        <Watch
          builder={() => (
            <button
              type="button"
              class={`character-form__confirm${viewModel.isValid.value ? '' : ' character-form__confirm--dim'}`}
              data-testid="status-setting-confirm"
              onClick={confirm}
            >
              {s.status_setting_confirm_title}
            </button>
          )}
        />
      </div>
    </div>
  );
}

export const ocStatusSettingPage = (data: RouteData<OcStatusSettingRouteArgs>) => <OcStatusSettingScreen args={data.argsAs()} />;
