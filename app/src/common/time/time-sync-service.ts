import type { Stream } from '../../base/async/stream';
import { defineService, stream, unary } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** What the main scope serves the workers about server time. */
export interface TimeSyncService {
  /** The main scope's offset in milliseconds first, when it has one, then every new one. */
  getTimeOffset(): Stream<number>;
  /** Runs main's measurement: the new offset in milliseconds, or null when it failed or one was running. */
  syncTime(): Promise<number | null>;
}

export const TimeSyncServiceDefinition = defineService<TimeSyncService>()({
  scope: IsolateScope.main,
  name: 'TimeSyncService',
  methods: { getTimeOffset: stream(), syncTime: unary() },
});

export const timeSyncService = serviceAccessor(TimeSyncServiceDefinition);
