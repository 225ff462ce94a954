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

const agreeKeyOf = (version: string) => `user_agreement_${version}`;

/**
 * Asks each signed-in user once per agreement version to accept the user
 * agreement, with the consent dialog in its update form. The version comes
 * from the remote configuration ("UserAgreementDialog"), compared for
 * equality only: any new value asks every user again.
 *
 * Home's start-up popup chain calls `askIfNeeded`.
 */
export const UserAgreementDialogManager = {
  deps: appDeps,

  get version(): string {
    return UserAgreementDialogManager.deps.version();
  },

  /** The per-user key of the current version. */
  get agreeKey(): string {
    return agreeKeyOf(UserAgreementDialogManager.version);
  },

  /** Whether the signed-in user accepted the current version. */
  get isAgree(): boolean {
    return UserAgreementDialogManager.deps.storage.getBool(UserAgreementDialogManager.agreeKey) ?? false;
  },

  /** Stores the signed-in user's acceptance of `version`, the current one unless given. */
  setAgree(version?: string): void {
    UserAgreementDialogManager.deps.storage.putBool(agreeKeyOf(version ?? UserAgreementDialogManager.version), true);
  },

  /** Shows the update form of the consent dialog; an acceptance is stored for this user and the version shown. */
  async show(context: MountedContext, version?: string): Promise<boolean> {
    const shown = version ?? UserAgreementDialogManager.version;
    const agreed = await UserAgreementDialogManager.deps.askConsent(context);
    if (agreed) UserAgreementDialogManager.setAgree(shown);
    return agreed;
  },

  /**
   * Asks the signed-in user, while the context is mounted, unless they
   * accepted the version current as the chain runs; every user is asked for
   * each version, the first one after the device's first consent too.
   * Answers the version accepted, or undefined when nothing was.
   */
  async askIfNeeded(context: MountedContext): Promise<string | undefined> {
    if (!context.mounted || UserAgreementDialogManager.isAgree) return undefined;
    const version = UserAgreementDialogManager.version;
    return (await UserAgreementDialogManager.show(context, version)) ? version : undefined;
  },
};
