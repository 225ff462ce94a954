import { h } from 'preact';
import { AppSystem } from '../../../../base/host/app-system';
import { PageAddress } from '../../../../base/host/page-address';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';
import { appBaseStorage } from '../../../../base/storage/mmkv-storage';
import { WebUrls } from '../../../../common/web/web-urls';
import { S } from '../../../../localization/s';
import { LoggingMixin } from '../../../../platform_sdk/nimbrel_logger/logging-mixin';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { PrivacyDialog, PrivacyReminderDialog } from './privacy-dialog';

export const AGREE_PRIVACY_KEY = 'PrivacyStorage_agreePrivacy';
/** Written with the device's first consent, removed once a signed-in user's agreement took it over. */

/** Whether the place that asked is still on screen. */
export interface MountedContext {
  readonly mounted: boolean;
}

export interface PrivacyMangerDependencies {
  readonly storage: BaseKVStorage;
  readonly overlay: OverlayController;
  /** Ends the app with status 0. */
  readonly exit: () => Promise<void>;
  /** Opens a web page outside the app, in a browser tab beside it. */
  readonly openExternal: (url: string) => void;
}

const defaultDependencies = (): PrivacyMangerDependencies => ({
  storage: appBaseStorage,
  overlay: appOverlay,
  exit: () => AppSystem.exit(),
  openExternal: (url) => void window.open(PageAddress.ofOpenedPage(url), '_blank', 'noopener,noreferrer'),
});

/**
 * The privacy consent: the consent dialog, the reminder after a refusal, the
 * exit after a second refusal, and the stored flag.
 */
export class PrivacyManger extends LoggingMixin(Object) {
  private static _instance: PrivacyManger | undefined;
  /** The stored consent, or the one given in this run. */
  agreed: boolean;

  constructor(private readonly deps: PrivacyMangerDependencies = defaultDependencies()) {
    super();
    this.agreed = deps.storage.getBool(AGREE_PRIVACY_KEY) ?? false;
  }

  static get instance(): PrivacyManger {
    PrivacyManger._instance ??= new PrivacyManger();
    return PrivacyManger._instance;
  }

  /**
   * Asks for consent. True when the user consented, in the first dialog or
   * in the reminder; either way the consent is stored. A second refusal, or
   * a refusal once the asking place is gone, ends the app: the promise never
   * settles.
   */
  async showPrivacyDialog(context: MountedContext, { update = false }: { update?: boolean } = {}): Promise<boolean> {
    const s = S.current;
    const first = await this.deps.overlay.showDialog<boolean>(
      (close) =>
        h(PrivacyDialog, {
          title: update ? s.login_privacy_update_title : s.login_privacy_title,
          contentHtml: update ? s.login_privacy_update_content : s.login_privacy_content,
          disagreeText: s.login_privacy_disagree,
          agreeText: s.login_privacy_agree,
          onLink: (href) => this.deps.openExternal(href === 'user_service' ? WebUrls.termsOfServiceUrl : WebUrls.privacyUrl),
          onDisagree: () => close(false),
          onAgree: () => {
            // No tracking-authorisation facility exists on this platform: consent is all there is to log.
            this.log.info('用户同意隐私协议');
            close(true);
          },
        }),
      { permanent: true },
    );
    if (first === true) {
      this.agreePrivacy();
      return true;
    }
    if (!context.mounted) return this.abort('用户没有同意隐私协议，中止 app.');
    const second = await this.deps.overlay.showDialog<boolean>(
      (close) =>
        h(PrivacyReminderDialog, {
          title: s.login_privacy_agree_dialog_title,
          content: s.login_privacy_agree_dialog_content,
          agreeText: s.login_privacy_agree_dialog_agree_button,
          rejectText: s.login_privacy_agree_dialog_reject_button,
          onAgree: () => close(true),
          onReject: () => void this.abort('用户没有同意隐私协议，中止 app。'),
        }),
      { permanent: true },
    );
    if (second === true) {
      this.agreePrivacy();
      return true;
    }
    return new Promise<never>(() => undefined);
  }

  /** Records the consent and stores it; a failing write is logged and the consent holds for this run. */
  agreePrivacy(): void {
    this.agreed = true;
    try {
      this.deps.storage.putBool(AGREE_PRIVACY_KEY, true);
    } catch (error) {
      this.log.severe(`agreePrivacy error: ${String(error)}`, error);
    }
  }

  private async abort(line: string): Promise<never> {
    this.log.info(line);
    try {
      await this.deps.exit();
    } catch (error) {
      this.log.severe(`exit failed: ${String(error)}`, error);
    }
    return new Promise<never>(() => undefined);
  }
}
