import { useEffect, useRef } from 'preact/hooks';
import { unawaited } from '../../../base/async/unawaited';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { EnvManager } from '../../../common/env/env-manager';
import { S } from '../../../localization/s';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import { reportUncaughtError } from '../../../workers/scope-errors';
import { editionLogo } from '../../particular/edition-logo';
import { BindEmailViewModel } from '../view_modal/bind-email-view-model';
import type { IdentityDeps } from '../view_modal/identity-deps';
import { BindButton, ClearButton, CodeButton, CodeField } from './identity-form';
import '../identity.css';

/** The e-mail binding form; `deps` are the app's own parts unless a test gives others. */
export function BindEmailScreen({ deps }: { deps?: IdentityDeps }) {
  const router = useRouter();
  const viewModel = useViewModel(() => new BindEmailViewModel(router, deps));
  const emailField = useRef<HTMLInputElement>(null);
  useEffect(() => emailField.current?.focus(), []);
  const s = S.current;
  const email = viewModel.emailSignal.value;
  const enabled = email !== '' && viewModel.smsSignal.value !== '' && viewModel.identifier.value !== undefined;
  return (
    <div class="identity-form" data-screen="BindEmailScreen">
      <UxAppBar title={s.bind_email_title} onBack={() => void router.maybePop()} />
      <div class="identity-form__body">
        <img class="identity-form__logo" src={editionLogo(EnvManager.instance.appType)} width={100} height={100} alt="" />
        <div class="identity-form__field">
          <input
            ref={emailField}
            aria-label={s.bind_email_input_hint}
            type="email"
            inputMode="email"
            placeholder={s.bind_email_input_hint}
            value={email}
            onInput={(event) => (viewModel.emailSignal.value = event.currentTarget.value)}
          />
          {email !== '' && <ClearButton onTap={() => viewModel.cleanEmail()} />}
        </div>
        <CodeField value={viewModel.smsSignal} hint={s.bind_email_hint} label="verification code" />
        <CodeButton
          countdown={viewModel.countdown.value}
          getLabel={s.bind_email_code_get_title}
          resendLabel={s.bind_email_code_resent_title}
          onTap={() => unawaited('BindEmailScreen', () => viewModel.sendMessage())}
        />
        <BindButton enabled={enabled} label={s.bind_email_next_title} onTap={() => void viewModel.next().catch(reportUncaughtError)} />
      </div>
    </div>
  );
}
