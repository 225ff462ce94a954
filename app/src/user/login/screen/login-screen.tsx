import { useRouter } from '../../../base/router/router-hooks';
import { EnvManager } from '../../../common/env/env-manager';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { S } from '../../../localization/s';
import { GradientDecoration } from '../../../ui/decoration/gradient-decoration';
import { inAppUrlOpener } from '../../../webview/url/in-app-url-opener';
import { editionLogo } from '../../particular/edition-logo';
import phoneIcon from '../assets/phone.svg';
import { LoginTrace } from '../login-trace';
import { LoginModel } from '../view_model/login-model';
import { LoginViewModel } from '../view_model/login-view-model';
import { OtherLoginMethodWidget } from '../widget/other-login-method-widget';
import { UserAgreePrivacyWidget } from '../widget/user-agree-privacy-widget';
import './login-screens.css';

const PAGE_ID = 'register_login_page';

/** What a signed-out user sees: the carrier one-click button, the other methods and the agreement line. */
export function LoginScreen() {
  const router = useRouter();
  const viewModel = useViewModel(() => new LoginViewModel(new LoginModel(), router));
  const openUrl = (url: string) => void inAppUrlOpener().open(new URL(url));
  return (
    <div class="login-page" data-screen="LoginScreen">
      <img class="login-page__logo" src={editionLogo(EnvManager.instance.appType)} width={100} height={100} alt="" />
      <div class="login-page__column">
        <div class="login-page__flex" />
        <button
          type="button"
          class="login-page__phone-button"
          onClick={() => {
            LoginTrace.registerLoginOptionClick('onebutton_login_click', PAGE_ID);
            void viewModel.phoneLogin(true);
          }}
        >
          <GradientDecoration style={{ height: '100%' }}>
            <span class="login-page__phone-label">
              <img class="login-page__phone-icon" src={phoneIcon} width={20} height={20} alt="" />
              {S.current.login_phone_login_button}
            </span>
          </GradientDecoration>
        </button>
        <OtherLoginMethodWidget viewModel={viewModel} filterItems={[]} pageId={PAGE_ID} />
        <UserAgreePrivacyWidget viewModel={viewModel} openUrl={openUrl} />
        <div class="login-page__bottom" />
      </div>
    </div>
  );
}
