import { useRouter } from '../../../base/router/router-hooks';
import { reportUncaughtError } from '../../../workers/scope-errors';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { S } from '../../../localization/s';
import type { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { LoginTrace } from '../login-trace';
import type { LoginModel } from '../view_model/login-model';
import { PhoneCodeViewModel, sentCodeHintTarget } from '../view_model/phone-code-view-model';
import { BackArrow } from '../widget/back-arrow';
import { VerificationBox } from '../widget/verification-box';
import './login-screens.css';

export interface VerifyCodeScreenProps {
  readonly phoneOrEmail: string;
  readonly codeIdentifier: string;
  readonly loginModel: LoginModel;
  readonly deliveryMethod: DeliveryMethod;
}

/** Where the user types the code that was sent, with the countdown before a resend. */
export function VerifyCodeScreen({ phoneOrEmail, codeIdentifier, loginModel, deliveryMethod }: VerifyCodeScreenProps) {
  const router = useRouter();
  const viewModel = useViewModel(() => new PhoneCodeViewModel(loginModel, router, { phoneOrEmail, codeIdentifier, deliveryMethod }));
  const s = S.current;
  const countDown = viewModel.countDown.value;
  const ready = countDown < 1;
  return (
    <div class="login-code-page" data-screen="VerifyCodeScreen">
      <BackArrow onBack={() => void router.maybePop()} />
      <div class="login-code-page__title">{s.login_phone_code_page_input_hint}</div>
      <div class="login-code-page__subtitle">{s.login_phone_code_page_sent_code_hint(sentCodeHintTarget(viewModel.phoneOrEmail))}</div>
      <VerificationBox
        count={viewModel.codeCount}
        itemWidth={56}
        itemHeight={viewModel.varave ? 42 : 56}
        value={viewModel.code}
        isError={viewModel.isError.value}
        onChanged={(text) => viewModel.onCodeChange(text)}
        onSubmitted={(text) => void viewModel.onSubmit(text)}
      />
      <button
        type="button"
        class={`login-code-page__resend${ready ? ' is-ready' : ''}`}
        data-testid="resend"
        disabled={!ready}
        onClick={() => {
          LoginTrace.registerLoginResendVerificationClick(viewModel.deliveryMethod);
          void viewModel.resend().catch(reportUncaughtError);
        }}
      >
        {s.login_phone_code_page_resend_button(ready ? '' : `(${countDown}s)`)}
      </button>
    </div>
  );
}
