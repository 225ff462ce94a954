import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { methodPath } from '../../../../standin/src/grpc/standin-grpc-server';
import { anyPack } from '#contracts/proto/helpers/any';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { Push } from '#contracts/proto/gen/push/push_pb';
import { Heartbeat } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { testEnv } from '../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../service/testing/start-grpc-test-scopes';
import { defaultGrpcConfig } from './grpc-config';
import { grpcManagerIO } from './grpc-manager-io';

// The push subscription, the heartbeat stream and the keep-heartbeat call in the net worker, against
// the stand-in over TLS: each runs the push and heartbeat clients' interceptors.

const scopes = await startGrpcTestScopes();
const SUBSCRIBE = methodPath(Push.method.subscribePushV2);
const HEARTBEAT = methodPath(Heartbeat.method.streamAggregatedHeartbeat);
const KEEP_HEARTBEAT = methodPath(Heartbeat.method.keepHeartbeat);

/** A server error whose details hold a localised text, as the service sends them. */
function localizedError(code: number, text: string) {
  const status = create(StatusSchema, { code, message: 'failed', details: [anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: 'en', message: text }))] });
  return { code, message: 'failed', trailers: { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) } };
}

const toasts: string[] = [];
/** The token refreshes asked of main, each with the message of the error that asked, if one did. */
const refreshes: { flag: boolean; error: string | undefined }[] = [];

async function signIn(): Promise<void> {
  toasts.length = 0;
  refreshes.length = 0;
  scopes.manager.toastCallback = (_error, message) => toasts.push(message.message);
  scopes.manager.refreshTokenCallback = async (flag, error) => {
    refreshes.push({ flag, error: error?.message });
    return true;
  };
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '5', accessToken: 'stream-tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  await grpcManagerIO().setLoginState(true);
  await vi.waitFor(() => expect(scopes.push.open).toHaveLength(1), { timeout: 5_000 });
  await vi.waitFor(() => expect(scopes.heartbeat.streams.filter((stream) => !stream.closed)).toHaveLength(1), { timeout: 5_000 });
}

afterEach(async () => {
  await grpcManagerIO().setLoginState(false);
  await vi.waitFor(() => expect(scopes.push.open).toHaveLength(0), { timeout: 5_000 });
  scopes.manager.toastCallback = undefined;
  scopes.manager.refreshTokenCallback = undefined;
});

const openHeartbeat = () => scopes.heartbeat.streams.filter((stream) => !stream.closed).at(-1)!;

describe('the push and heartbeat calls', () => {
  it('show the toast of a server error on the subscription, labelled with the call', async () => {
    await signIn();
    scopes.push.open[0]!.end(localizedError(9, 'Push is resting'));
    await vi.waitFor(() => expect(toasts).toEqual([`【${SUBSCRIBE}】Push is resting`]));
  });

  it('show the toasts of a server error on the heartbeat stream and on the keep-heartbeat sent in its place', async () => {
    await signIn();
    scopes.standin.script(KEEP_HEARTBEAT, { error: localizedError(14, 'Heartbeat is away') });
    openHeartbeat().end(localizedError(13, 'Heartbeat stopped'));
    await vi.waitFor(() => expect(toasts.sort()).toEqual([`【${HEARTBEAT}】Heartbeat stopped`, `【${KEEP_HEARTBEAT}】Heartbeat is away`].sort()));
  });

  it('refresh the token after UNAUTHENTICATED: the keep-heartbeat once more after the refresh, the subscription with its error', async () => {
    await signIn();
    const before = scopes.standin.callsOf(KEEP_HEARTBEAT).length;
    scopes.standin.script(KEEP_HEARTBEAT, { error: { code: 16, message: 'expired' } });
    openHeartbeat().end({ code: 13, message: 'boom' });
    await vi.waitFor(() => expect(scopes.standin.callsOf(KEEP_HEARTBEAT)).toHaveLength(before + 2));
    expect(refreshes).toContainEqual({ flag: true, error: 'expired' });

    refreshes.length = 0;
    scopes.push.open[0]!.end({ code: 16, message: 'push expired' });
    // The call's token refresher passes the error on; the stream's own refresher passes none.
    await vi.waitFor(() => expect(refreshes).toEqual(expect.arrayContaining([{ flag: true, error: 'push expired' }, { flag: true, error: undefined }])));
  });
});
