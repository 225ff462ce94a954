/*
 * Edits the nickname, gender, relationship and description that a character holds for the user.
 * The form keeps the edits to itself until a save validates it, writes its values into the view
 * model's signals and then submits them, in that order. The view model's changed flag steers the
 * rest: the look of the save button, whether a save does anything, and whether leaving needs a
 * confirmation. The back button and a refused pop both go through the same leave routine, so
 * unsaved edits get the same question either way.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { PageLoadStatus } from '../../../../base/view_model/page-load-status';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { LocaleManager } from '../../../../localization/model/locale-manager';
import { S } from '../../../../localization/s';
import { Gender } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { UxBackButton } from '../../../../ui/button/ux-nav-buttons';
import { UxConfirmDialog } from '../../../../ui/dialog/ux-confirm-dialog';
import { UxForm, UxRadioTileGroupFormField, UxTextFormField } from '../../../../ui/form/ux-form';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { defaultUserSettingDeps, USER_SETTING_LIMITS, UserSettingViewModel } from '../../view_model/user-setting-view-model';
import './user-setting-screen.css';

/**
 * The order of the radio tiles, and also the set of values the form can preselect.
 */
const GENDERS = [Gender.MALE, Gender.FEMALE, Gender.OTHER] as const;

/**
 * Any value other than male or female gets the label for other, so an unset gender must not be
 * passed in. The tiles pass only the values of GENDERS.
 */
function genderLabel(gender: Gender): string {
  const s = S.current;
  return gender === Gender.MALE ? s.common_gender_male : gender === Gender.FEMALE ? s.common_gender_female : s.common_gender_other;
}

/**
 * The buttons answer true or false, but the type allows null too, so a caller should test the
 * answer for truth and not compare it with false.
 */
function confirm(title: string, content: string): Promise<boolean | null> {
  return appOverlay.showDialog<boolean>((close) => (
    <UxConfirmDialog title={title} content={content} confirmText={S.current.common_confirm} cancelText={S.current.common_cancel} onConfirm={() => close(true)} onCancel={() => close(false)} />
  ));
}

/**
 * The optional calls cover a document without an active element and an active element that has no
 * blur method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
/**
 * Looked up at each call, so every event carries the character that is current when it is sent.
 */
const roleId = () => ocManager().getOCId().toString();

