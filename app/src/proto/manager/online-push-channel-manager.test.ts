import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { StandinGrpcServer } from '../../../../standin/src/grpc/standin-grpc-server';
import { PushStandin } from '../../../../standin/src/grpc/push-service';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import { GrpcPlugin as HostGrpcPlugin } from '../../../../host/src/plugins/grpc/grpc-plugin';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { pluginBinaryMessenger } from '../../workers/plugin-binary-messenger';
import { FakeStreamClock } from '../../grpc_plugin/manager/testing/fake-stream-clock';
import type { GrpcBaseChannelOptions } from '../../grpc_plugin/wrap/grpc-base-channel';
import { anyPack } from '#contracts/proto/helpers/any';
import { CloseCode } from '#contracts/proto/gen/push/push_pb';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import { create } from '@bufbuild/protobuf';
import type { AppTokenInfo } from './grpc-config';
import { OnlinePushChannelManager, type OnlinePushSource } from './online-push-channel-manager';
import { fakePushService } from './testing/fake-stream-services';
import type { DecodedPush } from './online-push-message-handler';

const PUSH_HOST = 'push.develop.varave.test';
const identity = await createStandinIdentity([PUSH_HOST]);
const server = new StandinGrpcServer(identity);
const push = new PushStandin(server);
const port = await server.start();
const host = await startHost(() => [new HostGrpcPlugin({ routes: new Map([[PUSH_HOST, { address: '127.0.0.1', port }]]), rootCertificates: identity.cert })]);
pluginBinaryMessenger.install(await host.connect('main'));
afterAll(async () => {
  await host.stop();
  await server.stop();
});

const options: GrpcBaseChannelOptions = {
  host: PUSH_HOST, port: 443, userAgent: 'push-test', idleTimeoutMs: 600_000, connectTimeoutMs: 0, connectionTimeoutMs: 0, transportCronet: false, iosUseSwiftPlugin: false,
};
const validToken: AppTokenInfo = { uid: '7', accessToken: 'push-token', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 };

let manager: OnlinePushChannelManager | undefined;
afterEach(async () => {
  await manager?.disposeStream();
  manager = undefined;
  push.silent = false;
  push.withholdWelcome = false;
});

function startPush(token: AppTokenInfo | null = validToken) {
  const clock = new FakeStreamClock();
  const delivered: DecodedPush[] = [];
  const source: OnlinePushSource & { tokenInfo: AppTokenInfo | null } = {
    metaData: new Map([['x-kb-client-os', 'android']]),
    tokenInfo: token,
    networkAvailable: true,
    getApiChannelOptions: () => options,
    getPushChannelOptions: () => options,
    updateRefreshToken: vi.fn(async () => {
      // The refresh changes the same source object that the manager holds, so a header built
      // afterwards sees the new token.
      source.tokenInfo = validToken;
      return true;
    }),
    updateConfigRefresh: vi.fn(async () => undefined),
    deliverPush: (message) => delivered.push(message),
  };
  manager = new OnlinePushChannelManager(source, clock, fakePushService(() => manager!));
  void manager.start();
  return { manager, clock, delivered, source };
}

const opened = () => push.subscriptions.length;
/**
 * Requests other than pings are left out, so a stream that got ping 1 and then the private
 * subscription gives [1n].
 */
const pingSeqs = (index: number) =>
  push.subscriptions[index]!.requests.flatMap((request) => (request.requestType.case === 'ping' ? [request.requestType.value.seq] : []));

