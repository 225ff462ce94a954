import { userStorage, type MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { AppInfo } from '../../../common/app_info/app-info';
import { APPConfig } from '../../../common/config/app-config';
import { PrivacyManger, type MountedContext } from '../../../user/login/view_model/privacy_manager/privacy-manger';

/** What the manager reads and asks; the app's own parts unless a test gives others. */
export interface UserAgreementDeps {
  readonly storage: MMKVUserStorage;
  version(): string;
  askConsent(context: MountedContext): Promise<boolean>;
}

const appDeps: UserAgreementDeps = {
  storage: userStorage,
  // Before start-up installed the configuration there is no remote entry: the app's version name stands in.
  version: () => APPConfig.instance?.userAgreementDialogVersion ?? (AppInfo.packageInfo?.version || 'unknown'),
  askConsent: (context) => PrivacyManger.instance.showPrivacyDialog(context, { update: true }),
};

/**
 * Asks each signed-in user once per agreement version to accept the user
 * agreement, with the consent dialog in its update form. The version comes
 * from the remote configuration ("UserAgreementDialog"), compared for
 * equality only: any new value asks every user again.
 *
 * Home's start-up popup chain calls it: `if (!isAgree) await show(context)`.
 */
export const UserAgreementDialogManager = {
  deps: appDeps,

  get version(): string {
    return UserAgreementDialogManager.deps.version();
  },

  /** The per-user key of the current version. */
  get agreeKey(): string {
    return `user_agreement_${UserAgreementDialogManager.version}`;
  },

  /** Whether the signed-in user accepted the current version. */
  get isAgree(): boolean {
    return UserAgreementDialogManager.deps.storage.getBool(UserAgreementDialogManager.agreeKey) ?? false;
  },

  setAgree(): void {
    UserAgreementDialogManager.deps.storage.putBool(UserAgreementDialogManager.agreeKey, true);
  },

  /** Shows the update form of the consent dialog; an acceptance is stored for this user and version. */
  async show(context: MountedContext): Promise<boolean> {
    const agreed = await UserAgreementDialogManager.deps.askConsent(context);
    if (agreed) UserAgreementDialogManager.setAgree();
    return agreed;
  },
};
