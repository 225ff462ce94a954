import { fromBinary } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { KEY_CLOSE } from '../../workers/duplex-streaming-response';
import { runOnScope } from '../../workers/isolate-pool';
import { KeepHeartbeatRequestSchema } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { defaultGrpcConfig } from '../manager/grpc-config';
import { grpcManagerIO } from '../manager/grpc-manager-io';
import { testEnv } from './testing/grpc-test-scopes';
import { expectLogged, keepHeartbeatOnce, sendToStream, startStream, type StreamStart } from './testing/stream-service-rig';
import { startGrpcTestScopes } from './testing/start-grpc-test-scopes';

/**
 * The rig's functions are run in the net worker by `runOnScope`, so its module is loaded there as
 * well.
 */
const scopes = await startGrpcTestScopes({ preload: [new URL('./testing/stream-service-rig.ts', import.meta.url).href] });
const { standin, heartbeat, push } = scopes;

/**
 * 30 days × 86,400,000 ms a day = 2,592,000,000 ms.
 */
const THIRTY_DAYS_MS = 2_592_000_000;
/**
 * One metadata entry as key and value; the hook sets it on the manager, so the default options are
 * expected to carry it.
 */
const SHARED = ['x-kb-client-os', 'android'] as const;
/** Tells the streams of a test from those the signed-in managers open themselves. */
const MARK = 'x-stream-test';
const STREAM_PATH = '/velmaris.api.heartbeat.Heartbeat/StreamAggregatedHeartbeat';
const KEEP_PATH = '/velmaris.api.heartbeat.Heartbeat/KeepHeartbeat';

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateMetaData(new Map([SHARED]));
  await grpcManagerIO().updateToken({ uid: '5', accessToken: 'stream-tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  // The heartbeat channel exists while signed in.
  await grpcManagerIO().setLoginState(true);
});

/** The stand-in's view of the stream of a test marked `mark`, once it has arrived. */
async function arrived(stream: StreamStart['stream'], mark: string) {
  const streams = stream === 'heartbeat' ? heartbeat.streams : push.subscriptions;
  let found: (typeof streams)[number] | undefined;
  // The stream is opened in another worker and crosses a real connection, so the list is polled
  // until the marked entry shows up.
  await vi.waitFor(() => {
    found = streams.find((candidate) => candidate.received.metadata[MARK] === mark);
    expect(found).toBeDefined();
  });
  return found!;
}

describe('the heartbeat service', () => {
  // The first column is both the test's title and its mark, so each row finds its own stream.
  it.each([
    ['the 30-day timeout', THIRTY_DAYS_MS],
    ['a shorter timeout, which replaces the default', 600_000],
  ])('starts its stream with exactly the options given: the shared metadata, gzip and %s', async (mark, timeoutMs) => {
    await runOnScope('net', startStream, { stream: 'heartbeat', metadata: [SHARED, [MARK, mark]], timeoutMs });
    const { received } = await arrived('heartbeat', mark);
    expect(received.metadata[SHARED[0]]).toBe(SHARED[1]);
    // The logged options name the metadata keys but not their values, hence the separate check of
    // the value above.
    await runOnScope('net', expectLogged, `sending stream: ${STREAM_PATH}, options: CallOptions(metadata={${SHARED[0]}, ${MARK}}, timeout=${timeoutMs}ms, compression=gzip)`);
  });

  it('sends a keep-alive without options with the heartbeat defaults: shared metadata, 30 days, no token', async () => {
    await runOnScope('net', keepHeartbeatOnce, 777n);
    // Session id 777 picks this keep-alive out of the recorded calls.
    const call = standin
      .callsOf(KEEP_PATH)
      .find((candidate) => fromBinary(KeepHeartbeatRequestSchema, candidate.requests[0]!).sessionId === 777n)!;
    expect(call.metadata[SHARED[0]]).toBe(SHARED[1]);
    // The hook has set a token, so its absence shows that this call goes out without it.
    expect(call.metadata.authorization).toBeUndefined();
    // The log is matched in two parts because the sequence number between them is not known in
    // advance.
    await runOnScope('net', expectLogged, `sending unary:${KEEP_PATH}, seq: `);
    await runOnScope('net', expectLogged, `sessionId: 777\n options: CallOptions(metadata={${SHARED[0]}}, timeout=${THIRTY_DAYS_MS}ms, compression=gzip) `);
    expect(heartbeat.keepHeartbeats.some((request) => request.sessionId === 777n)).toBe(true);
  });
});

describe('the push service', () => {
  it('carries a "push-proxy" entry of its options as call metadata, on the push defaults', async () => {
    // No timeout is passed, so the 30 days and the shared entry in the expected log line can only
    // come from the push defaults.
    await runOnScope('net', startStream, { stream: 'push', metadata: [[MARK, 'proxy'], ['push-proxy', 'edge-2:8443']] });
    const { received } = await arrived('push', 'proxy');
    expect(received.metadata).toMatchObject({ 'push-proxy': 'edge-2:8443', [SHARED[0]]: SHARED[1] });
    await runOnScope('net', expectLogged, `sending stream: /belto.pushd.push.v1.Push/SubscribePushV2, options: CallOptions(metadata={${SHARED[0]}, ${MARK}, push-proxy}, timeout=${THIRTY_DAYS_MS}ms, compression=gzip)`);
  });
});

describe('"Key_Close" on a two-way stream', () => {
  it.each(['heartbeat', 'push'] as const)('cancels the %s call at the server; other texts do not', async (stream) => {
    const mark = `close-${stream}`;
    await runOnScope('net', startStream, { stream, metadata: [[MARK, mark]] });
    const seen = await arrived(stream, mark);
    await runOnScope('net', sendToStream, { stream, message: 'anything else' });
    // A pause of 50 ms gives a mistaken cancel time to reach the server; checked at once, `closed`
    // would be false either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.closed).toBe(false);
    await runOnScope('net', sendToStream, { stream, message: KEY_CLOSE });
    // The cancel has to travel to the server too, so its effect is waited for.
    await vi.waitFor(() => expect(seen.closed).toBe(true));
  });
});
