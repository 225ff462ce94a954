import { EventTracker } from '../../common/statistic/event-tracker';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';

function methodOf(deliveryMethod: DeliveryMethod | undefined): string {
  return deliveryMethod === DeliveryMethod.EMAIL ? 'email' : 'phone';
}

/** The analytics events of the sign-in screens. */
export const LoginTrace = {
  /** `method` is "onebutton_login_click" or the method type's name; `source` the page id tapped on ("" when none). */
  registerLoginOptionClick(method: string, source: string): void {
    EventTracker.trackClick('register_login_option_click', 'register_login_page', { properties: { source }, ext: { method } });
  },
  registerLoginGetVerificationCodePage(deliveryMethod: DeliveryMethod | undefined): void {
    EventTracker.trackExposure('register_login_get_verification_code_page', { ext: { method: methodOf(deliveryMethod) } });
  },
  registerLoginResendVerificationClick(deliveryMethod: DeliveryMethod | undefined): void {
    EventTracker.trackClick('register_login_resend_verification_click', 'register_login_verification_page', { ext: { method: methodOf(deliveryMethod) } });
  },
};
