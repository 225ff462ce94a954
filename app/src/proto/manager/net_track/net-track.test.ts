/*
 * Follows calls made through the net worker and checks which traces main opened and how it closed
 * them. A fake facade takes the platform's place and records each trace, while a log listener
 * collects the number of records still open. Both are reset before each test, together with the
 * configuration and token. The last test calls the service directly to show two records sharing
 * one key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { defaultGrpcConfig } from '../grpc-config';
import { grpcManagerIO } from '../grpc-manager-io';
import { miscService } from '../../service/misc/misc-service';
import { chatFlowService } from '../../service/ai_flow/chat-flow-service';
import { create } from '@bufbuild/protobuf';
import { RunChatFlowRequestSchema } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { testEnv } from '../../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../service/testing/start-grpc-test-scopes';
import { NetTrackInterfaceImpl } from './net-track-interface-impl';
import { FlutterTraceApi } from '../../../platform_sdk/apm/flutter-trace-api';
import type { PerformanceNetTrace } from '../../../platform_sdk/apm/performance-net-trace-impl';

/** Stands in for the performance platform, which this machine does not have: records what each trace was told. */
class FakeNetTrace implements PerformanceNetTrace {
  static made: FakeNetTrace[] = [];
  readonly attributes = new Map<string, string>();
  started = false;
  stopped = false;
  errorMsg = '';
  /**
   * Starts at -1 so that a 0 in an assertion proves the code was really set.
   */
  grpcCode = -1;
  httpCode = -1;

  constructor(readonly name: string) {
    // Traces register themselves in order of creation, which lets a test tell a first attempt from
    // its retry.
    FakeNetTrace.made.push(this);
  }

  async start(): Promise<void> {
    this.started = true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
  }

  putAttribute(key: string, value: string): void {
    this.attributes.set(key, value);
  }
}

/** The trace facade over the fake traces. */
class FakeTraceFacade extends FlutterTraceApi {
  newNetTrace(name: string): PerformanceNetTrace {
    return new FakeNetTrace(name);
  }
}

const scopes = await startGrpcTestScopes();
const GET_APP_KV = '/velmaris.api.misc.Misc/GetAppKV';
const sizes: string[] = [];
// The root logger hears other loggers as well, so only the trace lines of the transport's logger
// are kept.
Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && record.message.startsWith('NetTrack: ') && sizes.push(record.message));

beforeEach(async () => {
  FakeNetTrace.made = [];
  // Emptied in place, because the listener above holds this very array.
  sizes.length = 0;
  // The service looks up the facade at each new trace, so setting it here covers the calls of the
  // coming test.
  FlutterTraceApi.shared = new FakeTraceFacade();
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '7', accessToken: 'tok', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
});

afterEach(() => {
  FlutterTraceApi.shared = undefined;
  scopes.manager.refreshTokenCallback = undefined;
});

/**
 * Flattens a trace into a plain object, so one comparison covers its name, type, codes, text and
 * both steps.
 */
const outcome = (trace: FakeNetTrace) => ({ name: trace.name, type: trace.attributes.get('requestType'), http: trace.httpCode, grpc: trace.grpcCode, error: trace.errorMsg, started: trace.started, stopped: trace.stopped });

describe('network traces of calls made in the net worker', () => {
  it('opens a unary trace on main for a call and closes it with code 0', async () => {
    await miscService().getAppKv(['k']);
    // The answer can arrive before main has closed the trace, hence the wait. Comparing the whole
    // list also proves that only one trace was opened.
    await vi.waitFor(() => expect(FakeNetTrace.made.map(outcome)).toEqual([{ name: GET_APP_KV, type: 'unary', http: 0, grpc: 0, error: '', started: true, stopped: true }]));
    // Needs no wait of its own: main stops the trace, removes the record and logs the size in one
    // synchronous run, so the line exists once `stopped` is seen.
    expect(sizes.at(-1)).toBe('NetTrack: info: _netTrackMap size: 0');
  });

  it('traces a server-streaming call once, as a stream, and closes that trace', async () => {
    await chatFlowService().runChatFlowBlocking(create(RunChatFlowRequestSchema, { id: 'StreamPresetWorldViewRequest' }));
    await vi.waitFor(() => expect(FakeNetTrace.made.map(outcome)).toEqual([expect.objectContaining({ type: 'stream', grpc: 0, stopped: true })]));
    expect(sizes.at(-1)).toBe('NetTrack: info: _netTrackMap size: 0');
  });

  it('closes a failed call with its status as HTTP and gRPC code and its text', async () => {
    scopes.standin.script(GET_APP_KV, { error: { code: 5, message: 'no such key' } });
    await expect(miscService().getAppKv(['k'])).rejects.toMatchObject({ code: 5 });
    // The gRPC status goes into both fields, so NOT_FOUND shows as 5 in the HTTP code too.
    await vi.waitFor(() => expect(FakeNetTrace.made.map(outcome)).toEqual([expect.objectContaining({ http: 5, grpc: 5, error: 'gRPC Error (code: 5, codeName: NOT_FOUND, message: no such key, details: [])', stopped: true })]));
  });

  it('closes one trace per attempt when UNAUTHENTICATED is refreshed and retried', async () => {
    // Answering true tells the net side that the token was refreshed, which leads to the retry.
    scopes.manager.refreshTokenCallback = async () => true;
    scopes.standin.script(GET_APP_KV, { error: { code: 16, message: 'expired' } });
    await miscService().getAppKv(['k']);
    // The first attempt closes with 16 and the retry with 0, each on its own trace.
    await vi.waitFor(() => expect(FakeNetTrace.made.map((trace) => [trace.grpcCode, trace.stopped])).toEqual([[16, true], [0, true]]));
  });
});

describe('the open records on main', () => {
  it('share one entry for two calls of the same address in the same millisecond; a record not there only logs the size', async () => {
    // Only `Date` is faked, so both records get the time 1000 while real timers keep running.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    const service = new NetTrackInterfaceImpl();
    const first = await service.newNetTrace('/a.B/C', { requestType: 'unary' });
    const second = await service.newNetTrace('/a.B/C', { requestType: 'unary' });
    vi.useRealTimers();
    expect(first.keyId).toBe('1000_/a.B/C_unary');
    expect(second.keyId).toBe(first.keyId);
    await service.stopNetTrace(first);
    // The first stop already removed the shared entry, so this one finds no record; it still logs,
    // which gives two lines of size 0.
    await service.stopNetTrace(second);
    expect(service._netTrackMap.size).toBe(0);
    expect(sizes.slice(-2)).toEqual(['NetTrack: info: _netTrackMap size: 0', 'NetTrack: info: _netTrackMap size: 0']);
  });
});
