import { Statistic } from '../../common/statistic/statistic';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '../../proto/gen/belto/nimbrel/authentication/v1_pb';

function methodOf(deliveryMethod: DeliveryMethod | undefined): string {
  return deliveryMethod === DeliveryMethod.EMAIL ? 'email' : 'phone';
}

function report(event: string, eventType: 'click' | 'exposure', pageId: string, properties: Record<string, string>, ext: Record<string, string>): void {
  Statistic.track(event, { event_type: eventType, page_id: pageId, ext: JSON.stringify(ext), ...properties });
}

/** The analytics events of the sign-in screens. */
export const LoginTrace = {
  /** `method` is "onebutton_login_click" or the method type's name; `source` the page id tapped on ("" when none). */
  registerLoginOptionClick(method: string, source: string): void {
    report('register_login_option_click', 'click', 'register_login_page', { source }, { method });
  },
  registerLoginGetVerificationCodePage(deliveryMethod: DeliveryMethod | undefined): void {
    const event = 'register_login_get_verification_code_page';
    report(event, 'exposure', event, {}, { method: methodOf(deliveryMethod) });
  },
  registerLoginResendVerificationClick(deliveryMethod: DeliveryMethod | undefined): void {
    report('register_login_resend_verification_click', 'click', 'register_login_verification_page', {}, { method: methodOf(deliveryMethod) });
  },
};
