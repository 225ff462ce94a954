import type { Stream } from '../../base/async/stream';
import type { AppLifecycleState } from '../../base/lifecycle/app-lifecycle-binding';
import { defineService, stream } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** The main scope's application lifecycle, served to the background workers. */
export interface AppLifecycleStateUtils {
  /** The current state first (null before the platform's first report), then every change. */
  getAppLifecycleStateStream(): Stream<AppLifecycleState | null>;
}

export const AppLifecycleStateUtilsDefinition = defineService<AppLifecycleStateUtils>()({
  scope: IsolateScope.main,
  name: 'AppLifecycleStateUtils',
  methods: { getAppLifecycleStateStream: stream() },
});

export const appLifecycleStateUtils = serviceAccessor(AppLifecycleStateUtilsDefinition);
