import { userStorage, type MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import { AppInfo } from '../../../common/app_info/app-info';
import { APPConfig } from '../../../common/config/app-config';
import { PrivacyManger, type MountedContext } from '../../../user/login/view_model/privacy_manager/privacy-manger';

/** What the manager reads and asks; the app's own parts unless a test gives others. */
export interface UserAgreementDeps {
  readonly storage: MMKVUserStorage;
  /** Lets the remote configuration arrive when it has not in this run; never fails. */
  awaitRemoteConfig(): Promise<void>;
  version(): string;
  /** Whether the device's first consent, to the same terms, is still unclaimed; claims it. */
  claimFirstConsent(): boolean;
  askConsent(context: MountedContext): Promise<boolean>;
}

const appDeps: UserAgreementDeps = {
  storage: userStorage,
  awaitRemoteConfig: async () => APPConfig.instance?.updateConfigRefresh(),
  // Before start-up installed the configuration there is no remote entry: the app's version name stands in.
  version: () => APPConfig.instance?.userAgreementDialogVersion ?? (AppInfo.packageInfo?.version || 'unknown'),
  claimFirstConsent: () => PrivacyManger.instance.claimFirstConsent(),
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
   * Asks the signed-in user unless they accepted the current version. The
   * version is read once, after the remote configuration had its chance to
   * arrive, so that the version asked about, stored and later compared all
   * come from the configuration (a version read before it arrived is the
   * app's own, which would ask again once it did). The device's first
   * consent counts as the first signed-in user's acceptance of the current
   * version: they read the same terms on the way to signing in. Answers the
   * version, or undefined when nothing was accepted.
   */
  async askIfNeeded(context: MountedContext): Promise<string | undefined> {
    const { deps } = UserAgreementDialogManager;
    await deps.awaitRemoteConfig();
    const version = deps.version();
    if (deps.storage.getBool(agreeKeyOf(version)) === true) return undefined;
    if (deps.claimFirstConsent()) {
      UserAgreementDialogManager.setAgree(version);
      return version;
    }
    return (await UserAgreementDialogManager.show(context, version)) ? version : undefined;
  },
};
