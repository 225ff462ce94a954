import { defineScopeFunction } from '../../../workers/scope-function';
import { addScopeNote } from '../../../workers/testing/probe-service-impl';
import { appLifecycleStateUtils } from '../app-lifecycle-state-utils';

/** Subscribes the scope it runs in to main's lifecycle and notes every state as "<label>:<state>". */
export const listenToLifecycle = defineScopeFunction<string>('lifecycle.listen', (label) => {
  appLifecycleStateUtils()
    .getAppLifecycleStateStream()
    .listen({ onData: (state) => addScopeNote(`${label}:${String(state)}`) });
});
