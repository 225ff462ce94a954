import type { Stream } from '../../../base/async/stream';
import type { AppLifecycleState } from '../../manager/grpc-manager-io';

/**
 * Where the workflow runner learns the app's lifecycle: the main scope's
 * lifecycle served across workers, the current state (null before the
 * platform has reported one) first, then every change.
 */
export interface AppLifecycleStateSource {
  getAppLifecycleStateStream(): Stream<AppLifecycleState | null>;
}
