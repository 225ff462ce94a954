import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64, base64ToBytes } from '../../base/util/crypto-util';
import {
  AppCoreService,
  LoadGameLocalRequestSchema,
  LoadGameLocalResponseSchema,
  LoadGameZipResponseSchema,
  ReportGameStateRequestSchema,
  ReportGameStateResponseSchema,
  type ReportGameStateRequest,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import { EngineCoreService, LoadGameRequestSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import { BaseClientInterceptor, type UnaryInvoker } from '../../grpc_plugin/manager/base-client-interceptor';
import type { CallOptions, ClientMethod } from '../../grpc_plugin/wrap/grpc-client-model';
import { ApiClientChannel } from './api-client-channel';
import { EngineCoreServiceClient, type EngineCallOptions } from './engine-core-service-client';
import { UnimplementedError, type BridgeService } from './bridge-service';
import { JSCall } from './js-call';
import { ServiceRegister } from './service-register';

/** The app's service for the tests: saves answer from a map, and the zip stream yields two messages. */
function fakeAppService(): BridgeService<typeof AppCoreService> {
  const unimplemented = () => Promise.reject(new UnimplementedError('not in this fake'));
  return {
    desc: AppCoreService,
    handlers: {
      loaded: unimplemented,
      loadGameZip: async function* () {
        yield create(LoadGameZipResponseSchema);
        yield create(LoadGameZipResponseSchema);
      },
      endGame: unimplemented,
      reportStatistics: unimplemented,
      reportGameState: unimplemented,
      saveGameLocal: unimplemented,
      loadGameLocal: (request) => Promise.resolve(create(LoadGameLocalResponseSchema, { data: new TextEncoder().encode(`save of ${request.gameId}`) })),
      appCoreTrackEvent: unimplemented,
      reportInfo: unimplemented,
      syncSetting: unimplemented,
      playAd: unimplemented,
      getAdFreeStatus: unimplemented,
      getAuthorInfo: unimplemented,
    },
  };
}

describe('incoming game calls', () => {
  const replies: Record<string, unknown>[] = [];
  const register = new ServiceRegister({ invokeEscapeCallback: (json) => Promise.resolve(void replies.push(JSON.parse(json) as Record<string, unknown>)) });
  register.register(fakeAppService());
  beforeEach(() => void replies.splice(0));
  const call = (body: unknown) => register.wrapCall(JSON.stringify(body));

  it('runs a unary method and answers with its Base64 response', async () => {
    await call({ MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/LoadGameLocal', CallbackId: '7', Data: bytesToBase64(toBinary(LoadGameLocalRequestSchema, create(LoadGameLocalRequestSchema, { gameId: '42' }))) });
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ CallbackId: '7', Code: 0, Error: null });
    expect(new TextDecoder().decode(fromBinary(LoadGameLocalResponseSchema, base64ToBytes(replies[0]!.Data as string)).data)).toBe('save of 42');
  });

  it('hands its handler a request with a state the tables do not list and another unknown field, both kept', async () => {
    const seen: string[] = [];
    const service = fakeAppService();
    (service.handlers as { reportGameState: (request: ReportGameStateRequest) => Promise<unknown> }).reportGameState = (request) => {
      seen.push(Buffer.from(toBinary(ReportGameStateRequestSchema, request)).toString('hex'));
      return Promise.resolve(create(ReportGameStateResponseSchema));
    };
    const own = new ServiceRegister({ invokeEscapeCallback: () => Promise.resolve() });
    own.register(service);
    // state (1) = 7, then the unknown field 9 = 1
    await own.wrapCall(JSON.stringify({ MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/ReportGameState', CallbackId: '3', Data: bytesToBase64(Uint8Array.from([0x08, 0x07, 0x48, 0x01])) }));
    expect(seen).toEqual(['08074801']);
  });

  it('answers every message of a stream and a closing reply with empty data', async () => {
    await call({ MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/LoadGameZip', CallbackId: 's', Data: null });
    expect(replies.map((reply) => [reply.CallbackId, reply.Code])).toEqual([['s', 0], ['s', 0], ['s', 0]]);
    expect(replies[2]!.Data).toBe('');
  });

  it.each([
    ['a path without slashes', { MethodName: 'Loaded', CallbackId: '1' }, 13, 'gRPC Error (code: 12, codeName: UNIMPLEMENTED, message: Invalid path)'],
    ['an unregistered service', { MethodName: '/other.Service/Loaded', CallbackId: '1' }, 5, 'Method not found'],
    ['an unknown method', { MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/Nothing', CallbackId: '1' }, 5, 'Method not found'],
    ['data that is not Base64', { MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/LoadGameLocal', CallbackId: '1', Data: '%%%' }, 13, undefined],
    ['a handler the service does not implement', { MethodName: '/parlox.global.api.ugceditor.bridge.app.AppCoreService/PlayAd', CallbackId: '1' }, 13, 'UnimplementedError: not in this fake'],
  ])('answers %s with code %i', async (_case, body, code, error) => {
    await call(body);
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ CallbackId: '1', Code: code, Data: null });
    if (error) expect(replies[0]!.Error).toBe(error);
  });

  it.each([['not JSON', 'Loaded'], ['no CallbackId', JSON.stringify({ MethodName: '/a/b' })], ['Data of another type', JSON.stringify({ MethodName: '/a/b', CallbackId: '1', Data: 5 })]])(
    'sends nothing for a call with %s',
    async (_case, text) => {
      await register.wrapCall(text);
      expect(replies).toEqual([]);
    },
  );
});

describe('outgoing calls to the game', () => {
  let now = 0;
  const sent: string[] = [];
  let channel: ApiClientChannel;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    sent.splice(0);
    channel = new ApiClientChannel(
      { invokeEscapeMethod: (json) => Promise.resolve(String(sent.push(json))) },
      { now: () => now, setInterval: (run, ms) => setInterval(run, ms), clearInterval: (handle) => clearInterval(handle as number) },
    );
  });
  afterEach(() => {
    channel.dispose();
    vi.useRealTimers();
  });
  const loadGame = () => channel.unary(EngineCoreService.method.loadGame, EngineCoreService, { gameId: '42' });
  const idOf = (index: number) => (JSON.parse(sent[index]!) as { CallbackId: string }).CallbackId;

  it('sends the call as a CallRequest and completes with the matching reply, in any order', async () => {
    const first = loadGame();
    const second = loadGame();
    await vi.advanceTimersByTimeAsync(0);
    const request = JSON.parse(sent[0]!) as { MethodName: string; Data: string };
    expect(request.MethodName).toBe('/parlox.global.api.ugceditor.bridge.engine.EngineCoreService/LoadGame');
    expect(fromBinary(LoadGameRequestSchema, base64ToBytes(request.Data)).gameId).toBe('42');
    expect(idOf(0)).not.toBe(idOf(1));
    channel.handleResponse(JSON.stringify({ CallbackId: idOf(1), Code: 0, Error: null, Data: '' }));
    channel.handleResponse(JSON.stringify({ CallbackId: idOf(0), Code: 0, Error: null, Data: null }));
    await expect(second).resolves.toBeDefined();
    await expect(first).resolves.toBeDefined();
  });

  it.each([
    [{ Code: 2, Error: null }, 'Unknown error'],
    [{ Code: 13, Error: 'no scenario' }, 'no scenario'],
  ])('fails with the page error of a reply %j', async (reply, message) => {
    const call = loadGame();
    await vi.advanceTimersByTimeAsync(0);
    channel.handleResponse(JSON.stringify({ CallbackId: idOf(0), Data: null, ...reply }));
    await expect(call).rejects.toMatchObject({ name: 'ApiException', message });
  });

  it('times a call out between 6 and 8 s and ignores a later reply', async () => {
    const call = loadGame();
    const failure = expect(call).rejects.toMatchObject({ message: 'Timeout' });
    now = 6_000;
    await vi.advanceTimersByTimeAsync(6_000);
    now = 6_001;
    await vi.advanceTimersByTimeAsync(2_000);
    await failure;
    expect(() => channel.handleResponse(JSON.stringify({ CallbackId: idOf(0), Code: 0, Error: null, Data: '' }))).not.toThrow();
  });

  it.each<[string, EngineCallOptions | undefined, EngineCallOptions | undefined, number]>([
    ["the channel's 6 s", undefined, undefined, 6_000],
    ["the stub's default", { timeoutMs: 20_000 }, undefined, 20_000],
    ["the call's own, over the stub's", { timeoutMs: 20_000 }, { timeoutMs: 1_000 }, 1_000],
  ])('times loadGame out after %s', async (_case, stubOptions, callOptions, timeoutMs) => {
    const call = new EngineCoreServiceClient(channel, stubOptions).loadGame({ gameId: '42' }, callOptions);
    let failed = false;
    call.catch(() => (failed = true));
    now = timeoutMs;
    await vi.advanceTimersByTimeAsync(timeoutMs);
    expect(failed).toBe(false);
    now = timeoutMs + 1;
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(call).rejects.toMatchObject({ message: 'Timeout' });
  });

  it('runs loadGame through its interceptors, in order, around the call into the game', async () => {
    const seen: string[] = [];
    /** Notes the call on its way out and its outcome on its way back. */
    class NotingInterceptor extends BaseClientInterceptor {
      constructor(private readonly tag: string) {
        super();
      }
      override async interceptUnary<Q, R>(method: ClientMethod<Q, R>, request: Q, options: CallOptions, invoker: UnaryInvoker<Q, R>): Promise<R> {
        seen.push(`${this.tag} ${method.path} ${options.timeoutMs}`);
        try {
          return await invoker(method, request, options);
        } finally {
          seen.push(`${this.tag} done`);
        }
      }
    }
    const call = new EngineCoreServiceClient(channel, { timeoutMs: 20_000 }, [new NotingInterceptor('outer'), new NotingInterceptor('inner')]).loadGame({ gameId: '42' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fromBinary(LoadGameRequestSchema, base64ToBytes((JSON.parse(sent[0]!) as { Data: string }).Data)).gameId).toBe('42');
    channel.handleResponse(JSON.stringify({ CallbackId: idOf(0), Code: 0, Error: null, Data: '' }));
    await expect(call).resolves.toBeDefined();
    const path = '/parlox.global.api.ugceditor.bridge.engine.EngineCoreService/LoadGame';
    expect(seen).toEqual([`outer ${path} 20000`, `inner ${path} 20000`, 'inner done', 'outer done']);
  });

  it('drops a reply that cannot be read, so its call times out', async () => {
    const call = loadGame();
    const failure = expect(call).rejects.toMatchObject({ message: 'Timeout' });
    await vi.advanceTimersByTimeAsync(0);
    channel.handleResponse(JSON.stringify({ CallbackId: idOf(0), Code: 0, Error: null, Data: '', Done: 'yes' }));
    now = 8_000;
    await vi.advanceTimersByTimeAsync(8_000);
    await failure;
  });
});

describe('bridge scripts', () => {
  it.each([
    ["a single quote and a script's end", `{"Error":"it's </script><script>alert(1)</script>"}`],
    ['escapes and line separators', '{"Data":"\\\\u0027 \\n \u2028 \u2029"}'],
  ])('hand JSON with %s to the game unchanged', (_case, json) => {
    const received: unknown[][] = [];
    const window = { tuanjieInstance: { SendMessage: (...args: unknown[]) => received.push(args) } };
    const console = { log: () => undefined };
    new Function('window', 'console', JSCall.invokeEscapeCallback(json))(window, console);
    new Function('window', 'console', JSCall.invokeEscapeMethod(json))(window, console);
    expect(received).toEqual([
      ['GameGlobalConfig', 'InvokeEscapeCallback', json],
      ['GameGlobalConfig', 'InvokeEscapeMethod', json],
    ]);
  });
});
