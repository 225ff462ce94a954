import type { Stream } from '../../base/async/stream';
import { defineService, stream } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';

/** What the main scope serves the workers about server time. */
export interface TimeSyncService {
  /** The main scope's offset in milliseconds first, when it has one, then every new one. */
  getTimeOffset(): Stream<number>;
}

export const TimeSyncServiceDefinition = defineService<TimeSyncService>()({
  scope: IsolateScope.main,
  name: 'TimeSyncService',
  methods: { getTimeOffset: stream() },
});

export const timeSyncService = serviceAccessor(TimeSyncServiceDefinition);