describe('OnlinePushChannelManager against the stand-in push service', () => {
  it('pings at once with seq 1 when welcomed, subscribes privately, and every 20 s after', async () => {
    const before = opened();
    const { clock } = startPush();
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    // The order comes from onWelcomeReceived, which runs the base's welcome handling, and with it
    // the first ping, before it adds the private subscription.
    await vi.waitFor(() => expect(push.subscriptions[before]!.requests.map((request) => request.requestType.case)).toEqual(['ping', 'private']));
    expect(push.subscriptions[before]!.received.metadata['push-auth']).toBe('push-token');
    clock.advance(20_000);
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n, 2n]));
  });

  it('restarts on a rebuilt channel after three silent periods, not before', async () => {
    const before = opened();
    const pong = vi.spyOn(OnlinePushChannelManager.prototype, 'onPingSuccess');
    const { clock, source } = startPush();
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    // Silence counts from the first pong: it must be in before time moves on.
    await vi.waitFor(() => expect(pong).toHaveBeenCalled());
    pong.mockRestore();
    push.silent = true;
    clock.advance(40_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened()).toBe(before + 1);
    // This brings the silence to 60 s, three periods, and the second subscription opens.
    clock.advance(20_000);
    await vi.waitFor(() => expect(opened()).toBe(before + 2));
    expect(source.updateConfigRefresh).toHaveBeenCalledOnce();
  });

  it('restarts 5 s after a stream error, and waits for a welcome 20 s', async () => {
    const before = opened();
    const { clock } = startPush();
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    // Set before the stream ends, so that the subscription opened by the restart is the one left
    // without a welcome.
    push.withholdWelcome = true;
    push.subscriptions[before]!.end({ code: 13, message: 'boom' });
    // The error has to reach the manager before the clock moves, as the 5 s delay starts from
    // there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One millisecond short of the delay: 4,999 must not reopen the stream, and the 1 ms after it
    // must.
    clock.advance(4_999);
    expect(opened()).toBe(before + 1);
    clock.advance(1);
    await vi.waitFor(() => expect(opened()).toBe(before + 2));
    // The second stream is open but was never welcomed, so the 20 s welcome wait runs out and a
    // third one follows.
    clock.advance(20_000);
    await vi.waitFor(() => expect(opened()).toBe(before + 3));
  });

  it('restarts 3 s after a redirect with the first proxy as "push-proxy", and after a close that is not NO_AUTH', async () => {
    const before = opened();
    const { clock } = startPush();
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    push.redirect(['proxy-a', 'proxy-b']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    clock.advance(3_000);
    await vi.waitFor(() => expect(opened()).toBe(before + 2));
    // Of the two proxies in the redirect the first is used, and it travels as a header of the next
    // subscription.
    expect(push.subscriptions[before + 1]!.received.metadata['push-proxy']).toBe('proxy-a');
    // Waiting for this ping makes sure the new stream has been welcomed before it is closed.
    await vi.waitFor(() => expect(pingSeqs(before + 1)).toEqual([1n]));
    push.close(CloseCode.NO_AUTH);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Longer than both the 3 s redirect delay and the 5 s error delay, yet a NO_AUTH close must
    // leave the count at two streams.
    clock.advance(5_000);
    expect(opened()).toBe(before + 2);
  });

  it('delivers a repeated seqId once and every message with seqId 0', async () => {
    const before = opened();
    const { delivered } = startPush();
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    // The payload must be a kind that handlePushMessage can unpack, since a message without one is
    // dropped before deliverPush. An empty PushMessage is enough.
    const payloadAny = anyPack(PushMessageSchema, create(PushMessageSchema));
    // Of these five, the second 5 is dropped as a repeat, while both zeros pass because 0 is
    // exempt from the check. That leaves 5, 0, 0 and 6, four deliveries.
    for (const seqId of [5n, 5n, 0n, 0n, 6n]) push.push({ responseType: { case: 'message', value: { seqId, payloadAny } } });
    await vi.waitFor(() => expect(delivered).toHaveLength(4));
  });

  it.each([
    ['a valid token', validToken, 1],
    ['no token', null, 1],
    ['an expired token', { ...validToken, expireTime: Date.now() - 10_000 }, 1],
    ['a token about to expire', { ...validToken, expireTime: Date.now() + 30_000 }, 1],
  ])('refreshes once before the stream starts, with %s', async (_case, token, refreshes) => {
    const before = opened();
    const { source } = startPush(token);
    await vi.waitFor(() => expect(pingSeqs(before)).toEqual([1n]));
    // The count is 1 even for the token with an hour left, so the refresh at the start does not
    // depend on the expiry time.
    expect(source.updateRefreshToken).toHaveBeenCalledTimes(refreshes);
    // In the row without a token this value can come only from the refresh, which shows that the
    // header is built after it.
    expect(push.subscriptions[before]!.received.metadata['push-auth']).toBe('push-token');
  });
});
