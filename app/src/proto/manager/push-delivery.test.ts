import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { anyPack } from '#contracts/proto/helpers/any';
import { AIChatMessagePushSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import { HelloEventSchema } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { testEnv } from '../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../service/testing/start-grpc-test-scopes';
import { defaultGrpcConfig } from './grpc-config';
import { grpcManagerIO } from './grpc-manager-io';
import { OnlinePushMessageDelegate, PushMessageDelegate } from './push-message-delegate';

const scopes = await startGrpcTestScopes();

/** A consumer that notes what reaches it. */
class NotingDelegate extends OnlinePushMessageDelegate {
  readonly seen: string[] = [];
  override onPushHelloEvent(): void {
    this.seen.push('hello');
  }
  override onAIChatMessage(): void {
    this.seen.push('chat');
  }
}

describe('push stream through the net worker', () => {
  it('opens on sign-in and hands each new message to every registered delegate on main', async () => {
    const [first, second] = [new NotingDelegate(), new NotingDelegate()];
    PushMessageDelegate.addPushDelegate(first);
    PushMessageDelegate.addPushDelegate(second);
    await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
    await grpcManagerIO().updateToken({ uid: '3', accessToken: 'push-tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    await grpcManagerIO().setLoginState(true);
    await vi.waitFor(() => expect(scopes.push.open).toHaveLength(1), { timeout: 5_000 });
    await vi.waitFor(() => expect(scopes.push.open[0]!.requests.map((request) => request.requestType.case)).toContain('private'));
    const chat = anyPack(PushMessageSchema, create(PushMessageSchema, { type: { case: 'aichatMessage', value: create(AIChatMessagePushSchema) } }));
    const hello = anyPack(HelloEventSchema, create(HelloEventSchema));
    for (const [seqId, payloadAny] of [[1n, chat], [1n, chat], [2n, hello]] as const) {
      scopes.push.push({ responseType: { case: 'message', value: { seqId, payloadAny } } });
    }
    await vi.waitFor(() => expect(second.seen).toEqual(['chat', 'hello']));
    expect(first.seen).toEqual(['chat', 'hello']);
    expect(scopes.push.open[0]!.received.metadata['push-auth']).toBe('push-tok');
  });

  it('closes the subscription on sign-out', async () => {
    await grpcManagerIO().setLoginState(false);
    await vi.waitFor(() => expect(scopes.push.open).toHaveLength(0), { timeout: 5_000 });
  });
});
