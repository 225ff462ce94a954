/*
 * Runs update checks through the shared OTAInit and turns the engine's events into callbacks for a
 * screen. Both check methods initialise the engine with this object as its listener and then ask
 * for an offer. handleUpdate stores the callbacks and starts the work, after which the events
 * arrive at the `on...` methods. A check has to come first, because handleUpdate does not register
 * the listener itself.
 */
import { unawaited } from '../../base/async/unawaited';
import type { UpdateNotifier } from '../../platform_sdk/ota/ota-center';
import type { AppUpdateInfo, ArchiveInfo, OTAInfo, UpdateNotice } from '../../platform_sdk/ota/ota-records';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { OTAInit } from './ota-init';

export type OtaStartCallback = (archive: ArchiveInfo) => void;
export type OtaPreparedCallback = (installerPath: string | undefined) => void;
export type OtaProgressCallback = (fraction: number) => void;
export type OtaFailureCallback = (message: string) => void;

/** The update engine's listener: logs every event and passes it to the callbacks the update screen installed. */
export class OTAWrapper extends LoggingMixin(Object) implements UpdateNotifier {
  /**
   * The four callbacks are undefined until handleUpdate runs, and events before that reach no
   * screen. They stay installed until the next handleUpdate replaces them.
   */
  private _start: OtaStartCallback | undefined;
  private _prepared: OtaPreparedCallback | undefined;
  private _progress: OtaProgressCallback | undefined;
  private _failure: OtaFailureCallback | undefined;

  /** True only when the engine's check offers an upgrade. */
  async checkIfNeedDownloadOnly(uid: bigint, testing: boolean): Promise<boolean> {
    await OTAInit.instance.init(uid, testing, this);
    // Comparing with true makes both a missing answer and a missing flag count as no upgrade.
    return (await OTAInit.instance.checkUpdate())?.upgrade === true;
  }

  /**
   * Hands over the whole answer, including undefined or an offer without upgrade. When init or the
   * check fails, the callback is not called and the returned promise rejects.
   */
  async checkIfNeedDownload(uid: bigint, testing: boolean, callback: (info: OTAInfo | undefined) => void): Promise<void> {
    await OTAInit.instance.init(uid, testing, this);
    callback(await OTAInit.instance.checkUpdate());
  }

  /** Installs the screen's callbacks and lets the engine download and prepare what it found. */
  async handleUpdate(prepared: OtaPreparedCallback, failure: OtaFailureCallback, progress: OtaProgressCallback, start: OtaStartCallback): Promise<void> {
    // The callbacks are stored before the engine starts, since an event fired while handleOtaInfo
    // runs would otherwise be lost to the screen.
    this._prepared = prepared;
    this._failure = failure;
    this._progress = progress;
    this._start = start;
    await OTAInit.instance.handleOtaInfo();
  }

  onDownloadStart(archive: ArchiveInfo): void {
    this.log.info(`onDownloadStart() url=${String(archive.url)}`);
    this._start?.(archive);
  }

  onDownloadProgress(progress: number): void {
    this._progress?.(progress);
  }

  /** A finished download is full progress, whether or not progress events came before. */
  onDownloadComplete(archive: ArchiveInfo, path: string): void {
    this.log.info(`onDownloadComplete() url=${String(archive.url)} path=${path}`);
    this._progress?.(1.0);
  }

  onDownloadFailure(archive: ArchiveInfo, message: string): void {
    this.log.severe(`onDownloadFailure() url=${String(archive.url)} errorMsg=${message}`);
    this._failure?.(message);
  }

  onApkPrepared(notice: UpdateNotice): void {
    this.log.info(`onApkPrepared() notice=${JSON.stringify(notice.toJson())}`);
    this._prepared?.(notice.installerPath);
    // The listener method is synchronous, so stopping the engine is started without waiting, after
    // the screen has received the installer path.
    unawaited('OTAWrapper', () => OTAInit.instance.stop());
  }

  /**
   * Only logged: the failure callback is driven by onDownloadFailure alone.
   */
  onPatchFailed(info: AppUpdateInfo): void {
    this.log.severe(`onPatchFailed() version=${String(info.versionCode)}`);
  }
}
