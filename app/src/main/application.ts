import type { HostConnectionInfo } from '../base/host/binary-messenger';
import type { HostConnection } from '../base/host/host-connection';
import { MethodChannel } from '../base/host/method-channel';
import { LogUtils } from '../base/log/log-utils';
import { createKvHostStore } from '../base/storage/kv-host-store';
import { KV_HOST_CHANNEL } from '../base/storage/kv-host-channel';
import { KvReplica } from '../base/storage/kv-replica';
import { TLogLevel } from '../platform_sdk/nimbrel_logger/t-log-level';
import { IsolateInitializer } from '../workers/isolate-initializer';
import { startMainScope } from '../workers/scope-messaging';
import { onBrowserGlobalError } from '../workers/spawn/browser-global-errors';
import { webWorkerSpawner } from '../workers/spawn/web-worker-spawner';
import { bindScopeToHost } from './scope-host-bindings';

/** The program's start-up steps, run on the main scope in their order. */
export const Application = {
  /** The steps that need no consent: key-value stores, logging and the four execution scopes. */
  async initBeforePrivacy(hostInfo: HostConnectionInfo, host: HostConnection): Promise<void> {
    startMainScope({
      spawner: webWorkerSpawner,
      hostConnection: hostInfo,
      messenger: host,
      kvReplica: KvReplica.instance,
      onGlobalError: onBrowserGlobalError,
    });
    await KvReplica.instance.openFromHost(
      createKvHostStore((method, args) => new MethodChannel(KV_HOST_CHANNEL, host).invokeMethod(method, args)),
    );
    bindScopeToHost();
    await LogUtils.init(false, TLogLevel.info);
    await LogUtils.clearOverTime();
    await IsolateInitializer.initialize();
  },
};
