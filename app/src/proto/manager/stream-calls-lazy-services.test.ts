import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { methodPath } from '../../../../standin/src/grpc/standin-grpc-server';
import { anyPack } from '#contracts/proto/helpers/any';
import { Heartbeat } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { HelloEventSchema } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { testEnv } from '../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../service/testing/start-grpc-test-scopes';
import { defaultGrpcConfig } from './grpc-config';
import { grpcManagerIO } from './grpc-manager-io';
import { OnlinePushMessageDelegate, PushMessageDelegate } from './push-message-delegate';

// The push subscription and the heartbeat in a net worker that, like the app's, loads each service
// only at its first launch from another scope: their managers call the services in place.

const scopes = await startGrpcTestScopes({ lazyServices: true });
const KEEP_HEARTBEAT = methodPath(Heartbeat.method.keepHeartbeat);

class NotingDelegate extends OnlinePushMessageDelegate {
  readonly seen: string[] = [];
  override onPushHelloEvent(): void {
    this.seen.push('hello');
  }
}

describe('the push and heartbeat streams in a net worker that loads services lazily', () => {
  it('open on sign-in: a push reaches main, and a failed heartbeat stream sends its keep-heartbeat', async () => {
    const delegate = new NotingDelegate();
    PushMessageDelegate.addPushDelegate(delegate);
    await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
    await grpcManagerIO().updateToken({ uid: '7', accessToken: 'lazy-tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await grpcManagerIO().setLoginState(true);

    await vi.waitFor(() => expect(scopes.push.open).toHaveLength(1), { timeout: 5_000 });
    await vi.waitFor(() => expect(scopes.push.open[0]!.requests.map((request) => request.requestType.case)).toContain('private'));
    scopes.push.push({ responseType: { case: 'message', value: { seqId: 1n, payloadAny: anyPack(HelloEventSchema, create(HelloEventSchema)) } } });
    await vi.waitFor(() => expect(delegate.seen).toEqual(['hello']));

    await vi.waitFor(() => expect(scopes.heartbeat.streams.filter((stream) => !stream.closed)).toHaveLength(1), { timeout: 5_000 });
    scopes.heartbeat.streams.find((stream) => !stream.closed)!.end({ code: 13, message: 'boom' });
    await vi.waitFor(() => expect(scopes.standin.callsOf(KEEP_HEARTBEAT)).toHaveLength(1));

    await grpcManagerIO().setLoginState(false);
    await vi.waitFor(() => expect(scopes.push.open).toHaveLength(0), { timeout: 5_000 });
  });
});