/** How the current character sees the user in the chat. */
export function UserSettingScreen() {
  const context = useViewContext();
  // The view model gets the dialog as a function, so it can ask for confirmation without depending
  // on the interface itself.
  const viewModel = useViewModel(() => new UserSettingViewModel(defaultUserSettingDeps(confirm)));
  const s = S.current;
  // Each limit is a pair: the first entry applies to Chinese, the second to all other languages.
  const limit = (field: keyof typeof USER_SETTING_LIMITS) => USER_SETTING_LIMITS[field][LocaleManager.instance.isZh ? 0 : 1];
  useEffect(() => {
    // Without a setting holder there is nothing to edit: the screen closes as it opens.
    if (viewModel.pageLoadStatus.peek() === PageLoadStatus.error) void AutoRouterX.maybePop(context);
    // The pop above is not awaited, so the exposure is also reported for a screen that closes at
    // once.
    EventTracker.trackExposure('chat_user_setting_page', { ext: { role_id: roleId() } });
  }, []);
  // Memoized on the context alone, which relies on the view model staying the same object between
  // renders.
  const leave = useMemo(
    () => async () => {
      // Without edits an ordinary pop is enough, because the guard below lets it through.
      if (!viewModel.hasChangedSignal.peek()) {
        await AutoRouterX.maybePop(context);
        return;
      }
      // The flag is still set after the user agrees, so maybePop would meet the guard again and
      // bring up the same question. The mounted check comes after the await because the screen may
      // have gone while the dialog was open.
      if ((await viewModel.showPopConfirmDialog()) && context.mounted) AutoRouterX.popPopScope(context);
    },
    [context],
  );
  // Blocks the pop while there are edits. A blocked one arrives with didPop false and goes on to
  // leave, which asks the user; one that went through needs nothing more.
  usePopGuard(
    () => !viewModel.hasChangedSignal.peek(),
    (didPop) => {
      if (!didPop) void leave();
    },
  );
  const save = async () => {
    // The idle button only looks inactive and still takes taps, so the unchanged case is stopped
    // here. Validation comes before the save, so an invalid form leaves the view model's signals
    // untouched.
    if (!viewModel.hasChangedSignal.peek() || !viewModel.formKey.validate()) return;
    // Runs the onSaved callbacks, which copy the fields into the signals. It has to come before
    // submit, since until then the edits exist only in the form.
    viewModel.formKey.save();
    try {
      await viewModel.submit();
    } catch {
      // The character manager has toasted the failure; the edits stay.
      return;
    }
    void UxToast.showToast(s.oc_chat_side_bar_user_setting_save_success);
    // The screen may have been left during the submit, in which case there is nothing to pop. The
    // click is reported regardless, but only for a save that succeeded.
    if (context.mounted) AutoRouterX.popPopScope(context);
    EventTracker.trackClick('chat_user_setting_save_click', 'chat_user_setting_page', { ext: { role_id: roleId() } });
  };
  // Drops the new value that a field passes along: the view model learns only that something
  // changed.
  const changed = () => viewModel.onChanged();
  // The fields take their initial values with peek, so writing the signals during a save does not
  // rebuild the form; only the load status does. An unset gender matches no entry of GENDERS and
  // leaves all tiles unselected. The relationship is the one field with a validator, so it alone
  // can stop a save by being empty.
  return (
    <div class="user-setting" data-screen="UserSettingScreen">
      <header class="user-setting__bar">
        <span class="user-setting__back">
          <UxBackButton label="back" onPressed={() => void leave()} />
        </span>
        <h1>{s.im_user_setting_screen_title}</h1>
        <Watch
          builder={() => (
            <button
              type="button"
              class={`user-setting__save${viewModel.hasChangedSignal.value ? '' : ' user-setting__save--idle'}`}
              data-testid="user-setting-save"
              onClick={() => void save()}
            >
              {s.common_save}
            </button>
          )}
        />
      </header>
      <Watch
        builder={() =>
          viewModel.pageLoadStatus.value === PageLoadStatus.loading ? (
            <div class="user-setting__loading" role="progressbar" />
          ) : (
            <div class="user-setting__body">
              <UxForm formKey={viewModel.formKey}>
                <UxTextFormField
                  label={s.im_user_setting_nickname_title}
                  hintText={s.im_user_setting_nickname_hint}
                  maxLength={limit('nickname')}
                  initialValue={viewModel.nicknameSignal.peek() ?? ''}
                  onChanged={changed}
                  onTapOutside={blurFocus}
                  onSaved={(text) => (viewModel.nicknameSignal.value = text)}
                />
                <UxRadioTileGroupFormField<Gender>
                  label={s.im_user_setting_gender_title}
                  options={GENDERS}
                  initialValue={GENDERS.find((gender) => gender === viewModel.genderSignal.peek())}
                  labelBuilder={genderLabel}
                  onChanged={changed}
                  onSaved={(gender) => (viewModel.genderSignal.value = gender ?? null)}
                  selectedTextColor="var(--parlox-primary1)"
                  unselectedTextColor="var(--parlox-textGrayLevel2)"
                  selectedColor="var(--parlox-primary4)"
                  unselectedColor="var(--parlox-bgGray)"
                  selectedBorder={{ width: 1, color: 'var(--parlox-primary1)' }}
                  unselectedBorder={{ width: 1, color: 'var(--parlox-bgGray)' }}
                />
                <UxTextFormField
                  label={s.im_user_setting_relationship_title}
                  hintText={s.im_user_setting_relationship_hint}
                  maxLength={limit('relationship')}
                  initialValue={viewModel.relationshipSignal.peek() ?? ''}
                  validator={(text) => (text === '' ? s.common_form_validate_not_empty : undefined)}
                  onChanged={changed}
                  onTapOutside={blurFocus}
                  onSaved={(text) => (viewModel.relationshipSignal.value = text)}
                />
                <UxTextFormField
                  label={s.im_user_setting_setting_title}
                  hintText={s.im_user_setting_setting_hint}
                  maxLines={6}
                  maxLength={limit('setting')}
                  initialValue={viewModel.settingSignal.peek() ?? ''}
                  onChanged={changed}
                  onTapOutside={blurFocus}
                  onSaved={(text) => (viewModel.settingSignal.value = text)}
                />
              </UxForm>
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * The route's data goes unused, because the screen gets the current character from the manager.
 */
export const userSettingPage = (_data: RouteData) => <UserSettingScreen />;
