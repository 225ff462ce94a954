/** The facts the app hands to offline push; a new record on every call of the provider. */
export interface OfflinePushBaseInfo {
  /** The signed-in user's id; none when nobody is signed in. */
  readonly uid?: bigint;
  /** The signed-in user's access token. */
  readonly token?: string;
  /** "" when unknown. */
  readonly packageName: string;
  /** Dotted numbers; "unknown" when unknown. */
  readonly version: string;
  readonly deviceId: string;
  /** "" when unknown. */
  readonly systemVersion: string;
  /** Always "zh-Hans-CN". */
  readonly language: string;
  /** The business id under which the push-token service knows the app. */
  readonly bizPushId: string;
  /** The push platform's app id, a decimal number as text. */
  readonly bizAppId: string;
  /** Host name of the push-token service. */
  readonly bizHost: string;
  /** Always 443. */
  readonly port: number;
}

/** The push language and port are fixed whatever the app reports. */
export function offlinePushBaseInfo(fields: Omit<OfflinePushBaseInfo, 'language' | 'port'>): OfflinePushBaseInfo {
  return { ...fields, language: 'zh-Hans-CN', port: 443 };
}

/** One notification template, from which a notification channel is made; the app supplies none. */
export interface PrivatePushTemplateInfo {
  readonly channelId: string;
  readonly channelName: string;
}

/** Called with the jump target of a tapped notification, which may be absent. */
export type ClickJumpHandler = (jumpUrl: string | undefined) => Promise<void>;

/** Called with the statistics record of each push event. */
export type PushStatisticHandler = (event: { eventId: string; map: ReadonlyMap<string, unknown> }) => void;

let implementation: (() => OfflinePushApi) | undefined;

/**
 * What the app sees of offline push: its click-jump and statistics handlers
 * and the two providers it supplies. The implementation registers itself
 * when it is first made.
 */
export abstract class OfflinePushApi {
  clickJumpHandler: ClickJumpHandler | undefined;
  statisticHandler: PushStatisticHandler | undefined;
  private _getBaseInfo: (() => Promise<OfflinePushBaseInfo>) | undefined;
  private _getPushTemplateInfoList: (() => Promise<PrivatePushTemplateInfo[]>) | undefined;

  /** The registered implementation; a state error before one was made. */
  static get instance(): OfflinePushApi {
    if (!implementation) throw new Error('Bad state: OfflinePushApi not initialized');
    return implementation();
  }

  /** @internal Made by the implementation's first instance. */
  protected static register(current: () => OfflinePushApi): void {
    implementation = current;
  }

  get getBaseInfo(): () => Promise<OfflinePushBaseInfo> {
    return this._getBaseInfo ?? (() => Promise.reject(new Error('Bad state: getBaseInfo not initialized')));
  }

  set getBaseInfo(provider: (() => Promise<OfflinePushBaseInfo>) | undefined) {
    this._getBaseInfo = provider;
  }

  get getPushTemplateInfoList(): () => Promise<PrivatePushTemplateInfo[]> {
    return this._getPushTemplateInfoList ?? (() => Promise.reject(new Error('Bad state: getPushTemplateInfoList not initialized')));
  }

  set getPushTemplateInfoList(provider: (() => Promise<PrivatePushTemplateInfo[]>) | undefined) {
    this._getPushTemplateInfoList = provider;
  }

  /** Replaces the click-jump handler (and the statistics handler): a later tap reaches only the new one. */
  addEventHandler(onClickJump: ClickJumpHandler, onStatistic: PushStatisticHandler): void {
    this.clickJumpHandler = onClickJump;
    this.statisticHandler = onStatistic;
  }

  abstract init(getBaseInfo: () => Promise<OfflinePushBaseInfo>, getPushTemplateInfoList: () => Promise<PrivatePushTemplateInfo[]>): Promise<void>;
  abstract login(): Promise<void>;
  abstract logout(): Promise<void>;
}
