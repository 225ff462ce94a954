import { create } from '@bufbuild/protobuf';
import { TimestampSchema, type Timestamp } from '@bufbuild/protobuf/wkt';
import { Log } from '../../base/log/log';
import { callOptions, type CallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { DeviceTokenSchema, type DeviceToken } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';
import { OsType, ProviderType } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';
import { maskToken } from '../../base/log/mask-token';
import { PlatformRelayChannel } from '../nimbrel_client_sdk/grpc/platform-relay-channel';
import type { BizPushParams, BizPushParamsProvider } from './biz-push-params';
import { providerTypeName } from './push-provider';
import { UnifiedPushTokenLogicService } from './unified-push-token-logic-service';

const TAG = 'PushServer';
const PORT = 443;
const SECOND_MS = 1000;

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The request time stamp: whole seconds since the epoch, no nanos. */
function nowStamp(): Timestamp {
  return create(TimestampSchema, { seconds: BigInt(Math.floor(Date.now() / SECOND_MS)) });
}

/**
 * Keeps one device token per push provider and registers it with the
 * push-token service for the signed-in user. A token is pending (kept for
 * the next sign-in, uid 0) or registered (sent for a user, removed at
 * sign-out), whether or not the service took it: a failed registration is
 * logged and not sent again until the next sign-in after a sign-out. State
 * lives in memory for the life of the process.
 */
export class BizPushServer {
  private static _instance: BizPushServer | undefined;

  static get instance(): BizPushServer {
    BizPushServer._instance ??= new BizPushServer();
    return BizPushServer._instance;
  }

  /** The app id as `BizPush.setup` received it. */
  appId = '';
  private _paramsProvider: BizPushParamsProvider | undefined;
  readonly _needUpdateDeviceToken = new Map<ProviderType, DeviceToken>();
  readonly _needRemoveDeviceToken = new Map<ProviderType, DeviceToken>();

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
      osType: OsType.ANDROID,
      ...(/^\d+$/.test(this.appId) ? { appid: Number.parseInt(this.appId, 10) } : {}),
      ...(p
        ? {
            uid: p.uid,
            deviceId: p.deviceId,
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

  /** Marks the token registered before the call, so that a sign-out meanwhile removes it; a failure leaves it registered. */
  private async _register(provider: ProviderType, deviceToken: DeviceToken): Promise<void> {
    this._needRemoveDeviceToken.set(provider, deviceToken);
    try {
      await this._service().updateDeviceToken(deviceToken, nowStamp());
    } catch (error) {
      Log.error(TAG, `updateDeviceToken error: ${String(error)}`);
    }
  }

  /** A newer pending token of the same provider wins over an older one coming back. */
  private _keepPending(provider: ProviderType, deviceToken: DeviceToken): void {
    if (!this._needUpdateDeviceToken.has(provider)) this._needUpdateDeviceToken.set(provider, deviceToken);
  }
}
