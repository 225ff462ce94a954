import { effect } from '@preact/signals';
import { Log } from '../base/log/log';
import type { AppTokenInfo, GRPCConfig, GRPCEnvConfig } from '../proto/manager/grpc-config';
import type { GrpcManagerImpl } from '../proto/manager/grpc-manager';
import type { PayFailedReason } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import type { GrpcError } from '../grpc_plugin/wrap/grpc-error';

/** The app facts the call headers carry. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

/** The signed-in user as the transport needs it; read inside an effect, so signals it reads are followed. */
export interface GrpcUserState {
  readonly tokenInfo: AppTokenInfo | null;
  readonly isLogin: boolean;
}

/** What the gRPC start-up takes from the rest of the app (environment, configuration, device, user, UI). */
export interface GrpcStartupDeps {
  /** The main scope's gRPC facade. */
  readonly manager: GrpcManagerImpl;
  /** The environment's member name: "product", "cloudTest" or "develop". */
  readonly envName: string;
  readonly envConfig: () => GRPCEnvConfig;
  /** The channel settings of the app configuration (pins, switches). */
  readonly grpcConfig: () => GRPCConfig;
  /** Fetches the remote app configuration; falls back to its default itself. */
  readonly requestAppConfig: () => Promise<void>;
  /** Refreshes the pins of the app configuration when needed. */
  readonly updateSslPinsIfNeed: () => Promise<void>;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The current locale as "language[_Script][_COUNTRY]". */
  readonly localeTag: () => string;
  readonly deviceId: () => Promise<string>;
  readonly showToast: (text: string) => void;
  /** Opens the recharge prompt when the app can show one; without it a recharge prompt is dropped. */
  readonly openRecharge?: (reason: PayFailedReason) => Promise<void>;
  readonly refreshToken: (force: boolean, error: GrpcError | null) => Promise<boolean>;
  /** Read inside an effect: every change of the signals it reads sends the token and login state again. */
  readonly userState: () => GrpcUserState;
}

/** The eight client headers, in order; the device id is empty until known. */
export function clientMetaData(deps: Pick<GrpcStartupDeps, 'envName' | 'localeTag'>, info: PackageInfo, deviceId: string | null): Map<string, string> {
  return new Map([
    ['x-kb-client-os', 'android'],
    ['x-kb-client-version', info.versionName],
    ['x-kb-client-build', info.buildNumber],
    ['x-kb-client-type', deps.envName],
    ['x-kb-package-id', 'radadidezur'],
    ['x-kb-client-bundle-id', info.packageName],
    ['Accept-Language', deps.localeTag()],
    ['x-kb-device-id', deviceId ?? ''],
  ]);
}

/**
 * The gRPC start-up on main, after consent: configuration, endpoints,
 * headers, the net side's hooks and the token effect. Answers the effect's
 * disposer (start-up keeps it for the life of the process).
 */
export async function initGrpc(deps: GrpcStartupDeps): Promise<() => void> {
  const manager = deps.manager;
  await manager.init();
  await deps.requestAppConfig();
  await manager.updateConfig(deps.envConfig(), deps.grpcConfig());
  const info = await deps.packageInfo();
  manager.toastCallback = (_error, message) => deps.showToast(message.message);
  const openRecharge = deps.openRecharge;
  if (openRecharge) manager.rechargeCallback = (_error, reason) => openRecharge(reason);
  manager.configRefreshCallback = async () => {
    try {
      await deps.updateSslPinsIfNeed();
      return deps.grpcConfig();
    } catch (error) {
      Log.error('GrpcManager', `updateConfigRefresh error: ${String(error)}`);
      return null;
    }
  };
  const updateMetaData = (deviceId: string | null) => manager.updateMetaData(clientMetaData(deps, info, deviceId));
  const withoutDeviceId = updateMetaData(null);
  // The id's headers follow the first ones, however soon it arrives.
  deps
    .deviceId()
    .then(async (id) => {
      await withoutDeviceId;
      await updateMetaData(id);
    })
    .catch(() => undefined);
  await withoutDeviceId;
  manager.refreshTokenCallback = deps.refreshToken;
  return effect(() => {
    const { tokenInfo, isLogin } = deps.userState();
    void Promise.all([manager.updateToken(tokenInfo), manager.setLoginState(isLogin)]).catch((error: unknown) =>
      Log.error('GrpcManager', `token update failed: ${String(error)}`),
    );
  });
}
