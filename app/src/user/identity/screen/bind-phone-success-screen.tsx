import { useRouter } from '../../../base/router/router-hooks';
import { S } from '../../../localization/s';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import phoneSuccess from '../assets/ic_phone_success.svg?url';
import '../identity.css';

/** The bound phone, exactly as the form (or the caller) gave it. */
export function BindPhoneSuccessScreen({ bindPhone }: { bindPhone: string }) {
  const router = useRouter();
  const s = S.current;
  return (
    <div class="identity-success" data-screen="BindPhoneSuccessScreen">
      <UxAppBar title={s.bind_phone_title} onBack={() => void router.maybePop()} />
      <div class="identity-success__card">
        <span class="identity-success__picture">
          <img src={phoneSuccess} width={76} height={112} alt="" />
        </span>
        <p class="identity-success__text">
          {s.bind_phone_number_title}
          <br />
          <span data-testid="bound-value">{bindPhone}</span>
        </p>
      </div>
      <p class="identity-success__note">{s.bind_phone_myself_tip}</p>
    </div>
  );
}
