import type { ComponentType } from 'preact';
import type { PageRouteInfo } from '../../../base/router/page-route-info';
import { UserHelper } from '../../../common/user/user-helper';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import type { UserInfo } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { authenticationService, type AuthenticationService } from '../../../proto/service/auth/auth-service';
import { profileService } from '../../../proto/service/profile/profile-service';
import { loading } from '../../../ui/overlay/loading';
import { UxToast } from '../../../ui/toast/ux-toast';

/** Where a binding form goes: it replaces itself in the identity shell, or pushes a picker page. */
export interface IdentityNavigator {
  /** Completes when the new page is popped; callers do not wait for it. */
  replace(route: PageRouteInfo): Promise<unknown>;
  pushWidget<T>(view: ComponentType): Promise<T | undefined>;
}

/** What the binding forms call beyond their navigator; the app's own parts unless a test gives others. */
export interface IdentityDeps {
  auth(): Pick<AuthenticationService, 'sendVerificationCode' | 'authWithVerificationCode' | 'link'>;
  submitRealNameIdCard(name: string, idCard: string): Promise<unknown>;
  updateUserInfo(userInfo: UserInfo | undefined): void;
  updatePhone(phone: string): void;
  getAuthInfo(): Promise<void>;
  refreshUserInfo(): Promise<void>;
  loading<T>(work: Promise<T>): Promise<T>;
  centerToast(text: string): void;
}

export const appIdentityDeps: IdentityDeps = {
  auth: () => authenticationService(),
  submitRealNameIdCard: (name, idCard) => profileService().submitRealNameIdCard({ name, idCard }),
  updateUserInfo: (userInfo) => {
    if (userInfo) UserHelper.instance.updateUserInfo(userInfo);
  },
  updatePhone: (phone) => UserHelper.instance.updatePhone(phone),
  getAuthInfo: () => UserHelper.instance.getAuthInfo(),
  refreshUserInfo: () => UserHelper.instance.refreshUserInfo(),
  loading,
  centerToast: (text) => void UxToast.showCenterToast(text),
};

/**
 * A failure as the user is shown it: a server's refusal by the service's own message (its status and details are
 * for the log, not for the user), any other failure by its text form.
 */
export function failureText(error: unknown): string {
  return error instanceof GrpcError && error.message !== '' ? error.message : String(error);
}

/** The 60 s cool-down after a code request: 60 at rest, 59 down to 0 while cooling, one step a second. */
export const CODE_COUNTDOWN_START = 60;
