import { FrameworkErrors } from '../base/error/framework-errors';
import { Logger } from '#contracts/base/log/logger';
import { LogUtils } from '../base/log/log-utils';
import { TimeManager } from '../common/time/time-manager';
import '../common/time/time-sync-service-impl';
import '../common/lifecycle/app-lifecycle-state-utils-impl';
import { BackgroundBinaryMessenger } from './background-binary-messenger';
import { defineService, unary, type ServiceDefinition } from './define-service';
import { IsolateHandler } from './isolate-handler';
import { isolatePool } from './isolate-pool';
import { IsolateScope, isolateScopes } from './isolate-scope';
import { pluginBinaryMessenger } from './plugin-binary-messenger';
import { RootIsolateToken } from './root-isolate-token';
import { onErrorReport, stackTextOf } from './scope-errors';
import { serviceAccessor } from './service-accessor';
import { provideService, startLoadingStartProviders } from './service-registry';

let stopErrorReports: (() => void) | undefined;

/**
 * Prepares one scope's worker: its log sink, the routing of its uncaught,
 * reported and framework errors to severe records of "ErrorCatch", and its
 * server time; then starts loading the services it hosts that a start calls
 * first. Each scope's initialiser is a service hosted in that scope.
 */
export class IsolateInitializer extends IsolateHandler {
  async init(): Promise<void> {
    const errorCatch = Logger.get('ErrorCatch');
    await LogUtils.initForIsolateScope();
    isolatePool().uncaughtErrorHandler = (error, stackTrace) => errorCatch.severe(`${String(error)} ${stackTrace}`, error, stackTrace);
    // Running init again replaces the subscription rather than logging each report twice.
    stopErrorReports?.();
    stopErrorReports = onErrorReport((error) => errorCatch.severe(String(error), error, stackTextOf(error)));
    FrameworkErrors.onError = (error, stackTrace) => errorCatch.severe(`${String(error)} ${stackTrace ?? 'null'}`, error, stackTrace);
    void TimeManager.instance;
    startLoadingStartProviders();
  }

  /**
   * Brings up all four scopes from the page: its pool first (so that workers
   * can reach services of main), then every scope's `init` at once; the
   * pool's lock spawns the three workers one after another.
   * Fails with the first failure once all have finished.
   */
  static async initialize(): Promise<void> {
    isolatePool();
    const outcomes = await Promise.allSettled(isolateScopes.map((scope) => initForScope(scope)));
    const failure = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failure) throw failure.reason;
  }
}

export class MainInitializer extends IsolateInitializer {}

export class IOInitializer extends IsolateInitializer {}

export class DownloadInitializer extends IsolateInitializer {
  override async init(): Promise<void> {
    await super.init();
    // The zip-archive plug-in's channel is created with it.
    pluginBinaryMessenger.install(new BackgroundBinaryMessenger());
  }
}

export class NetInitializer extends IsolateInitializer {
  override async init(): Promise<void> {
    await super.init();
    // The gRPC plug-in's channels "grpc_plugin" and "grpc_log_plugin" are created with it.
    pluginBinaryMessenger.install(new BackgroundBinaryMessenger());
  }
}

function initializerDefinition<C extends IsolateInitializer>(scope: IsolateScope, name: string): ServiceDefinition<C> {
  return defineService<IsolateInitializer>()({ scope, name, methods: { init: unary() } }) as ServiceDefinition<C>;
}

const MainInitializerDefinition = initializerDefinition<MainInitializer>(IsolateScope.main, 'MainInitializer');
const IOInitializerDefinition = initializerDefinition<IOInitializer>(IsolateScope.io, 'IOInitializer');
const DownloadInitializerDefinition = initializerDefinition<DownloadInitializer>(IsolateScope.download, 'DownloadInitializer');
const NetInitializerDefinition = initializerDefinition<NetInitializer>(IsolateScope.net, 'NetInitializer');

provideService(MainInitializerDefinition, () => new MainInitializer());
provideService(IOInitializerDefinition, () => new IOInitializer());
provideService(DownloadInitializerDefinition, () => new DownloadInitializer());
provideService(NetInitializerDefinition, () => new NetInitializer());

export const mainInitializer = serviceAccessor(MainInitializerDefinition);
export const iOInitializer = serviceAccessor(IOInitializerDefinition);
export const downloadInitializer = serviceAccessor(DownloadInitializerDefinition);
export const netInitializer = serviceAccessor(NetInitializerDefinition);

const initializerOf: Record<IsolateScope, () => IsolateInitializer> = {
  main: mainInitializer,
  io: iOInitializer,
  download: downloadInitializer,
  net: netInitializer,
};

async function initForScope(scope: IsolateScope): Promise<void> {
  RootIsolateToken.require(`initialising the ${scope} scope`);
  await initializerOf[scope]().init();
}
