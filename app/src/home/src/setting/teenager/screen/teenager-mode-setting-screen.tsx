import { useRouter } from '../../../../../base/router/router-hooks';
import { useViewModel } from '../../../../../base/view_model/use-view-model';
import { WebUrls } from '../../../../../common/web/web-urls';
import { S } from '../../../../../localization/s';
import { inAppUrlOpener } from '../../../../../webview/url/in-app-url-opener';
import { UxAppBar } from '../../../../../ui/bar/ux-app-bar';
import { TeenagerSettingStep, TeenagerSettingViewModel } from '../view_model/teenager-setting-view-model';
import { TeenagerModeEnterPasswordWidget } from '../widget/teenager-mode-enter-password-widget';
import { TeenagerModeStatusWidget } from '../widget/teenager-mode-status-widget';
import '../teenager.css';

/** Where a guardian switches teenager mode on with a password typed twice, and off with that password. */
export function TeenagerModeSettingScreen() {
  const router = useRouter();
  const viewModel = useViewModel(() => new TeenagerSettingViewModel());
  const s = S.current;
  const step = viewModel.step.value;
  const entry = (target: TeenagerSettingStep, title: string, tip: string, value: string, onChanged: (text: string) => void) => (
    <TeenagerModeEnterPasswordWidget
      key={target}
      title={title}
      tip={tip}
      value={value}
      length={viewModel.passwordLength}
      active={step === target}
      onChanged={onChanged}
    />
  );
  const onPassword = (text: string) => {
    if (viewModel.updateEnterPassword(text)) void viewModel.nextStep();
  };
  return (
    <div class="teen-setting" data-screen="TeenagerModeSettingScreen" data-step={step}>
      <UxAppBar title={s.teenage_page_title} onBack={() => void router.maybePop()} />
      <div class="teen-setting__body">
        {step === TeenagerSettingStep.begin && (
          <TeenagerModeStatusWidget
            isOpen={viewModel.isOpen.value}
            onPressed={() => void viewModel.nextStep()}
            onPlan={() => void inAppUrlOpener().open(new URL(WebUrls.teenageProtectUrl))}
          />
        )}
        {entry(TeenagerSettingStep.setPassword, s.teenage_setting_title, s.teenage_setting_tip_title, viewModel.password.value, onPassword)}
        {entry(TeenagerSettingStep.reenterPassword, s.teenage_confirm_title, s.teenage_confirm_tip_title, viewModel.confirm.value, (text) => {
          if (viewModel.updateConfirmPassword(text)) void viewModel.nextStep();
        })}
        {entry(TeenagerSettingStep.unlockPassword, s.teenage_password_title, s.teenage_password_tip_title, viewModel.password.value, onPassword)}
      </div>
    </div>
  );
}
