import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { EventChannel } from '#contracts/base/host/event-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { reportUncaughtError } from '../../workers/scope-errors';
import { LoggingMixin } from '../nimbrel_logger/logging-mixin';
import { OTA_CHANNEL, OTA_LOG_CHANNEL, OTA_NOTIFIER_CHANNEL, OtaEvent, OtaMethod } from '#contracts/platform_sdk/ota/ota-channel';
import {
  AppUpdateInfo,
  ArchiveInfo,
  HotFixNotice,
  OTAInfo,
  UpdateNotice,
  isJsonObject,
  parseJsonObject,
  readText,
  type JsonObject,
} from './ota-records';

/** The engine's configuration, sent once per `init`. */
export class Config {
  constructor(
    readonly uid: bigint,
    readonly appKey: string,
    readonly checkUpdateApiUrl: string,
    readonly enableDebug: boolean,
    readonly firstCheckUpdateAfter: number,
    readonly channel: string,
  ) {}

  /** Exactly the six entries, in this order. */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['uid', this.uid],
      ['appKey', this.appKey],
      ['checkUpdateApiUrl', this.checkUpdateApiUrl],
      ['enableDebug', this.enableDebug],
      ['firstCheckUpdateAfter', this.firstCheckUpdateAfter],
      ['channel', this.channel],
    ]);
  }
}

/** What the engine tells its listener. */
export interface UpdateNotifier {
  onDownloadStart(archive: ArchiveInfo): void;
  onDownloadProgress(progress: number): void;
  onDownloadComplete(archive: ArchiveInfo, path: string): void;
  onDownloadFailure(archive: ArchiveInfo, error: string): void;
  onApkPrepared(notice: UpdateNotice): void;
  onPatchFailed(info: AppUpdateInfo): void;
}

export interface OTALog {
  debug(tag: string, message: string): void;
  info(tag: string, message: string): void;
  warn(tag: string, message: string): void;
  error(tag: string, message: string): void;
}

