import { GrpcLog } from '../../grpc_plugin/log/grpc-log';
import { GrpcBaseChannel, type GrpcBaseChannelOptions } from '../../grpc_plugin/wrap/grpc-base-channel';
import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import type { NativeChannelFactory } from '../../grpc_plugin/wrap/grpc-native-channel-wrap';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import type { LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { ApiChannelManager } from './api-channel-manager';
import { defaultGrpcConfig, type AppTokenInfo, type GRPCConfig, type GRPCEnvConfig } from './grpc-config';
import { GRPCEnvManager } from './grpc-env-manager';
import type { AppLifecycleState } from './grpc-manager-io';
import { grpcManagerMain } from './grpc-manager-main';
import { OnlineHeartbeatManager } from './online-heartbeat-manager';
import { OnlinePushChannelManager, type OnlinePushSource } from './online-push-channel-manager';
import { PushChannelManager } from './push-channel-manager';
import type { DecodedPush } from './online-push-message-handler';

const TAG = 'InnerGrpcManager';
const SECOND_MS = 1000;
const DAY_MS = 24 * 60 * 60 * SECOND_MS;

/** "uid/<uid>" for a signed-in uid; "uid/1024" for none, empty or "0". */
export function uidPair(uid: string | undefined): string {
  return uid && uid !== '0' ? `uid/${uid}` : 'uid/1024';
}

/** The net side of the gRPC manager: every piece of transport state and the channel managers. */
export class InnerGrpcManager implements OnlinePushSource {
  private static _instance: InnerGrpcManager | undefined;
  readonly metaData = new Map<string, string>();
  tokenInfo: AppTokenInfo | null = null;
  config: GRPCConfig = defaultGrpcConfig();
  appLifecycleState: AppLifecycleState = 'resumed';
  networkAvailable = true;
  loginState = false;
  nativeChannelFactory: NativeChannelFactory | undefined;
  private _apiManager: ApiChannelManager | undefined;
  private _pushManager: PushChannelManager | undefined;
  onlinePushManager: OnlinePushChannelManager | undefined;
  private _heartbeatManager: OnlineHeartbeatManager | undefined;

  private constructor() {
    if (currentScope() !== IsolateScope.net) throw new Error('GrpcManager should be used in Net thread');
  }

  static get instance(): InnerGrpcManager {
    InnerGrpcManager._instance ??= new InnerGrpcManager();
    return InnerGrpcManager._instance;
  }

  get apiManager(): ApiChannelManager {
    this._apiManager ??= new ApiChannelManager(this);
    return this._apiManager;
  }

  /** The push service's channel and default call options; never started, it runs no stream of its own. */
  get pushManager(): PushChannelManager {
    this._pushManager ??= new PushChannelManager(this);
    return this._pushManager;
  }

  /**
   * The running heartbeat's manager, whose channel also serves the heartbeat
   * service; made on first use when none runs, and then not started.
   */
  get heartbeatManager(): OnlineHeartbeatManager {
    this._heartbeatManager ??= new OnlineHeartbeatManager(this);
    return this._heartbeatManager;
  }

  updateConfig(env: GRPCEnvConfig, config: GRPCConfig): void {
    GRPCEnvManager.instance.env = env;
    this._storeConfig(config);
    GrpcLog.instance.info(TAG, 'resetManager');
    this._apiManager?.dispose();
    this._apiManager = undefined;
    this._pushManager?.dispose();
    this._pushManager = undefined;
    this._refreshOnlinePushManager();
    this._refreshOnlineHeartbeatManager();
  }

  updateNetworkAvailability(available: boolean): void {
    this.networkAvailable = available;
    GrpcLog.instance.info(TAG, `updateNetworkAvailability: ${available}`);
    this._apiManager?.updateNetworkAvailability(available);
    this._pushManager?.updateNetworkAvailability(available);
    this.onlinePushManager?.updateNetworkAvailability(available);
    this._heartbeatManager?.updateNetworkAvailability(available);
  }

  setLoginState(loggedIn: boolean): void {
    GrpcLog.instance.info(TAG, `setLoginState: ${loggedIn}`);
    if (this.loginState === loggedIn) return;
    this.loginState = loggedIn;
    GrpcLog.instance.info(TAG, loggedIn ? 'onLogin' : 'onLogout');
    this._refreshOnlinePushManager();
    this._refreshOnlineHeartbeatManager();
  }

  /** Drops the running subscription and, while signed in, starts a new one. */
  private _refreshOnlinePushManager(): void {
    GrpcLog.instance.info(TAG, 'refreshOnlinePushManager');
    void this.onlinePushManager?.disposeStream();
    this.onlinePushManager = undefined;
    if (!this.loginState) return;
    this.onlinePushManager = new OnlinePushChannelManager(this);
    void this.onlinePushManager.start();
  }

  /** Drops the running heartbeat and, while signed in, starts a new one. */
  private _refreshOnlineHeartbeatManager(): void {
    GrpcLog.instance.info(TAG, 'refreshOnlineHeartbeatManager');
    void this._heartbeatManager?.disposeStream();
    this._heartbeatManager = undefined;
    if (!this.loginState) return;
    this._heartbeatManager = new OnlineHeartbeatManager(this);
    void this._heartbeatManager.start();
  }

  deliverPush(message: DecodedPush, handlerName: string): void {
    grpcManagerMain()
      .handlePushMessage(message, handlerName)
      .catch((error: unknown) => GrpcLog.instance.error(TAG, `handlePushMessage failed: ${String(error)}`));
  }

  /** Asks the main scope for a fresh configuration; keeps it (and its pins) when one comes. */
  async updateConfigRefresh(): Promise<GRPCConfig> {
    const config = await grpcManagerMain().updateRefreshConfig(false, null);
    if (config) this._storeConfig(config);
    return this.config;
  }

  updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean> {
    return grpcManagerMain().updateRefreshToken(flag, error);
  }

  toastHandler(error: GrpcError, message: LocalizedMessage): Promise<void> {
    return grpcManagerMain().toastHandler(error, message);
  }

  rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void> {
    return grpcManagerMain().rechargeHandler(error, reason);
  }

  /** The current endpoints. */
  get env(): GRPCEnvConfig {
    return GRPCEnvManager.instance.env;
  }

  get isTestEnv(): boolean {
    return this.env.isTestEnv;
  }

  getApiChannelOptions(): GrpcBaseChannelOptions {
    return this._channelOptions(this.env.apiEndpoint.host);
  }

  getPushChannelOptions(): GrpcBaseChannelOptions {
    return this._channelOptions(this.env.pushEndpoint.host);
  }

  /** The user agent of a channel built now. */
  createAgent(): string {
    const value = (key: string) => this.metaData.get(key) ?? 'unknown';
    return `grpc-dart/2.0.0 radadidezur/${value('x-kb-client-version')} build/${value('x-kb-client-build')} ${uidPair(this.tokenInfo?.uid)} deviceId/${value('x-kb-device-id')}`;
  }

  /**
   * A configuration without pins (the default one, or a refresh that found
   * none) keeps the pins already known: dropping them would let any
   * certificate through.
   */
  private _storeConfig(config: GRPCConfig): void {
    const pins = config.publicKeyPins.size > 0 ? config.publicKeyPins : this.config.publicKeyPins;
    this.config = { ...config, publicKeyPins: pins };
    GrpcBaseChannel.globalPublicKeyPins = pins;
  }

  private _channelOptions(host: string): GrpcBaseChannelOptions {
    return {
      host,
      port: 443,
      userAgent: this.createAgent(),
      idleTimeoutMs: 600 * SECOND_MS,
      connectTimeoutMs: 0,
      connectionTimeoutMs: 30 * DAY_MS,
      transportCronet: this.config.transportCronet,
      iosUseSwiftPlugin: this.config.iosUseSwiftPlugin,
    };
  }
}
