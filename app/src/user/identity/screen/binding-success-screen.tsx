import { useEffect } from 'preact/hooks';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { TeenagerModeAlertManager } from '../../../home/src/setting/teenager/teenager-mode-alert-manager';
import { S } from '../../../localization/s';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import { UxToast } from '../../../ui/toast/ux-toast';
import { BindSuccessViewModel } from '../view_modal/bind-success-view-model';
import '../identity.css';

/** The verified identity, shown exactly as the record holds it; a minor is told that minor mode applies. */
export function BindingSuccessScreen() {
  const router = useRouter();
  const viewModel = useViewModel(() => new BindSuccessViewModel(() => TeenagerModeAlertManager.instance.checkIsTeenage()));
  useEffect(() => {
    if (viewModel.isTeenage) void UxToast.showToast(S.current.teenage_need_open_tip);
  }, [viewModel]);
  const s = S.current;
  const record = viewModel.record.value;
  return (
    <div class="identity-success" data-screen="BindingSuccessScreen">
      <UxAppBar title={s.identity_card_bind_title} onBack={() => void router.maybePop()} />
      <div class="identity-success__card">
        <RaraDiziz.asset name="identity/assets/ic_identification_success.svg" package="user" width={115} height={80} />
        <h2 class="identity-success__title">{s.identity_card_bind_success_title}</h2>
        <p class="identity-success__hint">{s.identity_card_bind_not_change_title}</p>
        <dl class="identity-success__rows">
          <dt>{s.identity_card_bind_name_title}</dt>
          <dd data-testid="identity-name">{record.name}</dd>
          <dt>{s.identity_card_bind_id_title}</dt>
          <dd data-testid="identity-card">{record.idCard}</dd>
        </dl>
      </div>
    </div>
  );
}
