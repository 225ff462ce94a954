import { create } from '@bufbuild/protobuf';
import { TimestampSchema, type Timestamp } from '@bufbuild/protobuf/wkt';
import { unawaited } from '../../base/async/unawaited';
import { Log } from '../../base/log/log';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { DeviceTokenSchema, type DeviceToken } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1_pb';
import { OsType, ProviderType } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1_pb';
import { maskToken } from '../../base/log/mask-token';
import { PlatformRelayChannel } from '../nimbrel_client_sdk/grpc/platform-relay-channel';
import type { BizPushParams, BizPushParamsProvider } from './biz-push-params';
import { providerTypeName } from './push-provider';
import { UnifiedPushTokenLogicService } from './unified-push-token-logic-service';

const TAG = 'PushServer';
const PORT = 443;
const SECOND_MS = 1000;
/** The first wait before a failed registration is sent again, doubled after each failure up to the last. */
export const REGISTRATION_RETRY_FIRST_MS = 5 * SECOND_MS;
export const REGISTRATION_RETRY_MAX_MS = 300 * SECOND_MS;

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The request time stamp: whole seconds since the epoch, no nanos. */
function nowStamp(): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(Math.floor(Date.now() / SECOND_MS)) });
}

/**
 * Keeps one device token per push provider and registers it with the
 * push-token service for the signed-in user. A token is pending (kept for
 * the next sign-in, uid 0) or registered (sent for a user, removed at
 * sign-out). A registration the service refused stays pending and is sent
 * again after a back-off, so a token is never taken for registered that the
 * service does not know. State lives in memory for the life of the process.
 */
/** Runs `callback` once after `delayMs`. */
export type RetryScheduler = (callback: () => void, delayMs: number) => void;

export class BizPushServer {
  private static _instance: BizPushServer | undefined;
  /** Where the retries of refused registrations wait; the platform timers unless a test replaces them. */
  static schedule: RetryScheduler = (callback, delayMs) => void setTimeout(callback, delayMs);

  static get instance(): BizPushServer {
    BizPushServer._instance ??= new BizPushServer();
    return BizPushServer._instance;
  }

  /** The app id as `BizPush.setup` received it. */
  appId = '';
  private _paramsProvider: BizPushParamsProvider | undefined;
  readonly _needUpdateDeviceToken = new Map<ProviderType, DeviceToken>();
  readonly _needRemoveDeviceToken = new Map<ProviderType, DeviceToken>();
  private _retryScheduled = false;
  private _retryDelayMs = REGISTRATION_RETRY_FIRST_MS;

  setup(bizId: string, host: string, provider: BizPushParamsProvider): void {
    this._paramsProvider = provider;
    const config = UnifiedPushTokenLogicService.config;
    config.channelFactory = () => new PlatformRelayChannel(host, PORT);
    config.optionsFactory = () => callOptions({ providers: [async (metadata) => void metadata.set('x-fy-biz-id', bizId)] });
  }

  get params(): BizPushParams | undefined {
    return this._paramsProvider?.();
  }

  /** The authorisation header, from the token at each call, else the one at the time the options were made. */
  get callOptions(): CallOptions {
    const tokenNow = this.params?.token;
    return callOptions({
      providers: [
        async (metadata) => {
          const token = this.params?.token || tokenNow;
          metadata.set('Authorization', `bearer ${token ?? ''}`);
        },
      ],
    });
  }

  private _service(): UnifiedPushTokenLogicService {
    return new UnifiedPushTokenLogicService().addOptions(this.callOptions);
  }

  /** Registers a provider's new token at once while a user is signed in, else keeps it pending. */
  async updateDeviceToken(manufactureToken: string, provider: ProviderType, token: string): Promise<void> {
    if (provider === ProviderType.UNSPECIFIED) {
      Log.error(TAG, 'providerType is unspecified');
      return;
    }
    Log.info(TAG, `update: ${providerTypeName(provider)} token: ${maskToken(token)} manufactureToken: ${maskToken(manufactureToken)}`);
    const vendorBytes = utf8(manufactureToken);
    const p = this.params;
    const deviceToken = create(DeviceTokenSchema, {
      token: provider === ProviderType.APNS ? vendorBytes : utf8(token),
      manufactureToken: vendorBytes,
      providerType: provider,
      ...(/^\d+$/.test(this.appId) ? { appid: Number.parseInt(this.appId, 10) } : {}),
      ...(p
        ? {
            uid: p.uid,
            deviceId: p.deviceId,
            osType: OsType.ANDROID,
            osVer: p.osVersion,
            phoneModel: p.model,
            bundleId: p.packageName,
            manufacture: p.manufacturer,
            clientVersion: p.versionCode,
            acceptLanguage: 'zh-Hans-CN',
          }
        : {}),
    });
    if (p && p.uid !== 0n) await this._register(provider, deviceToken);
    else this._needUpdateDeviceToken.set(provider, deviceToken);
  }

  /** Sends every pending token for the signed-in user. */
  async updateDeviceTokenIfNeed(): Promise<void> {
    const uid = this.params?.uid;
    if (!uid) return;
    const pending = [...this._needUpdateDeviceToken];
    this._needUpdateDeviceToken.clear();
    for (const [provider, deviceToken] of pending) {
      deviceToken.uid = uid;
      await this._register(provider, deviceToken);
    }
  }

  /** Removes every registered token (with the uid it was registered with) and keeps each pending for the next user. */
  async removeDeviceToken(): Promise<void> {
    const registered = [...this._needRemoveDeviceToken];
    this._needRemoveDeviceToken.clear();
    for (const [provider, deviceToken] of registered) {
      try {
        await this._service().removeDeviceToken(deviceToken, nowStamp());
      } catch (error) {
        Log.error(TAG, `removeDeviceToken error: ${String(error)}`);
      }
      deviceToken.uid = 0n;
      this._keepPending(provider, deviceToken);
    }
  }

  /** Marks the token registered before the call, so that a sign-out meanwhile removes it; a refusal puts it back to pending. */
  private async _register(provider: ProviderType, deviceToken: DeviceToken): Promise<void> {
    this._needRemoveDeviceToken.set(provider, deviceToken);
    try {
      await this._service().updateDeviceToken(deviceToken, nowStamp());
      this._retryDelayMs = REGISTRATION_RETRY_FIRST_MS;
    } catch (error) {
      Log.error(TAG, `updateDeviceToken error: ${String(error)}`);
      // Unless a sign-out already removed it or a newer token replaced it.
      if (this._needRemoveDeviceToken.get(provider) !== deviceToken) return;
      this._needRemoveDeviceToken.delete(provider);
      this._keepPending(provider, deviceToken);
      this._scheduleRetry();
    }
  }

  /** A newer pending token of the same provider wins over an older one coming back. */
  private _keepPending(provider: ProviderType, deviceToken: DeviceToken): void {
    if (!this._needUpdateDeviceToken.has(provider)) this._needUpdateDeviceToken.set(provider, deviceToken);
  }

  private _scheduleRetry(): void {
    if (this._retryScheduled) return;
    this._retryScheduled = true;
    const delayMs = this._retryDelayMs;
    this._retryDelayMs = Math.min(delayMs * 2, REGISTRATION_RETRY_MAX_MS);
    Log.info(TAG, `retry pending tokens in ${delayMs} ms`);
    BizPushServer.schedule(() => {
      this._retryScheduled = false;
      unawaited(TAG, () => this.updateDeviceTokenIfNeed());
    }, delayMs);
  }
}
