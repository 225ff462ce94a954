import { signal, type ReadonlySignal } from '@preact/signals';
import { Log } from '../../../../base/log/log';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { AppInfo } from '../../../../common/app_info/app-info';
import { OTAWrapper } from '../../../../common/update/ota-wrapper';
import { UserHelper } from '../../../../common/user/user-helper';
import { LoggingMixin } from '../../../../platform_sdk/nimbrel_logger/logging-mixin';
import { JumpType, Mode, type GetUpgradeConfigResponse, type UpgradeConfig } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { miscService } from '../../../../proto/service/misc/misc-service';
import { S } from '../../../../localization/s';
import { UxToast } from '../../../../ui/toast/ux-toast';

const VERSION_KEY = 'versionKey';
const UPDATING_VERSION_KEY = 'updatingVersionKey';
const DAY_MS = 24 * 60 * 60 * 1000;

/** How the update model hands a prepared installer and a store page to the device. */
export interface UpdatePlatform {
  openInstaller(path: string): void;
  openUrl(url: string): void;
}

/**
 * This host has no package installer: the user is told that the package is
 * downloaded but cannot be installed here, rather than seeing nothing
 * happen. Store pages open in a new browser tab.
 */
const pagePlatform: UpdatePlatform = {
  openInstaller: (path) => {
    Log.info('UpdateModel', `installer ready: ${path}`);
    void UxToast.showToast(S.current.app_upgrade_install_unavailable);
  },
  openUrl: (url) => void window.open(url, '_blank', 'noopener'),
};

/**
 * Whether an update is due (the server's upgrade offer, the device's update
 * engine, the installed version and a daily limit for optional updates), and
 * the download of a package the app installs itself.
 */
export class UpdateModel extends LoggingMixin(Object) {
  private static _instance: UpdateModel | undefined;
  /** How the device opens installers and pages; a test may replace it. */
  static platform: UpdatePlatform = pagePlatform;

  private readonly _storage = new MMKVStorage('update_version_id');
  config: UpgradeConfig | undefined;
  hasUpdate = false;
  jumpUrl = '';
  private readonly _downloadProgress = signal(0);
  private readonly _isDownloading = signal(false);
  private readonly _downloadFailed = signal(false);
  private _downloadStartedAt: number | undefined;

  private constructor() {
    super();
  }

  static get instance(): UpdateModel {
    UpdateModel._instance ??= new UpdateModel();
    return UpdateModel._instance;
  }

  /** A fresh model for the next `instance`; for tests. */
  static reset(): void {
    UpdateModel._instance = undefined;
  }

  /** The latest download progress in percent, 0 to 100. */
  get downloadProgress(): ReadonlySignal<number> {
    return this._downloadProgress;
  }

  get isDownloading(): ReadonlySignal<boolean> {
    return this._isDownloading;
  }

  get downloadFailed(): ReadonlySignal<boolean> {
    return this._downloadFailed;
  }

  get isForce(): boolean {
    return this.config?.mode === Mode.ENFORCE;
  }

  get isDownLoad(): boolean {
    return this.config?.jumpType === JumpType.DOWNLOAD;
  }

  /** The offered version name; empty without an offer. */
  get title(): string {
    return this.config?.upgradeVersion ?? '';
  }

  get content(): string {
    return this.config?.content ?? '';
  }

  /**
   * Asks the server and the update engine; afterwards `hasUpdate` says whether
   * to offer the update. A failure of either reaches the caller and changes
   * nothing. With `limitDaily` an optional update is offered once a day.
   */
  async refresh(limitDaily: boolean): Promise<void> {
    const response = await miscService().getUpgradeConfig();
    // The engine is asked every time: its check also readies what a later download fetches.
    const engineOffers = await new OTAWrapper().checkIfNeedDownloadOnly(UserHelper.instance.myUid, false);
    if (!response.upgradeConfig || !engineOffers) return;
    this.config = response.upgradeConfig;
    this.jumpUrl = response.upgradeConfig.jumpUrl;
    this.hasUpdate = UpdateModel.needUpdate(response);
    if (this.hasUpdate && !this.isForce && limitDaily) {
      const last = this._storage.getInt(VERSION_KEY) ?? 0;
      this.hasUpdate = Math.trunc((Date.now() - last) / DAY_MS) >= 1;
    }
    if (this.hasUpdate) this._storage.putInt(VERSION_KEY, Date.now());
  }

  /** True when the offered version differs, as text, from the installed one; there is no ordering of versions. */
  static needUpdate(response: GetUpgradeConfigResponse): boolean {
    const offered = response.upgradeConfig?.upgradeVersion;
    if (offered === undefined) return false;
    const installed = AppInfo.packageInfo?.version ?? 'unknown';
    if (installed === '' || offered === '') return false;
    return offered !== installed;
  }

  /** Lets the engine download what its check found; the four callbacks drive the progress. */
  startDownload(): void {
    this._isDownloading.value = true;
    this._downloadFailed.value = false;
    this._downloadProgress.value = 0;
    const wrapper = new OTAWrapper();
    wrapper
      .checkIfNeedDownload(UserHelper.instance.myUid, false, () => {
        void wrapper
          .handleUpdate(
            (installerPath) => this._onPrepared(installerPath),
            () => this._onFailure(),
            (fraction) => (this._downloadProgress.value = fraction * 100),
            (archive) => this.log.info(`onStart: ${JSON.stringify(archive.toJson())}`),
          )
          .catch((error: unknown) => this._onFailure(error));
      })
      .catch((error: unknown) => this._onFailure(error));
    this._downloadStartedAt = Date.now();
  }

  /** Stamps the time and the version, then opens the store page (nothing opens for an empty address). */
  goToStore(url: string): void {
    this._storage.putInt(VERSION_KEY, Date.now());
    this.setUpdatingVersionKey();
    if (url !== '') UpdateModel.platform.openUrl(url);
  }

  /** Stores {offered version: whole seconds spent downloading} and stops the download clock. */
  setUpdatingVersionKey(): void {
    const seconds = this._downloadStartedAt === undefined ? 0 : Math.trunc((Date.now() - this._downloadStartedAt) / 1000);
    this._downloadStartedAt = undefined;
    this._storage.putString(UPDATING_VERSION_KEY, JSON.stringify({ [this.title]: seconds }));
  }

  private _onPrepared(installerPath: string | undefined): void {
    this.log.info(`onDone: ${String(installerPath)}`);
    this._isDownloading.value = false;
    this.setUpdatingVersionKey();
    UpdateModel.platform.openInstaller(installerPath ?? '');
  }

  /** A download that could not start fails like one the engine reported. */
  private _onFailure(error?: unknown): void {
    if (error !== undefined) this.log.warning(`download failed: ${String(error)}`);
    this._downloadFailed.value = true;
    this._isDownloading.value = false;
  }
}
