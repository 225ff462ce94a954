import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { PayFailedReasonSchema } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { anyPack } from '#contracts/proto/helpers/any';
import { GrpcError } from '../../../grpc_plugin/wrap/grpc-error';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { miscService } from './misc-service';

const scopes = await startGrpcTestScopes();
const { standin } = scopes;
const GET_APP_KV = '/velmaris.api.misc.Misc/GetAppKV';

const CLIENT_HEADERS = new Map([
  ['x-kb-client-os', 'android'],
  ['x-kb-client-version', '1.4.0'],
  ['x-kb-client-build', '140'],
  ['x-kb-client-type', 'product'],
  ['x-kb-package-id', 'radadidezur'],
  ['x-kb-client-bundle-id', 'com.varave.app'],
  ['Accept-Language', 'en_US'],
  ['x-kb-device-id', 'dev-1'],
]);

beforeEach(async () => {
  standin.received.length = 0;
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateMetaData(CLIENT_HEADERS);
  await grpcManagerIO().updateToken(null);
});

describe('a unary call from main through net and the host to the stand-in', () => {
  it('reaches the stand-in over TLS with the client headers, the call time and the signed-out user agent', async () => {
    scopes.misc.appKv.set('theme', 'dark');
    const before = Date.now();
    const response = await miscService().getAppKv(['theme', 'missing']);
    expect(response.kv).toEqual({ theme: 'dark' });
    const [call] = standin.callsOf(GET_APP_KV);
    const headers = call!.metadata;
    for (const [key, value] of CLIENT_HEADERS) expect(headers[key.toLowerCase()]).toBe(value);
    expect(Number(headers['x-client-time'])).toBeGreaterThanOrEqual(before);
    expect(headers.authorization).toBeUndefined();
    expect(call!.encoding).toBe('gzip');
    expect(Object.keys(headers).filter((key) => key.startsWith('grpc-'))).toEqual([]);
    expect(headers['user-agent']).toMatch(/^grpc-dart\/2\.0\.0 radadidezur\/1\.4\.0 build\/140 uid\/1024 deviceId\/dev-1 grpc-node-js\//);
  });

  it('sends the token and the signed-in uid once a token is known', async () => {
    await grpcManagerIO().updateToken({ uid: '8812', accessToken: 'tok-1', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
    // The user agent belongs to the channel: a new configuration builds a new one.
    await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
    await miscService().setAppKv({ a: '1' });
    const headers = standin.callsOf('/velmaris.api.misc.Misc/SetAppKV').at(-1)!.metadata;
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['user-agent']).toContain(' uid/8812 deviceId/dev-1');
    expect(scopes.misc.appKv.get('a')).toBe('1');
  });
});

describe('failures of a call', () => {
  it('gives the server status and message as a GrpcError on main', async () => {
    standin.script(GET_APP_KV, { error: { code: 5, message: 'no such key' } });
    const failure = await miscService().getAppKv(['x']).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GrpcError);
    expect(failure).toMatchObject({ code: 5, message: 'no such key' });
  });

  it('refuses a server whose key is not pinned, with a clear error', async () => {
    await grpcManagerIO().updateConfig(testEnv, scopes.configWithPins(['sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=']));
    const failure = await miscService().getAppKv(['x']).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 14 });
    expect((failure as Error).message).toMatch(/public key pin mismatch/);
    expect(standin.callsOf(GET_APP_KV)).toHaveLength(0);
  });

  it('connects when the pinned key is the server one', async () => {
    await grpcManagerIO().updateConfig(testEnv, scopes.configWithPins([scopes.pin]));
    await expect(miscService().getAppKv([])).resolves.toMatchObject({ kv: {} });
  });

  it('keeps the known pins when a configuration without pins follows', async () => {
    await grpcManagerIO().updateConfig(testEnv, scopes.configWithPins(['sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=']));
    await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
    await expect(miscService().getAppKv(['x'])).rejects.toMatchObject({ code: 14 });
    await grpcManagerIO().updateConfig(testEnv, scopes.configWithPins([scopes.pin]));
  });

  it('fails only the call whose answer is garbage, with a decoding error', async () => {
    standin.script(GET_APP_KV, { rawResponse: Uint8Array.from([0xff, 0xff, 0xff]) });
    const [garbage, good] = await Promise.allSettled([miscService().getAppKv(['x']), miscService().getAppKv(['y'])]);
    expect(garbage).toMatchObject({ status: 'rejected', reason: { code: 15, message: 'Error encode request' } });
    expect(good.status).toBe('fulfilled');
  });

  it('shows the localised message labelled with the call in develop, and asks for the recharge prompt', async () => {
    const toasts: { locale: string; message: string }[] = [];
    const reasons: string[] = [];
    scopes.manager.toastCallback = (_error, { locale, message }) => toasts.push({ locale, message });
    scopes.manager.rechargeCallback = async (_error, reason) => void reasons.push(reason.$typeName);
    const status = create(StatusSchema, {
      code: 9,
      message: 'no energy',
      details: [anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: 'en', message: 'Not enough energy' })), anyPack(PayFailedReasonSchema, create(PayFailedReasonSchema))],
    });
    standin.script(GET_APP_KV, { error: { code: 9, message: 'no energy', trailers: { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) } } });
    await expect(miscService().getAppKv(['x'])).rejects.toMatchObject({ code: 9 });
    await vi.waitFor(() => expect(toasts).toEqual([{ locale: 'en', message: `【${GET_APP_KV}】Not enough energy` }]));
    expect(reasons).toEqual(['velmaris.api.core.app.PayFailedReason']);
    scopes.manager.toastCallback = undefined;
    scopes.manager.rechargeCallback = undefined;
  });

  it('refreshes the token and retries once on UNAUTHENTICATED', async () => {
    const refreshes: boolean[] = [];
    scopes.manager.refreshTokenCallback = async (flag) => {
      refreshes.push(flag);
      await grpcManagerIO().updateToken({ uid: '8812', accessToken: `tok-${refreshes.length}`, tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
      return true;
    };
    standin.script(GET_APP_KV, { error: { code: 16, message: 'expired' } });
    await expect(miscService().getAppKv(['x'])).resolves.toBeDefined();
    // A missing token is refreshed before the call, then once after the failure.
    expect(refreshes).toEqual([false, true]);
    const tokens = standin.callsOf(GET_APP_KV).map((call) => call.metadata.authorization);
    expect(tokens).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    scopes.manager.refreshTokenCallback = undefined;
  });
});
