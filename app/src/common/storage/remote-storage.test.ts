import { fromBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { GetItX } from '../../base/manager/get-it-x';
import { GetAppKVRequestSchema, SetAppKVRequestSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../proto/manager/grpc-manager-io';
import { testEnv } from '../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../proto/service/testing/start-grpc-test-scopes';
import { remoteStorage } from './remote-storage';

const { standin, misc } = await startGrpcTestScopes();
const GET = '/velmaris.api.misc.Misc/GetAppKV';
const SET = '/velmaris.api.misc.Misc/SetAppKV';
const asked = () => standin.callsOf(GET).map((call) => fromBinary(GetAppKVRequestSchema, call.requests[0]!).keys);
const sent = () => standin.callsOf(SET).map((call) => fromBinary(SetAppKVRequestSchema, call.requests[0]!).kv);

beforeEach(async () => {
  standin.received.length = 0;
  misc.appKv.clear();
  GetItX.doLogout();
  GetItX.loginUid = '5';
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '5', accessToken: 'tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
});

describe('RemoteStorage against the app key-value store of the stand-in', () => {
  it('asks the server once per key and answers a second read from the cache; an unknown key reads null and is asked again', async () => {
    misc.appKv.set('shown', 'true');
    expect(await remoteStorage().get('shown')).toBe('true');
    expect(await remoteStorage().get('shown')).toBe('true');
    expect(await remoteStorage().get('missing')).toBeNull();
    expect(await remoteStorage().get('missing')).toBeNull();
    expect(asked()).toEqual([['shown'], ['missing'], ['missing']]);
  });

  it('sends the whole cache with each write, and only the given entries with setAll', async () => {
    await remoteStorage().set('a', '1');
    await remoteStorage().set('b', '2');
    await remoteStorage().setAll({ c: '3' });
    expect(sent()).toEqual([{ a: '1' }, { a: '1', b: '2' }, { c: '3' }]);
    expect(Object.fromEntries(misc.appKv)).toEqual({ a: '1', b: '2', c: '3' });
  });

  it('keeps a value written while the server refused it, and passes the failure on', async () => {
    standin.script(SET, { error: { code: 13, message: 'down' } });
    await expect(remoteStorage().set('a', '1')).rejects.toMatchObject({ code: 13 });
    expect(await remoteStorage().get('a')).toBe('1');
    expect(misc.appKv.has('a')).toBe(false);
  });

  it('starts empty for the next sign-in, and fails outside one', async () => {
    misc.appKv.set('k', 'v');
    await remoteStorage().get('k');
    GetItX.doLogout();
    expect(() => remoteStorage()).toThrow('GetItX not in login scope');
    GetItX.loginUid = '6';
    await remoteStorage().get('k');
    expect(asked()).toEqual([['k'], ['k']]);
  });
});
