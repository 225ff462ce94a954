import { unawaited } from '../../../base/async/unawaited';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { useParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { WebUrls } from '../../../common/web/web-urls';
import { S } from '../../../localization/s';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import { IconLib } from '../../../ui/icon/icon-lib';
import { inAppUrlOpener } from '../../../webview/url/in-app-url-opener';
import { BindIdCardViewModel } from '../view_modal/bind-id-card-view-model';
import { BindButton } from './identity-form';
import '../identity.css';

/** The identity-card form: name and card number, the agreement tick and the notice link. */
export function BindIdCardScreen() {
  const router = useRouter();
  const viewModel = useViewModel(() => new BindIdCardViewModel(router));
  const colors = useParloxColorTheme();
  const s = S.current;
  const agreed = viewModel.agreement.value;
  return (
    <div class="identity-form" data-screen="BindIdCardScreen">
      <UxAppBar title={s.identity_card_bind_title} onBack={() => void router.maybePop()} />
      <div class="identity-form__body">
        <p class="identity-form__note">{s.identity_card_tip_title}</p>
        <div class="identity-form__field is-outlined">
          <input
            aria-label={s.identity_card_bind_name_hint}
            placeholder={s.identity_card_bind_name_hint}
            value={viewModel.nameSignal.value}
            onInput={(event) => (viewModel.nameSignal.value = event.currentTarget.value)}
          />
        </div>
        <div class="identity-form__field is-outlined">
          <input
            aria-label={s.identity_card_bind_number_hint}
            placeholder={s.identity_card_bind_number_hint}
            value={viewModel.idCardSignal.value}
            onInput={(event) => (viewModel.idCardSignal.value = event.currentTarget.value)}
          />
        </div>
        <BindButton enabled={agreed} label={s.default_bind_title} onTap={() => unawaited('BindIdCardScreen', () => viewModel.bindIdentity())} />
        <p class="identity-form__agreement">
          <button type="button" class="identity-form__tick" data-testid="agreement-tick" aria-pressed={agreed} onClick={() => viewModel.toggleAgreement()}>
            {(agreed ? IconLib.selected : IconLib.unselected).render({ width: 13, height: 13, currentColor: agreed ? colors.functional1 : colors.textGrayLevel3 })}
          </button>
          <span>{s.identity_card_bind_read_title}</span>
          <button type="button" class="identity-form__notice" onClick={() => void inAppUrlOpener().open(new URL(WebUrls.userProtocolUrl))}>
            {s.identity_card_bind_notice_title}
          </button>
        </p>
      </div>
    </div>
  );
}
