import { create } from '@bufbuild/protobuf';
import { StreamController } from '../../../base/async/stream-controller';
import { Logger } from '#contracts/base/log/logger';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { defineScopeFunction } from '../../../workers/scope-function';
import { KeepHeartbeatRequestSchema } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { heartbeatService } from '../heartbeat/heartbeat-service';
import { pushService } from '../push/push-service';
// Called in place in the net scope: their implementations load with the rig.
import '../heartbeat/heartbeat-service-impl';
import '../push/push-service-impl';

/**
 * Test controls of the push and heartbeat services in the network worker,
 * where their request streams live; run from the test by
 * `runOnScope('net', …)` and loaded into the workers by the test's preload
 * list. The test reads what the calls did at the stand-in, and what the app
 * gave them (a deadline beyond the host's timer range, such as 30 days,
 * never reaches the server) from this worker's log.
 */

const logged: string[] = [];
Logger.root.onRecord((record) => logged.push(record.message));

/** Fails unless this worker logged a line containing `text` since the last call was started. */
export const expectLogged = defineScopeFunction<string>('streamServiceRig.expectLogged', (text) => {
  if (!logged.some((line) => line.includes(text))) throw new Error(`no log line with "${text}" in:\n${logged.join('\n')}`);
});

export interface StreamStart {
  readonly stream: 'heartbeat' | 'push';
  readonly metadata: readonly (readonly [string, string])[];
  readonly timeoutMs?: number;
}

const running = new Map<StreamStart['stream'], DuplexStreamingResponse<unknown>>();

/** Opens one stream with these options, without requests, and keeps it open. */
export const startStream = defineScopeFunction<StreamStart>('streamServiceRig.start', ({ stream, metadata, timeoutMs }) => {
  logged.length = 0;
  const options = { metadata: new Map(metadata), timeoutMs };
  const duplex = stream === 'heartbeat'
    ? heartbeatService().streamAggregatedHeartbeat(new StreamController<never>().stream, options)
    : pushService().subscribePushV2(new StreamController<never>().stream, options);
  duplex.listen({ onError: () => undefined });
  running.set(stream, duplex);
});

/** Sends `message` on the stream opened last by `startStream`. */
export const sendToStream = defineScopeFunction<{ readonly stream: StreamStart['stream']; readonly message: string }>('streamServiceRig.send', ({ stream, message }) =>
  running.get(stream)!.send(message),
);

/** One keep-alive of the session `sessionId`, without options; fails with the call. */
export const keepHeartbeatOnce = defineScopeFunction<bigint>('streamServiceRig.keepHeartbeat', async (sessionId) => {
  logged.length = 0;
  await heartbeatService().keepHeartbeat(create(KeepHeartbeatRequestSchema, { sessionId, seq: 1n }));
});
