import { useRouter } from '../../../base/router/router-hooks';
import { S } from '../../../localization/s';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import '../identity.css';

/** The bound e-mail address. */
export function BindEmailSuccessScreen({ bindEmail }: { bindEmail: string }) {
  const router = useRouter();
  const s = S.current;
  return (
    <div class="identity-success" data-screen="BindEmailSuccessScreen">
      <UxAppBar title={s.bind_email_title} onBack={() => void router.maybePop()} />
      <div class="identity-success__card">
        <RaraDiziz.asset name="identity/assets/ic_mail_success.svg" package="user" width={108} height={108} />
        <p class="identity-success__text identity-success__text--plain" data-testid="bound-value">
          {s.bind_email_account_title(bindEmail)}
        </p>
      </div>
      <p class="identity-success__note">{s.bind_email_myself_tip}</p>
    </div>
  );
}
