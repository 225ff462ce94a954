import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Logger } from '#contracts/base/log/logger';
import { OTA_CHANNEL, OTA_LOG_CHANNEL, OTA_NOTIFIER_CHANNEL, OtaEvent, OtaMethod } from '#contracts/platform_sdk/ota/ota-channel';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { PluginError, type MethodPlugin } from '../plugin';
import { EventChannelPlugin } from './event-channel-plugin';
import { toJsonData, type JsonData, type StandinDelivery } from './standin-delivery';

const log = Logger.get('OtaPlugin');
const TAG = 'OTAEngine';
/** Progress events per download, besides the final one. */
const PROGRESS_STEPS = 4;

interface OtaCheck {
  readonly upgrade?: boolean;
  readonly latest_version?: { readonly versionCode?: number; readonly notes?: string; readonly whole_pkg?: { readonly md5?: string } };
}

/**
 * The update engine. No update engine stands behind this host: in develop
 * the plug-in checks the stand-in's update service in place of the
 * configured check address, downloads its package into
 * the data folder once its MD5 digest is the one the check named, and
 * reports the events an engine would; elsewhere every
 * call fails with "unavailable". The installer is never run.
 */
export class OtaPlugin implements MethodPlugin {
  readonly channel = OTA_CHANNEL;
  readonly notifier = new EventChannelPlugin(OTA_NOTIFIER_CHANNEL);
  readonly logLines = new EventChannelPlugin(OTA_LOG_CHANNEL);
  config: { [key: string]: JsonData } | undefined;
  running = false;
  private _lastCheck: OtaCheck | undefined;
  /** The download that `handleOtaInfo` started; a test may wait for it. */
  download: Promise<void> | undefined;

  constructor(
    private readonly _delivery: StandinDelivery,
    private readonly _dataDir: string,
  ) {}

  /** The three plug-ins to register: the method channel and its two event channels. */
  get plugins(): MethodPlugin[] {
    return [this, this.notifier, this.logLines];
  }

  async handle(method: string, args: unknown): Promise<string | null> {
    if (!(Object.values(OtaMethod) as string[]).includes(method)) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    this._delivery.requireStandin('update engine');
    switch (method) {
      case OtaMethod.init: {
        const config = toJsonData(args);
        if (config === null || typeof config !== 'object' || Array.isArray(config)) throw new PluginError('bad_args', 'init takes the configuration map');
        this.config = config;
        await this._log(1, `init channel=${String(config.channel)}`);
        return null;
      }
      case OtaMethod.run:
        this.running = true;
        await this._log(1, 'run');
        return null;
      case OtaMethod.stop:
        this.running = false;
        await this._log(1, 'stop');
        return null;
      case OtaMethod.checkUpdate:
        return this._check();
      default:
        this.download = this._download().catch((error: unknown) => log.warning(`download failed: ${String(error)}`));
        return null;
    }
  }

  private async _check(): Promise<string> {
    // Whatever update host the configuration names, the develop host asks the stand-in's update service.
    const url = this._delivery.url(PlatformPath.upgradeCheck);
    if (!url) throw new PluginError('network', 'no update service is reachable');
    const text = await (await fetch(url)).text();
    this._lastCheck = JSON.parse(text) as OtaCheck;
    await this._event({ method: OtaEvent.onGetOtaInfo, data: text });
    if (!this._lastCheck.upgrade) await this._event({ method: OtaEvent.onNoNeedToUpdate });
    return text;
  }

  private async _download(): Promise<void> {
    const check = this._lastCheck;
    const url = this._delivery.url(PlatformPath.upgradePackage);
    if (!check?.upgrade || !url) {
      await this._event({ method: OtaEvent.onNoNeedToUpdate });
      return;
    }
    const expectedMd5 = check.latest_version?.whole_pkg?.md5 ?? null;
    const archive = { url, md5: expectedMd5, size: null as number | null };
    await this._event({ method: OtaEvent.onDownloadStart, data: JSON.stringify(archive) });
    try {
      // The version code names the installer's file: anything but an integer (a path, say) would lead it elsewhere.
      const versionCode: unknown = check.latest_version?.versionCode ?? 0;
      if (!Number.isSafeInteger(versionCode)) throw new Error(`the update check's version code ${JSON.stringify(versionCode)} is no integer`);
      const response = await fetch(url);
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const total = Number(response.headers.get('content-length') ?? 0);
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = 0;
      const reader = response.body.getReader();
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        const chunk = next.value;
        chunks.push(chunk);
        received += chunk.length;
        const step = total > 0 ? Math.floor((received / total) * PROGRESS_STEPS) : 0;
        if (step > reported && received < total) {
          reported = step;
          await this._event({ method: OtaEvent.onDownloadProgress, data: JSON.stringify(archive), progress: received / total });
        }
      }
      const bytes = Buffer.concat(chunks);
      const md5 = createHash('md5').update(bytes).digest('hex');
      // An installer is code: one the check named no digest for, or that differs from it, never reaches the disk or the app.
      if (expectedMd5 === null) throw new Error('the update check named no digest of the package');
      if (md5 !== expectedMd5.toLowerCase()) throw new Error(`the package's digest ${md5} is not the ${expectedMd5} the update check named`);
      const done = { ...archive, md5, size: bytes.length };
      const installerPath = path.join(this._dataDir, 'ota', `update-${versionCode}.apk`);
      await mkdir(path.dirname(installerPath), { recursive: true, mode: 0o700 });
      await writeFile(installerPath, bytes);
      await this._event({ method: OtaEvent.onDownloadComplete, data: JSON.stringify(done), path: installerPath });
      const notice = { versioncode: versionCode, updateNotesInJson: JSON.stringify({ notes: check.latest_version?.notes ?? '' }), installerPath, isDeltaUpdate: false };
      await this._event({ method: OtaEvent.onApkPrepared, data: JSON.stringify(notice) });
    } catch (error) {
      await this._event({ method: OtaEvent.onDownloadFailure, data: JSON.stringify(archive), error: String(error) });
    }
  }

  private _event(event: Record<string, JsonData>): Promise<void> {
    return this.notifier.emit(JSON.stringify(event));
  }

  private _log(level: number, message: string): Promise<void> {
    return this.logLines.emit(JSON.stringify({ level, tag: TAG, message }));
  }
}