/** The engine's log lines in the app's log, under the logger "OTALogImpl". */
export class OTALogImpl extends LoggingMixin(Object) implements OTALog {
  debug(tag: string, message: string): void {
    this.log.config(`OTALogImpl: ${tag} ${message}`);
  }
  info(tag: string, message: string): void {
    this.log.info(`OTALogImpl: ${tag} ${message}`);
  }
  warn(tag: string, message: string): void {
    this.log.warning(`OTALogImpl: ${tag} ${message}`);
  }
  error(tag: string, message: string): void {
    this.log.severe(`OTALogImpl: ${tag} ${message}`);
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw new TypeError(`the event has no ${key}`);
  return value;
}

function eventObject(event: unknown): JsonObject {
  if (typeof event !== 'string') throw new TypeError('an engine event must be a JSON text');
  return parseJsonObject(event);
}

/** The JSON text under "data" as a record. */
function dataOf<T>(json: JsonObject, read: (json: JsonObject) => T): T {
  return read(parseJsonObject(requiredText(json, 'data')));
}

function dispatchEvent(listener: UpdateNotifier, event: unknown): void {
  const json = eventObject(event);
  switch (json.method) {
    case OtaEvent.onDownloadStart:
      listener.onDownloadStart(dataOf(json, ArchiveInfo.fromJson));
      return;
    case OtaEvent.onDownloadFailure:
      listener.onDownloadFailure(dataOf(json, ArchiveInfo.fromJson), requiredText(json, 'error'));
      return;
    case OtaEvent.onDownloadComplete:
      listener.onDownloadComplete(dataOf(json, ArchiveInfo.fromJson), requiredText(json, 'path'));
      return;
    case OtaEvent.onDownloadProgress: {
      dataOf(json, ArchiveInfo.fromJson);
      const raw = json.progress;
      if (typeof raw !== 'number' && typeof raw !== 'string') throw new TypeError('progress must be a number or a numeric text');
      const progress = Number(String(raw));
      if (String(raw).trim() === '' || Number.isNaN(progress)) throw new TypeError(`progress is not a number: ${String(raw)}`);
      listener.onDownloadProgress(progress);
      return;
    }
    case OtaEvent.onGetOtaInfo:
      dataOf(json, OTAInfo.fromJson);
      return;
    case OtaEvent.onApkPrepared:
      listener.onApkPrepared(dataOf(json, UpdateNotice.fromJson));
      return;
    case OtaEvent.onHotfix: {
      // "data" is the list itself; a JSON text holding the list is read as well.
      const patches: unknown = Array.isArray(json.data) ? json.data : JSON.parse(requiredText(json, 'data'));
      if (!Array.isArray(patches)) throw new TypeError('onHotfix data must be an array');
      patches.map((patch) => {
        if (typeof patch !== 'string') throw new TypeError('a hot-fix entry must be a JSON text');
        const entry = parseJsonObject(patch);
        return new HotFixNotice(readText(entry, 'md5'), readText(entry, 'patch_path'));
      });
      return;
    }
    case OtaEvent.onPatchFailed:
      listener.onPatchFailed(dataOf(json, AppUpdateInfo.fromJson));
      return;
    default:
      return;
  }
}

function dispatchLog(log: OTALog | undefined, line: unknown): void {
  if (!log) return;
  const json = eventObject(line);
  const tag = requiredText(json, 'tag');
  const message = requiredText(json, 'message');
  switch (json.level) {
    case 0:
      log.debug(tag, message);
      return;
    case 1:
      log.info(tag, message);
      return;
    case 2:
      log.warn(tag, message);
      return;
    case 3:
      log.error(tag, message);
      return;
    default:
      return;
  }
}

/** A failing event is lost; its error goes to the scope's error handling and the stream goes on. */
function guarded(handle: (event: unknown) => void): (event: unknown) => void {
  return (event) => {
    try {
      handle(event);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}

/** Subscribes to an event channel; a failed subscription is the scope's uncaught error, not the caller's. */
function listenReportingFailure(channel: EventChannel, onEvent: (event: unknown) => void): Promise<void> {
  return channel.receiveBroadcastStream(onEvent).catch(reportUncaughtError);
}

/** The platform object behind `OTACenter`: the host's channels. */
export class MethodChannelOta {
  readonly method: MethodChannel;
  readonly notifier: EventChannel;
  readonly log: EventChannel;

  constructor(messenger: BinaryMessenger = new BackgroundBinaryMessenger()) {
    this.method = new MethodChannel(OTA_CHANNEL, messenger);
    this.notifier = new EventChannel(OTA_NOTIFIER_CHANNEL, messenger);
    this.log = new EventChannel(OTA_LOG_CHANNEL, messenger);
  }
}

/**
 * The app's side of the host's update engine: configures, starts and stops
 * it, asks whether an update exists, tells it to act on what it found, and
 * turns its events and log lines into calls on a listener and a log.
 */
export class OTACenter {
  private _otaLog: OTALog | undefined;
  private _platform: MethodChannelOta | undefined;

  constructor(platform?: MethodChannelOta) {
    this._platform = platform;
  }

  private get platform(): MethodChannelOta {
    this._platform ??= new MethodChannelOta();
    return this._platform;
  }

  /** Completes at once: the log lines are subscribed to without waiting, and a refused subscription goes to the scope's error handling. */
  async setOtaLog(log: OTALog): Promise<void> {
    this._otaLog = log;
    void listenReportingFailure(this.platform.log, guarded((line) => dispatchLog(this._otaLog, line)));
  }

  /**
   * Listens before the engine starts, so that no event of its start is lost.
   * A refused subscription goes to the scope's error handling; only the
   * engine's own "init" fails the call.
   */
  async init(config: Config, listener: UpdateNotifier): Promise<void> {
    await listenReportingFailure(this.platform.notifier, guarded((event) => dispatchEvent(listener, event)));
    await this.platform.method.invokeMethod(OtaMethod.init, config.toMap());
  }

  async run(): Promise<void> {
    await this.platform.method.invokeMethod(OtaMethod.run);
  }

  async stop(): Promise<void> {
    await this.platform.method.invokeMethod(OtaMethod.stop);
  }

  /** Never fails: a channel error, an empty answer or an unreadable record give none. */
  async checkUpdate(): Promise<OTAInfo | undefined> {
    try {
      const answer = await this.platform.method.invokeMethod(OtaMethod.checkUpdate);
      const text = answer ?? '';
      if (typeof text !== 'string' || text === '') return undefined;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? OTAInfo.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  async handleOtaInfo(): Promise<void> {
    await this.platform.method.invokeMethod(OtaMethod.handleOtaInfo);
  }
}
