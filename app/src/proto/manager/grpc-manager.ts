import { Log } from '../../base/log/log';
import { AppLifecycleBinding, type AppLifecycleState } from '../../base/lifecycle/app-lifecycle-binding';
import { ConnectivityManager } from '../../base/connectivity/connectivity-manager';
import type { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { HelloEventSchema, type HelloEvent } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import type { LocalizedMessage } from '#contracts/proto/gen/google/rpc/error_details_pb';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { debugText } from '../helpers/debug-text';
import { defaultGrpcConfig, type AppTokenInfo, type GRPCConfig, type GRPCEnvConfig } from './grpc-config';
import { grpcManagerIO, type GrpcManagerIO } from './grpc-manager-io';
import { OnlinePushMessageDelegate, PushMessageDelegate } from './push-message-delegate';

const TAG = 'GrpcManagerImpl';

/** Where the facade hears the platform: connectivity and the application lifecycle. */
export interface GrpcManagerPlatform {
  readonly connectivity: Pick<ConnectivityManager, 'stateController' | 'isConnected'>;
  readonly lifecycle: AppLifecycleBinding;
}

/** Fire-and-forget sends to the net side; a failure is only logged. */
function unawaited(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => Log.error(TAG, `${what} failed: ${String(error)}`));
}

/**
 * The main scope's front of the gRPC manager, whose state lives in the net
 * worker: it relays configuration, metadata, token, sign-in, connectivity
 * and lifecycle there, and holds the hooks the net side calls back (token
 * and configuration refresh, toasts, recharge prompts). It is also a push
 * consumer (hello events).
 */
export class GrpcManagerImpl extends OnlinePushMessageDelegate {
  private static _instance: GrpcManagerImpl | undefined;

  /** Refreshes the token (`flag` true after an UNAUTHENTICATED failure); answers whether it did. */
  refreshTokenCallback: ((flag: boolean, error: GrpcError | null) => Promise<boolean>) | undefined;
  /** Shows the localised message of a failed call. */
  toastCallback: ((error: GrpcError, message: LocalizedMessage) => void) | undefined;
  /** Opens the recharge prompt for a call refused for want of energy. */
  rechargeCallback: ((error: GrpcError, reason: PayFailedReason) => Promise<void>) | undefined;
  /** A fresh channel configuration for the push stream's rebuild; none keeps the net side's. */
  configRefreshCallback: ((flag: boolean, error: GrpcError | null) => Promise<GRPCConfig | null>) | undefined;

  private readonly _stopLifecycle: () => void;
  private readonly _stopConnectivity: { cancel(): Promise<void> };

  constructor(
    private readonly _platform: GrpcManagerPlatform,
    private readonly _io: () => GrpcManagerIO = grpcManagerIO,
  ) {
    super();
    if (currentScope() !== IsolateScope.main) throw new Error('GrpcManager should be used in main thread');
    this._stopLifecycle = _platform.lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    PushMessageDelegate.addPushDelegate(this);
    this._stopConnectivity = _platform.connectivity.stateController.stream.listenOn((result) =>
      unawaited('updateNetworkAvailability', this._io().updateNetworkAvailability(result.isConnected)),
    );
    const state = _platform.lifecycle.state;
    if (state !== null) unawaited('updateAppLifecycleState', this._io().updateAppLifecycleState(state));
  }

  /** The process-wide facade; made on first use over `platform()`. */
  static instance(platform: () => GrpcManagerPlatform): GrpcManagerImpl {
    GrpcManagerImpl._instance ??= new GrpcManagerImpl(platform());
    return GrpcManagerImpl._instance;
  }

  /** The facade when one was made; the net side's requests answer with the defaults otherwise. */
  static get made(): GrpcManagerImpl | undefined {
    return GrpcManagerImpl._instance;
  }

  init(): Promise<void> {
    return this._io().init();
  }

  /** Hands over endpoints and configuration, then whether the device is connected now. */
  async updateConfig(env: GRPCEnvConfig, config: GRPCConfig): Promise<void> {
    await this._io().updateConfig(env, config);
    await this._io().updateNetworkAvailability(await this._platform.connectivity.isConnected());
  }

  /** Adds or overwrites headers of every later call; never removes one. */
  updateMetaData(metaData: ReadonlyMap<string, string>): Promise<void> {
    return this._io().updateMetaData(metaData);
  }

  updateToken(token: AppTokenInfo | null): Promise<void> {
    return this._io().updateToken(token);
  }

  setLoginState(loggedIn: boolean): Promise<void> {
    return this._io().setLoginState(loggedIn);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.info(TAG, `AppLifecycleState: ${state}`);
    unawaited('updateAppLifecycleState', this._io().updateAppLifecycleState(state));
  }

  async updateRefreshToken(flag: boolean, error: GrpcError | null): Promise<boolean> {
    return this.refreshTokenCallback ? this.refreshTokenCallback(flag, error) : false;
  }

  async updateConfigRefresh(flag: boolean, error: GrpcError | null): Promise<GRPCConfig | null> {
    return this.configRefreshCallback ? this.configRefreshCallback(flag, error) : defaultGrpcConfig();
  }

  toastHandler(error: GrpcError, message: LocalizedMessage): void {
    this.toastCallback?.(error, message);
  }

  async rechargeHandler(error: GrpcError, reason: PayFailedReason): Promise<void> {
    await this.rechargeCallback?.(error, reason);
  }

  override onPushHelloEvent(event: HelloEvent): void {
    Log.debug(TAG, `onPushHelloEvent: ${debugText(HelloEventSchema, event)}`);
  }

  dispose(): void {
    this._stopLifecycle();
    void this._stopConnectivity.cancel();
    PushMessageDelegate.removePushDelegate(this);
  }
}

/** The process-wide facade over the page's connectivity and lifecycle, made on first read (main scope only). */
export function grpcManager(): GrpcManagerImpl {
  return GrpcManagerImpl.instance(() => ({ connectivity: ConnectivityManager.instance, lifecycle: AppLifecycleBinding.instance }));
}

/** The same facade as `grpcManager`, under its class's name. */
export const grpcManagerImpl = grpcManager;
