import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { S } from '../../../localization/s';
import { WebViewRoute } from '../../../webview/web-view-route';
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
  const openUrl = (url: string) => void router.push(new WebViewRoute({ url, extraQuery: {} }));
  return (
    <div class="login-page" data-screen="LoginScreen">
      <div class="login-page__logo" />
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
          <span class="login-page__phone-icon" aria-hidden="true" />
          {S.current.login_phone_login_button}
        </button>
        <OtherLoginMethodWidget viewModel={viewModel} filterItems={[]} pageId={PAGE_ID} />
        <UserAgreePrivacyWidget viewModel={viewModel} openUrl={openUrl} />
        <div class="login-page__bottom" />
      </div>
    </div>
  );
}
