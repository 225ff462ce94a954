/*
 * Checks that parts of the gRPC manager refuse to be made in a scope they do not belong to. A row
 * gives a scope, a way to make the object and the expected error text. The scope is set first and
 * the factory runs only inside the assertion, because the refusal depends on the scope at the
 * moment the object is made.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { ConnectivityManager } from '../../base/connectivity/connectivity-manager';
import { FakeConnectivityMonitor } from '../../base/connectivity/testing/fake-connectivity-monitor';
import { IsolateScope, setIsolateScope } from '../../workers/isolate-scope';
import { GrpcManagerImpl } from './grpc-manager';
import { GrpcManagerMainImpl } from './grpc-manager-main-impl';
import { GrpcManagerIOImpl } from './grpc-manager-io-impl';
import { GRPCEnvManager } from './grpc-env-manager';
import { InnerGrpcManager } from './inner-grpc-manager';

/**
 * The facade's scope check throws before it reads either object, so a refused facade leaves no
 * observer or push delegate registered.
 */
const platform = () => ({ connectivity: new ConnectivityManager(new FakeConnectivityMonitor()), lifecycle: new AppLifecycleBinding() });

describe('the halves of the gRPC manager outside their scope', () => {
  it.each<[string, IsolateScope, () => unknown, string]>([
    ['the facade in the net worker', IsolateScope.net, () => new GrpcManagerImpl(platform()), 'GrpcManager should be used in main thread'],
    ['the net-to-main end in the net worker', IsolateScope.net, () => new GrpcManagerMainImpl(), 'GrpcManager should be used in main thread'],
    ['the net-side manager on main', IsolateScope.main, () => InnerGrpcManager.instance, 'GrpcManager should be used in Net thread'],
    ['the main-to-net end on main', IsolateScope.main, () => new GrpcManagerIOImpl(), 'GrpcManager should be used in IO thread'],
    ['the endpoint holder on main', IsolateScope.main, () => GRPCEnvManager.instance, 'GrpcManager should be used in IO thread'],
  ])('refuses %s', (_name, scope, make, text) => {
    setIsolateScope(scope);
    expect(make).toThrow(text);
  });
});
