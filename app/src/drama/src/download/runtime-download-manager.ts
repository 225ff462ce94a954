import { scopeIo } from '../../../base/io/scope-io';
import { CommonDownloadConfig } from '../../../common/download/common-download-config';
import { runtimeDiskManager } from '../../../common/download/runtime-disk-manager';
import { miscService } from '../../../proto/service/misc/misc-service';
import { BaseDownloadManager, type DownloadProgress } from './base-download-manager';
import { withDiskLock } from './disk-lock';

/** A state change of a runtime download. */
export class EscapeRuntimeDownloadInfo {
  constructor(readonly progress: DownloadProgress) {}
}

/**
 * The engine runtime of a version: downloaded and unpacked beside older
 * versions. The configuration names no digest, so it comes from a content
 * host; one given here is checked.
 */
export class RuntimeDownloadManager extends BaseDownloadManager<EscapeRuntimeDownloadInfo> {
  constructor(
    readonly url: string,
    readonly version: string,
    md5?: string,
  ) {
    super(url, true, md5);
  }

  /** Downloads the runtime that the app configuration names; answers its folder. */
  static async preDownload(): Promise<string> {
    const config = (await miscService().getApplicationConfig()).gameRuntimeConfig;
    return new RuntimeDownloadManager(config?.url ?? '', config?.version ?? '').startDownload();
  }

  getDownloadPath(): Promise<string> {
    return CommonDownloadConfig.instance.getGameRuntimePath(this.url, this.version);
  }

  protected progressEvent(progress: DownloadProgress): EscapeRuntimeDownloadInfo {
    return new EscapeRuntimeDownloadInfo(progress);
  }

  override startDownload(): Promise<string> {
    return withDiskLock(runtimeDiskManager(), this.version, this.log, async () => {
      try {
        const path = await super.startDownload();
        const root = await CommonDownloadConfig.instance.runtimeRootPath();
        if (await scopeIo().files.exists(root)) this.log.info(`startDownload path exists path: ${root}`);
        return path;
      } catch (error) {
        // Logged once more here, before the version is unpinned.
        this.log.severe('startDownload error', error);
        throw error;
      }
    });
  }
}
