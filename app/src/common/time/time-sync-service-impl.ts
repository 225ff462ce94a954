/*
 * Serves the main scope's clock offset to other scopes by delegating to the single
 * TimeManagerInternal; importing the module registers the service. Each subscription gets its own
 * controller, which relays the manager's offsets until it is cancelled.
 */
import type { Stream } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { IsolateHandler } from '../../workers/isolate-handler';
import { provideService } from '../../workers/service-registry';
import { TimeManagerInternal } from './time-manager';
import { TimeSyncServiceDefinition, type TimeSyncService } from './time-sync-service';

export class TimeSyncServiceImpl extends IsolateHandler implements TimeSyncService {
  getTimeOffset(): Stream<number> {
    const manager = TimeManagerInternal.instance;
    let forwarding: { cancel(): Promise<void> } | undefined;
    const offsets: StreamController<number> = new StreamController<number>({
      onListen: () => {
        // The manager's broadcast stream carries only later offsets, so without this a new
        // listener would wait for the next measurement.
        if (manager.offsetMs !== null) offsets.add(manager.offsetMs);
        forwarding = manager.offsetStream.listen({ onData: (offsetMs) => offsets.add(offsetMs) });
      },
      // Ends the relay with its subscriber; otherwise the manager's stream would keep feeding a
      // controller nobody reads.
      onCancel: () => forwarding?.cancel(),
    });
    return offsets.stream;
  }

  syncTime(): Promise<number | null> {
    return TimeManagerInternal.instance.syncTime();
  }
}

provideService(TimeSyncServiceDefinition, () => new TimeSyncServiceImpl());
