import { useContext, useEffect, useRef } from 'preact/hooks';
import { reportUncaughtError } from '../../../workers/scope-errors';
import { LifecycleEvent, PageLifecycleContext } from '../../../base/lifecycle/lifecycle-event';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { S } from '../../../localization/s';
import type { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { LoginTrace } from '../login-trace';
import type { LoginModel } from '../view_model/login-model';
import { getCountryCodeMaxPhoneLength, SendCodeViewModel } from '../view_model/send-code-view-model';
import { BackArrow } from '../widget/back-arrow';
import { OtherLoginMethodWidget } from '../widget/other-login-method-widget';
import './login-screens.css';

const PAGE_ID = 'register_login_get_verification_code_page';

export interface SendCodeScreenProps {
  readonly loginModel: LoginModel;
  readonly deliveryMethod?: DeliveryMethod;
  readonly countryCode?: string;
}

/** Where the user types a phone number or an e-mail address and asks for a code. */
export function SendCodeScreen({ loginModel, deliveryMethod, countryCode }: SendCodeScreenProps) {
  const router = useRouter();
  const viewModel = useViewModel(() => new SendCodeViewModel(loginModel, router, countryCode, deliveryMethod));
  const lifecycle = useContext(PageLifecycleContext);
  const input = useRef<HTMLInputElement>(null);
  const first = useRef(true);
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event === LifecycleEvent.visible) LoginTrace.registerLoginGetVerificationCodePage(viewModel.deliveryMethod.peek());
      }),
    [lifecycle, viewModel],
  );
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The same screen, opened again for another delivery method.
    viewModel.didUpdateWidget(deliveryMethod);
    LoginTrace.registerLoginGetVerificationCodePage(deliveryMethod);
  }, [deliveryMethod, viewModel]);
  useEffect(() => input.current?.focus(), [deliveryMethod]);

  const s = S.current;
  const sms = viewModel.isSms;
  const dialCode = viewModel.countryCode.value;
  const maxLength = sms ? getCountryCodeMaxPhoneLength(dialCode) : undefined;
  const text = viewModel.phoneSignal.value;
  return (
    <div class="login-code-page" data-screen="SendCodeScreen" data-variant={sms ? 'sms' : 'email'}>
      <BackArrow onBack={() => void router.maybePop()} />
      <div class="login-code-page__title">{s.login_phone_page_title}</div>
      <div class="login-code-page__subtitle">{sms ? s.login_phone_page_title2 : s.login_emial_page_title2}</div>
      <div class="login-code-page__input">
        {sms && (
          <button type="button" class="login-code-page__dial" data-testid="dial-code" onClick={() => void viewModel.selectCountryCode()}>
            {dialCode} ▾
          </button>
        )}
        <input
          ref={input}
          type={sms ? 'tel' : 'email'}
          inputMode={sms ? 'tel' : 'email'}
          class={viewModel.isError.value ? 'is-error' : undefined}
          placeholder={sms ? s.login_phone_page_input_hint : s.login_email_page_input_hint}
          value={text}
          onInput={(event) => {
            const field = event.currentTarget;
            let value = field.value;
            // Digits first, then the length: a pasted "138 0013 8000" keeps its eleven digits.
            if (sms) value = value.replace(/\D/g, '').slice(0, maxLength ?? undefined);
            if (value !== field.value) field.value = value;
            viewModel.onTextChange(value);
          }}
        />
        {text !== '' && (
          <button type="button" class="login-code-page__clear" aria-label="clear" onClick={() => viewModel.cleanPhone()}>
            ✕
          </button>
        )}
      </div>
      <button type="button" class="login-page__send-button" onClick={() => void viewModel.next().catch(reportUncaughtError)}>
        {s.login_phone_page_send_code_button}
      </button>
      <OtherLoginMethodWidget viewModel={viewModel} filterItems={viewModel.filterItems} pageId={PAGE_ID} />
    </div>
  );
}
