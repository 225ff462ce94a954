import { generalDiskManger } from '../../../base/disk/general-disk-manger';
import { DownloadConfig } from '../../../base/download/download-config';
import { PathUtils } from '../../../base/util/path-utils';
import { sha256Hex } from '../../../base/util/text-digest';
import { BaseDownloadManager, type DownloadProgress } from './base-download-manager';
import { withDiskLock } from './disk-lock';

const DIRECTORY = 'asset_bundles';

/** The engine's shared font bundle: one file of font data, named by the SHA-256 of its address. */
export class AssetBundleDownloadManager extends BaseDownloadManager<string> {
  /** `bundleUrl` is a deployment setting. */
  constructor(bundleUrl: string) {
    super(bundleUrl, false, undefined);
  }

  /** Fonts are data the game reads, not code it runs. */
  protected override get runsCode(): boolean {
    return false;
  }

  /** "asset_bundles/" and the SHA-256 of the bundle's address. */
  getDirectory(): string {
    return `${DIRECTORY}/${sha256Hex(this.gameUrl ?? '')}`;
  }

  async getDownloadPath(): Promise<string> {
    return PathUtils.join(PathUtils.join(await DownloadConfig.instance.generalResourcePath(), this.getDirectory()), 'fonts.asset');
  }

  protected progressEvent({ state, percent }: DownloadProgress): string {
    // The percentage as a decimal number: 0.0, 42.5, 100.0.
    return `Progress: ${Number.isInteger(percent) ? percent.toFixed(1) : percent}, State: GameDownloadState.${state}`;
  }

  override startDownload(): Promise<string> {
    return withDiskLock(generalDiskManger(), this.getDirectory(), this.log, () => super.startDownload());
  }
}
