/*
 * Connects the user manager to the running app by handing it a set of small functions over the
 * user state, login scope, services, router and overlay. The manager therefore reaches the app
 * through what is installed here, and a test can install recorded functions instead. Installing
 * also fills two hooks of the privacy settings, one of which leads back into the manager.
 */
import { h } from 'preact';
import { GetItX } from '../base/manager/get-it-x';
import { appRouter } from '../base/router/app-context';
import { PageRouteInfo } from '../base/router/page-route-info';
import type { RouteMatch } from '../base/router/route-matcher';
import { ocManager } from '../character/src/manager/oc-manager';
import { UserHelper } from '../common/user/user-helper';
import { resetHomepageGlobalSignal } from '../home/src/home/view_model/home-mode';
import { privacySettingServices } from '../home/src/setting/screen/privacy-setting-services';
import { S } from '../localization/s';
import { authenticationService } from '../proto/service/auth/auth-service';
import { profileService } from '../proto/service/profile/profile-service';
import { loading } from '../ui/overlay/loading';
import { appOverlay } from '../ui/overlay/overlay-controller';
import { UxToast } from '../ui/toast/ux-toast';
import { LoginRoute } from './login/login-route';
import { AuthApi } from './particular/auth-api';
import { UserManager } from './user-manager';

/**
 * Rebuilds a matched route as one that can be navigated to, going down through the children so
 * that nested pages keep their own parameters.
 */
function routeOfMatch(match: RouteMatch): PageRouteInfo {
  return new PageRouteInfo(match.def.name, {
    pathParams: match.pathParams,
    queryParams: match.queryParams,
    fragment: match.fragment,
    children: match.children.map(routeOfMatch),
  });
}

/** Installs the user manager over the app's user state, services, router and overlay. */
export function installUserManager(): UserManager {
  const manager = UserManager.instance;
  // Looked up on each call, so nothing here holds on to an instance taken at installation.
  const user = () => UserHelper.instance;
  manager.install({
    updateSecureTokens: (tokens) => user().updateSecureTokens(tokens),
    updateUserInfo: (info) => user().updateUserInfo(info),
    clearLoginInfo: () => user().clearLoginInfo(),
    getAuthInfo: () => user().getAuthInfo(),
    openLoginScope: (uid) => {
      GetItX.loginUid = uid;
    },
    closeLoginScope: () => {
      GetItX.doLogout();
      // The next user never starts from this user's home page.
      resetHomepageGlobalSignal();
    },
    initOcInfo: () => ocManager().initOcInfo(),
    // Outside a login scope there is no character state to clear.
    ocLogout: async () => {
      if (GetItX.loginUid !== undefined) await ocManager().logout();
    },
    signOut: () => authenticationService().signOut(),
    unregisterAccount: () => profileService().unregisterAccount(),
    replaceAll: (routes) => appRouter.replaceAll(routes),
    // Resolves once the replaced pages have left; closing the login scope sooner would take it
    // from pages still drawn.
    replacedPagesGone: () => appRouter.departed(),
    matchRoot: () => {
      // When nothing matches, the falsy match itself is passed on and no route is built.
      const match = appRouter.matcher.match('/');
      return match && routeOfMatch(match);
    },
    loginRoute: () => new LoginRoute(),
    canLogin: async () => {
      const api = AuthApi.instance;
      try {
        // The `await` matters: without it the `finally` block would dispose of the API while the
        // request was still running. With it, disposal follows both an answer and a failure.
        return await api.canLogin();
      } finally {
        api.dispose();
      }
    },
    showCenterToast: (text, durationMs) => UxToast.showCenterToast(text, { durationMs }),
    regionRefusedText: () => S.current.login_unsupport_region_toast,
    confirmDeletion: async () => {
      // The dialog's code comes when the user asks to delete the account.
      const { DeleteAccountDialog } = await import('./account/delete-account-dialog');
      // Confirming closes with true; any other way of closing the dialog counts as a refusal.
      return (await appOverlay.showDialog<boolean>((close) => h(DeleteAccountDialog, { onConfirm: () => close(true) }))) === true;
    },
    loading,
  });
  // Goes through the manager and not straight to the profile service, so that the confirmation and
  // the sign-out on the device come with the deletion.
  privacySettingServices.deleteAccount = () => manager.deleteAccount();
  privacySettingServices.getLinkedIdPAccounts = () => authenticationService().getLinkedIdPAccounts();
  return manager;
}
