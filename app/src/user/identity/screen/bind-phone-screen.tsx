import { useEffect, useRef } from 'preact/hooks';
import { unawaited } from '../../../base/async/unawaited';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { EnvManager } from '../../../common/env/env-manager';
import { S } from '../../../localization/s';
import { UxAppBar } from '../../../ui/bar/ux-app-bar';
import { editionLogo } from '../../particular/edition-logo';
import { BindPhoneViewModel, getCountryCodeMaxPhoneLength } from '../view_modal/bind-phone-view-model';
import { BindButton, ClearButton, CodeButton, CodeField } from './identity-form';
import '../identity.css';

/** The phone binding form. */
export function BindPhoneScreen({ isFromRealNameAuth }: { isFromRealNameAuth: boolean }) {
  const router = useRouter();
  const viewModel = useViewModel(() => new BindPhoneViewModel(isFromRealNameAuth, router));
  const phoneField = useRef<HTMLInputElement>(null);
  useEffect(() => phoneField.current?.focus(), []);
  const s = S.current;
  const maxLength = getCountryCodeMaxPhoneLength(viewModel.countryCode.value);
  const phone = viewModel.phoneSignal.value;
  return (
    <div class="identity-form" data-screen="BindPhoneScreen" data-real-name={String(isFromRealNameAuth)}>
      <UxAppBar title={s.bind_phone_title} onBack={() => void router.maybePop()} />
      <div class="identity-form__body">
        <img class="identity-form__logo" src={editionLogo(EnvManager.instance.appType)} width={100} height={100} alt="" />
        <div class="identity-form__field">
          <button type="button" class="identity-form__dial" data-testid="dial-code" onClick={() => unawaited('BindPhoneScreen', () => viewModel.selectCountryCode())}>
            +{viewModel.countryCode.value} ▾
          </button>
          <input
            ref={phoneField}
            aria-label={s.bind_phone_input_hint}
            type="tel"
            inputMode="numeric"
            placeholder={s.bind_phone_input_hint}
            value={phone}
            onInput={(event) => {
              const field = event.currentTarget;
              // Digits first, then the length: a pasted number with spaces keeps all its digits.
              const digits = field.value.replace(/\D/g, '').slice(0, maxLength);
              if (digits !== field.value) field.value = digits;
              viewModel.phoneSignal.value = digits;
            }}
          />
          {phone !== '' && <ClearButton onTap={() => viewModel.cleanPhone()} />}
        </div>
        <CodeField value={viewModel.smsSignal} hint={s.bind_phone_code_hint} label="verification code" />
        <CodeButton
          countdown={viewModel.countdown.value}
          getLabel={s.bind_phone_code_get_title}
          resendLabel={s.bind_phone_code_resent_title}
          onTap={() => unawaited('BindPhoneScreen', () => viewModel.sendMessage())}
        />
        <BindButton enabled={phone !== '' && viewModel.smsSignal.value !== ''} label={s.bind_phone_next_title} onTap={() => unawaited('BindPhoneScreen', () => viewModel.next())} />
      </div>
    </div>
  );
}
