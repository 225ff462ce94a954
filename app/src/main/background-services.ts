import { isIsolateScope, type IsolateScope } from '../workers/isolate-scope';

/**
 * Loads the modules that provide the services of one background scope, so
 * that their names resolve in its worker; each worker loads only its own
 * scope's, and so carries no other scope's code. Add a service's
 * implementation to its scope's list. Fails for a name that is no
 * background scope.
 */
export function loadScopeServices(scope: string): Promise<unknown> {
  if (!isIsolateScope(scope)) return Promise.reject(new Error(`no scope named ${scope}`));
  return servicesOf[scope]();
}

const servicesOf: Record<IsolateScope, () => Promise<unknown>> = {
  main: () => Promise.reject(new Error('the main scope is the page; it has no worker')),
  io: () => import('./io-services'),
  download: () => import('./download-services'),
  net: () => Promise.all([import('../proto/service/net-services'), import('../drama/src/journey2/model/journey-net-services')]),
};
