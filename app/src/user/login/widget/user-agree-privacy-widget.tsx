import { S } from '../../../localization/s';
import { WebUrls } from '../../../common/web/web-urls';
import type { BaseLoginViewModel } from '../view_model/base-login-view-model';

/**
 * The agreement line: a check box, the agreement text and the two agreement
 * links. A tap on a link opens its page; a tap anywhere else toggles the
 * check box. The bubble that asks for the tick, on the overlay, follows the
 * check box through the view model's `linker`.
 */
export function UserAgreePrivacyWidget({ viewModel, openUrl }: { viewModel: BaseLoginViewModel; openUrl: (url: string) => void }) {
  const s = S.current;
  const agreed = viewModel.userIsAgreePrivacy.value;
  const link = (text: string, url: () => string) => (
    <span
      class="login-agree__link"
      onClick={(event) => {
        event.stopPropagation();
        openUrl(url());
      }}
    >
      {text}
    </span>
  );
  return (
    <div class="login-agree" role="checkbox" aria-checked={agreed} data-testid="login-agree" onClick={() => viewModel.toggleAgreePrivacy()}>
      <span class={`login-agree__box${agreed ? ' is-checked' : ''}`} data-testid="login-agree-box" ref={viewModel.linker.attach} />
      <span>{s.login_privacy_check_box_content1}</span> {link(s.login_privacy_check_box_content2, () => WebUrls.termsOfServiceUrl)}{' '}
      <span>{s.login_privacy_check_box_content3}</span> {link(s.login_privacy_check_box_content4, () => WebUrls.privacyUrl)}
    </div>
  );
}
