import { create } from '@bufbuild/protobuf';
import { Log } from '../../base/log/log';
import { AppInfo } from '../app_info/app-info';
import type { CryptoUtil } from '../../base/util/crypto-util';
import { EncryptedAppConfigSchema, NormalConfigSchema, type EncryptedAppConfig } from '#contracts/proto/gen/velmaris/api/misc_pb';

const TAG = 'APPConfig';
const STORE_KEY = 'EncryptedAppConfig';
export const APP_CONFIG_PATH = 'velmaris/misc_api/v1/get_encrypted_config';

/** What the app configuration needs of the rest of the app. */
export interface AppConfigDeps {
  /** The API host of the current environment and edition. */
  readonly apiHost: () => string;
  /** GET of a URL as text; fails on any status but 200 ("Request failed: …"). */
  readonly requestString: (url: string) => Promise<string>;
  /** The app-wide store's text under a key. */
  readonly readStored: (key: string) => string | undefined;
  readonly writeStored: (key: string, value: string) => void;
  readonly crypto: Pick<typeof CryptoUtil, 'decryptWithJson'>;
  /** The deployment's built-in pin envelope. */
  readonly defaultPinEnvelope: string;
}

/** Parses the configuration text; throws on JSON that is not an object or on members of the wrong type. */
export function parseAppConfig(text: string): EncryptedAppConfig {
  const root: unknown = JSON.parse(text);
  if (typeof root !== 'object' || root === null || Array.isArray(root)) throw new Error('the configuration is not a JSON object');
  const list = (root as { normalConfig?: unknown }).normalConfig ?? [];
  if (!Array.isArray(list)) throw new Error('"normalConfig" is not a list');
  const textOf = (item: Record<string, unknown>, name: string): string => {
    const value = item[name] ?? '';
    if (typeof value !== 'string') throw new Error(`"${name}" is not a text`);
    return value;
  };
  const normalConfig = list
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => create(NormalConfigSchema, { key: textOf(item, 'key'), value: textOf(item, 'value'), desc: textOf(item, 'desc') }));
  return create(EncryptedAppConfigSchema, { normalConfig });
}

/** The configuration the client needs before its first gRPC call: public-key pins and two transport switches. */
export class APPConfig {
  private static _instance: APPConfig | undefined;
  private _fetched: EncryptedAppConfig | null = null;
  private _stored: EncryptedAppConfig | null = null;
  pins: ReadonlyMap<string, readonly string[]> = new Map();
  enableSwiftGrpcV2 = false;
  enableCronet = false;

  constructor(private readonly _deps: AppConfigDeps) {}

  /** Makes the process-wide configuration; start-up does this once, before the gRPC set-up. */
  static install(deps: AppConfigDeps): APPConfig {
    APPConfig._instance = new APPConfig(deps);
    return APPConfig._instance;
  }

  /** The process-wide configuration; none before start-up installed it. */
  static get instance(): APPConfig | undefined {
    return APPConfig._instance;
  }

  /** Fetches, applies and stores the configuration; never fails: a failure falls back to the stored copy or the defaults. */
  async requestWithHttps(): Promise<void> {
    try {
      const apiHost = this._deps.apiHost();
      // A build without its API host setting must not send the path to whatever host the URL parser makes of it.
      if (apiHost === '') throw new Error('no API host is configured');
      const text = await this._deps.requestString(`https://${apiHost}/${APP_CONFIG_PATH}`);
      if (text === '') return;
      this._fetched = parseAppConfig(text);
      await this._apply();
      this._deps.writeStored(STORE_KEY, text);
    } catch (error) {
      Log.error(TAG, `Failed to fetch encrypted config: ${String(error)}`);
      await this.initDefaultConfig();
    }
  }

  async initDefaultConfig(): Promise<void> {
    if (this._stored) return;
    const text = this._deps.readStored(STORE_KEY);
    if (text !== undefined) {
      try {
        this._stored = parseAppConfig(text);
      } catch (error) {
        Log.error(TAG, `stored configuration does not parse: ${String(error)}`);
      }
    }
    await this._apply();
  }

  /** Fetches only when nothing was fetched in this run. */
  async updateConfigRefresh(): Promise<void> {
    if (!this._fetched) await this.requestWithHttps();
  }

  updateSSlPinsIfNeed(): Promise<void> {
    return this.updateConfigRefresh();
  }

  /**
   * The version of the user agreement to show: the "version" of the
   * configuration's "UserAgreementDialog" item, else the app's version, else
   * "unknown". An item that is not such JSON throws.
   */
  get userAgreementDialogVersion(): string {
    const item = (this._fetched ?? this._stored)?.normalConfig.find((entry) => entry.key === 'UserAgreementDialog');
    if (!item) return AppInfo.packageInfo?.version || 'unknown';
    const version: unknown = (JSON.parse(item.value) as { version?: unknown } | null)?.version;
    if (typeof version !== 'string') throw new TypeError('"UserAgreementDialog" has no text "version"');
    return version;
  }

  private async _apply(): Promise<void> {
    const config = this._fetched ?? this._stored;
    let pinText = this._deps.defaultPinEnvelope;
    for (const item of config?.normalConfig ?? []) {
      if (item.key === 'GrpcPinsInfo') pinText = item.value;
      else if (item.key === 'EnableSwiftGrpcV2') this.enableSwiftGrpcV2 = item.value.toLowerCase() === 'true';
      else if (item.key === 'EnableCronet') this.enableCronet = item.value.toLowerCase() === 'true';
    }
    const defaultPins = this._deps.defaultPinEnvelope;
    // A deployment that sets no pins (no "GrpcPinsInfo" item and no built-in envelope, as the develop environment)
    // carries none to parse: the pins stay as they are, which is no failure.
    if (pinText === '' && defaultPins === '') return;
    const pins = (await this._decodePinsIn(pinText)) ?? (await this._decodePinsIn(defaultPins));
    if (pins) this.pins = pins;
    else Log.error(TAG, 'Failed to parse gRPC pins info');
  }

  /** The pins of an envelope; none, without trying, for an empty text, which carries none. */
  private async _decodePinsIn(envelope: string): Promise<Map<string, string[]> | undefined> {
    return envelope === '' ? undefined : this._decodePins(envelope);
  }

  private async _decodePins(envelope: string): Promise<Map<string, string[]> | undefined> {
    try {
      const plain = await this._deps.crypto.decryptWithJson(envelope);
      if (plain === '') throw new Error('Decrypted gRPC pins info is empty');
      const parsed: unknown = JSON.parse(plain);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
      const pins = new Map<string, string[]>();
      for (const [host, list] of Object.entries(parsed)) {
        if (!Array.isArray(list) || !list.every((pin) => typeof pin === 'string')) throw new Error(`the pins of ${host} are not a list of texts`);
        pins.set(host, [...(list as string[])]);
      }
      return pins;
    } catch (error) {
      Log.error(TAG, `Failed to parse gRPC pins info: ${String(error)}`);
      return undefined;
    }
  }
}
