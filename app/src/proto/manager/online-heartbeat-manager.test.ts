import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { GrpcPlugin as HostGrpcPlugin } from '../../../../host/src/plugins/grpc/grpc-plugin';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { HeartbeatStandin } from '../../../../standin/src/grpc/heartbeat-service';
import { StandinGrpcServer } from '../../../../standin/src/grpc/standin-grpc-server';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import { FakeStreamClock } from '../../grpc_plugin/manager/testing/fake-stream-clock';
import type { GrpcBaseChannelOptions } from '../../grpc_plugin/wrap/grpc-base-channel';
import { pluginBinaryMessenger } from '../../workers/plugin-binary-messenger';
import { RunMode } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import type { AppLifecycleState } from './grpc-manager-io';
import { OnlineHeartbeatManager, type HeartbeatSource } from './online-heartbeat-manager';
import { fakeHeartbeatService } from './testing/fake-stream-services';

const API_HOST = 'api.develop.varave.test';
const identity = await createStandinIdentity([API_HOST]);
const server = new StandinGrpcServer(identity);
const heartbeat = new HeartbeatStandin(server);
const port = await server.start();
/**
 * The channel options ask for API_HOST on port 443 and the route sends that name to the port that
 * start() returned, so the server has to be up first.
 */
const host = await startHost(() => [new HostGrpcPlugin({ routes: new Map([[API_HOST, { address: '127.0.0.1', port }]]), rootCertificates: identity.cert })]);
pluginBinaryMessenger.install(await host.connect('main'));
afterAll(async () => {
  await host.stop();
  await server.stop();
});

const options: GrpcBaseChannelOptions = {
  host: API_HOST, port: 443, userAgent: 'heartbeat-test', idleTimeoutMs: 600_000, connectTimeoutMs: 0, connectionTimeoutMs: 0, transportCronet: false, iosUseSwiftPlugin: false,
};

let manager: OnlineHeartbeatManager | undefined;
afterEach(async () => {
  await manager?.disposeStream();
  manager = undefined;
  heartbeat.ackSessionOverride = undefined;
});

function startHeartbeat() {
  const clock = new FakeStreamClock();
  const source: HeartbeatSource & { appLifecycleState: AppLifecycleState } = {
    metaData: new Map([['x-kb-client-os', 'android']]),
    tokenInfo: { uid: '9', accessToken: 'hb-token', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 },
    networkAvailable: true,
    appLifecycleState: 'resumed',
    getApiChannelOptions: () => options,
    getPushChannelOptions: () => options,
    updateRefreshToken: async () => true,
  };
  // The service gets the manager through a closure, because `manager` is not assigned until the
  // constructor returns. Passing its value here would hand over the earlier one.
  manager = new OnlineHeartbeatManager(source, clock, fakeHeartbeatService(() => manager!));
  void manager.start();
  return { manager, clock, source };
}

const pings = (index: number) => heartbeat.streams[index]!.requests.map((request) => [request.sessionId, request.seq, request.requestType.value?.runMode]);

describe('OnlineHeartbeatManager against the stand-in heartbeat service', () => {
  it('pings once welcomed with its session id, seq one past the drawn number and the run mode of the moment', async () => {
    const before = heartbeat.streams.length;
    const { clock, source } = startHeartbeat();
    // The first draw is 1 and createPingRequest adds one, hence seq 2. The session id went from 0
    // to 1 when the stream was made.
    await vi.waitFor(() => expect(pings(before)).toEqual([[1n, 2n, RunMode.RUN_FOREGROUND]]));
    expect(heartbeat.streams[before]!.received.metadata.authorization).toBe('Bearer hb-token');
    source.appLifecycleState = 'paused';
    clock.advance(15_000);
    await vi.waitFor(() => expect(pings(before)).toEqual([[1n, 2n, RunMode.RUN_FOREGROUND], [1n, 3n, RunMode.RUN_BACKGROUND]]));
  });

  it('ignores acks of another session, so silence restarts it with the next session id', async () => {
    const before = heartbeat.streams.length;
    const ack = vi.spyOn(OnlineHeartbeatManager.prototype, 'onPingSuccess');
    const { clock } = startHeartbeat();
    await vi.waitFor(() => expect(pings(before)).toHaveLength(1));
    // Silence counts from the first ack: it must be in before time moves on.
    await vi.waitFor(() => expect(ack).toHaveBeenCalled());
    ack.mockRestore();
    // Acks now carry session 99 while the manager is in session 1, so onHandlePushResp drops them
    // and they do not count as pongs.
    heartbeat.ackSessionOverride = 99n;
    // Three periods of 15 s make 45 s without a counted pong. The real 30 ms after each step gives
    // the ping and its foreign ack time to travel.
    for (let tick = 0; tick < 3; tick += 1) {
      clock.advance(15_000);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await vi.waitFor(() => expect(heartbeat.streams.length).toBe(before + 2));
    heartbeat.ackSessionOverride = undefined;
    // Opening the second stream raised the session id to 2, but seq is 2 again: the draw starts
    // over at 1 after a restart.
    await vi.waitFor(() => expect(pings(before + 1)[0]).toEqual([2n, 2n, RunMode.RUN_FOREGROUND]));
  });

  it('sends one keep-heartbeat after a stream error, then restarts 5 s later', async () => {
    const before = heartbeat.streams.length;
    const keepsBefore = heartbeat.keepHeartbeats.length;
    const { clock } = startHeartbeat();
    await vi.waitFor(() => expect(pings(before)).toHaveLength(1));
    heartbeat.streams[before]!.end({ code: 13, message: 'boom' });
    await vi.waitFor(() => expect(heartbeat.keepHeartbeats.length).toBe(keepsBefore + 1));
    const keep = heartbeat.keepHeartbeats.at(-1)!;
    // A keep-heartbeat sends the drawn number unchanged: the ping drew 1 and sent 2, this call
    // draws 2 and sends 2. The session id stays 1 until a new stream is made.
    expect([keep.sessionId, keep.seq]).toEqual([1n, 2n]);
    clock.advance(5_000);
    await vi.waitFor(() => expect(heartbeat.streams.length).toBe(before + 2));
  });
});
