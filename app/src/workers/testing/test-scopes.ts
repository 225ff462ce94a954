import type { MethodPlugin } from '../../../../host/src/plugin';
import type { GrpcPluginOptions } from '../../../../host/src/plugins/grpc/grpc-plugin';
import type { NtpPluginOptions } from '../../../../host/src/plugins/ntp-plugin';
import type { HttpClientOptions } from '../../../../host/src/plugins/http-client-plugin';
import { startAppHost, type HostFixture } from '../../../../host/src/testing/host-fixture';
import type { HostConnection } from '../../base/host/host-connection';
import { openHostSessionAt } from '../../base/host/testing/open-host-session';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { LogUtils } from '../../base/log/log-utils';
import { KvReplica } from '../../base/storage/kv-replica';
import { connectMainScope } from '../../main/main-scope';
import { XLOG_CHANNEL, XLogMethod } from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';
import { TLogLevel } from '#contracts/platform_sdk/nimbrel_logger/t-log-level';
import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import { IsolateInitializer } from '../isolate-initializer';
import type { IsolateScope } from '../isolate-scope';
import { NtpStandin } from '../../../../standin/src/ntp/ntp-standin';
import { ntpHosts } from '#contracts/common/time/ntp-host';
import { NodeWorkerSpawner } from './node-worker-spawner';
import './probe-service-impl';

export interface TestScopeOptions {
  /** Modules every worker loads after the probe service. */
  readonly preload?: readonly string[];
  /** Channels of the test on the host, beside the app's own. */
  readonly plugins?: readonly MethodPlugin[];
  /** Runs the whole start before consent (log sink opened, every worker initialised) instead of connecting main only. */
  readonly initialize?: boolean;
  /** The host's data folder, left in place on stop; a temporary one otherwise. */
  readonly dataDir?: string;
  /** The host's gRPC routes and trusted roots (a stand-in of the test). */
  readonly grpc?: GrpcPluginOptions;
  /** The host's NTP routes (a stand-in of the test). */
  readonly ntp?: NtpPluginOptions;
  /** The host's HTTPS routes (a stand-in of the test). */
  readonly http?: HttpClientOptions;
  /** The host's environment ("product" unless told). */
  readonly environment?: string;
  /** The stand-in's HTTP address the host's platform SDK stand-ins deliver to. */
  readonly standinHttp?: string;
  /** Scopes whose worker hangs while it loads. */
  readonly stalledScopes?: readonly IsolateScope[];
}

export interface TestScopes {
  readonly spawner: NodeWorkerSpawner;
  readonly host: HostFixture;
  /** Main's own host connection (role "main"); host-started messages arrive here. */
  readonly main: HostConnection;
  /** Ends the workers and the host once what main persists has reached it; later calls do nothing more. */
  stop(): Promise<void>;
}

/**
 * Makes this process the main scope as the page's start does: the app's host
 * in-process on a free port, main's real host connection and key-value
 * replica opened from the host, and real worker threads that load the probe
 * service and open their own host connections.
 */
export async function openTestScopes(options: TestScopeOptions = {}): Promise<TestScopes> {
  // Main measures server time as it starts: without an NTP route of the test it asks a stand-in on loopback.
  const ntpStandin = options.ntp ? undefined : new NtpStandin();
  const route = options.ntp ? undefined : { address: '127.0.0.1', port: await ntpStandin!.start() };
  const ntp = options.ntp ?? { routes: new Map(ntpHosts().map((name) => [name, route!])) };
  const host = await startAppHost({
    dataDir: options.dataDir,
    plugins: options.plugins,
    grpc: options.grpc,
    ntp,
    environment: options.environment,
    standinHttp: options.standinHttp,
    http: options.http,
  });
  const spawner = new NodeWorkerSpawner([new URL('./probe-service-impl.ts', import.meta.url).href, ...(options.preload ?? [])], options.stalledScopes);
  let main: HostConnection | undefined;
  let stopped: Promise<void> | undefined;
  const stop = (): Promise<void> =>
    (stopped ??= (async () => {
      // The workers' gathered log lines reach the host before the workers end.
      await XLogger.flush();
      await spawner.terminate();
      XLogger.flushOtherScopes = undefined;
      // What main persists and logs, its report of the workers' end included, reaches the host before it stops.
      await KvReplica.instance.persisted();
      await XLogger.flush();
      // The in-process host logs through main's loggers too: main's sink closes first, and a later
      // call on the same connection returns once the host has answered the close.
      XLogger.close();
      if (main) await new MethodChannel(XLOG_CHANNEL, main).invokeMethod(XLogMethod.flush);
      await host.stop();
      await ntpStandin?.stop();
    })());
  try {
    main = await host.connect('main');
    await connectMainScope(host.server.connectionInfo, main, { spawner });
    if (options.initialize) await initializeScopes();
    return { spawner, host, main, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The scope part of the page's start-up: the log sink, log clean-up and the four initialisers. */
async function initializeScopes(): Promise<void> {
  await LogUtils.init(false, TLogLevel.info);
  await LogUtils.clearOverTime();
  await IsolateInitializer.initialize();
}

export interface HostedScopes {
  readonly spawner: NodeWorkerSpawner;
  readonly main: HostConnection;
  /** Ends the workers once what main persists and logs has reached the host, and closes main's connection. */
  stop(): Promise<void>;
}

/**
 * The main scope and its worker threads over a host that runs in another
 * process (the built host), as the page and its workers run over theirs:
 * for benchmarks of the app's own path. `appUrl` is the address the host
 * printed.
 */
export async function openScopesOnHost(appUrl: URL, options: Pick<TestScopeOptions, 'preload' | 'initialize'> = {}): Promise<HostedScopes> {
  const session = await openHostSessionAt(appUrl);
  const spawner = new NodeWorkerSpawner([new URL('./probe-service-impl.ts', import.meta.url).href, ...(options.preload ?? [])]);
  await connectMainScope(session.info, session.host, { spawner });
  if (options.initialize) await initializeScopes();
  return {
    spawner,
    main: session.host,
    stop: async () => {
      await XLogger.flush();
      await spawner.terminate();
      XLogger.flushOtherScopes = undefined;
      await KvReplica.instance.persisted();
      await XLogger.flush();
      session.close();
    },
  };
}
