/*
 * Tests calls of the plug-in channel from both sides of the host boundary, with no real host.
 * Outgoing requests pass through the standard codec into a fake messenger, which records them and
 * gives the answer a test chose. Callbacks take the other way: they are handed straight to the
 * static `dispatch`, which finds the call by its id in the shared `allCallMap` and passes them to
 * a recording delegate. The deadline tests run on fake timers, and the log test changes the root
 * logger's level; both put back what they changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { StandardMethodCodec, type MethodCall } from '#contracts/base/host/standard-method-codec';
import { DEADLINE_GRACE_MS, GRPCPluginCall, GRPCPluginCallOption } from './grpc-plugin-call';
import { RecordingDelegate } from './testing/recording-delegate';
import { GRPCPluginChannel, GRPCPluginChannelOption } from './grpc-plugin-channel';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

const codec = StandardMethodCodec.instance;

/** A stand-in for the host's plug-in: records each call and answers it as told (a value, or a failure). */
class FakeGrpcHost implements BinaryMessenger {
  readonly calls: MethodCall[] = [];

  /**
   * The answer may be a plain value or a promise: a rejected one makes `send` fail, and one that
   * never settles plays a silent host.
   */
  constructor(private readonly answer: (call: MethodCall) => unknown) {}

  async send(_channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const call = codec.decodeMethodCall(message);
    // Recorded before the answer is awaited, so a request shows up in `calls` even when the host
    // never replies.
    this.calls.push(call);
    return codec.encodeSuccessEnvelope(await this.answer(call));
  }

  /**
   * Keeps no handler, since the tests deliver callbacks through `callBack`.
   */
  setMessageHandler(_channel: string, _handler: BinaryMessageHandler | null): void {}
}

const channelOption = new GRPCPluginChannelOption({
  host: 'api.example.test',
  publicKeyPins: new Map(),
  transportCronet: false,
  idleTimeout: 600,
  connectionTimeout: 0,
  userAgent: 'ua',
  iosUseSwiftPlugin: false,
});
/**
 * With the grace this arms an 11 s timer (10,000 + 1,000 ms), far longer than these tests take, so
 * their calls do not end by deadline.
 */
const unaryOption = new GRPCPluginCallOption(new Map([['Authorization', 'Bearer t']]), 10_000, false, '/a.B/C', GrpcPluginCallType.unAry);

function pluginChannel(host: FakeGrpcHost): GRPCPluginChannel {
  return new GRPCPluginChannel(channelOption, new MethodChannel('grpc_plugin', host));
}

/** The host's callbacks of one call, as the plug-in channel's handler hands them on. */
async function callBack(callId: bigint, method: string, ...rest: unknown[]): Promise<void> {
  // The call id leads the argument list, because `dispatch` looks the call up by the first
  // argument.
  await GRPCPluginCall.dispatch({ method, args: [callId, ...rest] });
}

describe('a unary call over the plug-in', () => {
  it('is started with "startCall", then its request goes with "writeData", and it is closed with its bare id', async () => {
    const host = new FakeGrpcHost(() => true);
    const call = await pluginChannel(host).startCall(unaryOption, new RecordingDelegate());
    call!.writeData(Uint8Array.of(7));
    // `writeData` is not awaited, so one timer turn lets the request finish before the call is
    // closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await call!.closeCall();
    expect(host.calls.map((sent) => sent.method)).toEqual(['startCall', 'writeData', 'closeCall']);
    const [map, type] = host.calls[0]!.args as [Map<string, unknown>, number];
    // The four option keys come first, then the two ids that the call adds; a Map keeps its
    // insertion order, so the order is checked too.
    expect([...map.keys()]).toEqual(['path', 'metadata', 'timeout', 'compressionGzip', 'callId', 'channelId']);
    expect((map.get('metadata') as Map<string, string>).get('Authorization')).toBe('Bearer t');
    expect(type).toBe(GrpcPluginCallType.unAry);
    expect(host.calls[1]!.args).toEqual([call!.callId, Uint8Array.of(7)]);
    // The id itself, not a list holding it as `writeData` sends.
    expect(host.calls[2]!.args).toBe(call!.callId);
  });

  // A null answer and a failed send look the same to the caller: `startCall` gives null and does
  // not throw.
  it.each([
    ['refuses it', () => null],
    ['cannot be asked', () => Promise.reject(new Error('host connection closed'))],
  ])('is not made when the host %s', async (_case, answer) => {
    expect(await pluginChannel(new FakeGrpcHost(answer)).startCall(unaryOption, new RecordingDelegate())).toBeNull();
  });

  it("hands the host's callbacks to the call's delegate, and none once the call is closed", async () => {
    const delegate = new RecordingDelegate();
    const call = (await pluginChannel(new FakeGrpcHost(() => true)).startCall(unaryOption, delegate))!;
    await callBack(call.callId, 'didReceiveHeaders', new Map([['h', '1']]));
    await callBack(call.callId, 'didReceiveMessage', Uint8Array.of(9, 8));
    // The status code arrives as a bigint; `dispatch` turns 0n into the number 0 that the delegate
    // records.
    await callBack(call.callId, 'didReceiveTrailers', new Map([['grpc-status', '0']]), 0n, '');
    await call.closeCall();
    // Closing took the call out of `allCallMap`, so this message has no receiver and must not
    // appear below.
    await callBack(call.callId, 'didReceiveMessage', Uint8Array.of(1));
    expect(delegate.events).toEqual([
      ['headers', { h: '1' }],
      ['message', [9, 8]],
      ['trailers', { 'grpc-status': '0' }, 0, ''],
    ]);
  });
});

describe("a call's deadline", () => {
  afterEach(() => vi.useRealTimers());

  // Fractions round up: 0.4 becomes 1, because rounding down would give 0, which means no deadline
  // at all.
  it.each([
    ['half a second', 500, 500],
    ['15 s', 15_000, 15_000],
    ['a fraction of a millisecond', 0.4, 1],
    ['none', undefined, 0],
  ])('of %s goes to the host in milliseconds', (_case, timeoutMs, sent) => {
    const option = GRPCPluginCallOption.fromOptions(GrpcPluginCallType.unAry, '/a.B/C', { timeoutMs }, new Map());
    expect(option.toMap().get('timeout')).toBe(sent);
  });

  /** A host that takes every message and answers none, as a stopped host does. */
  const stoppedHost = () => new FakeGrpcHost(() => new Promise<never>(() => undefined));

  it('ends the call here as DEADLINE_EXCEEDED once its deadline and the grace pass, whatever the host does', async () => {
    vi.useFakeTimers();
    const delegate = new RecordingDelegate();
    const host = stoppedHost();
    // Not awaited, because `startCall` cannot finish while the host stays silent; the call id is
    // read from the recorded request instead.
    void pluginChannel(host).startCall(GRPCPluginCallOption.fromOptions(GrpcPluginCallType.unAry, '/a.B/C', { timeoutMs: 2_000 }, new Map()), delegate);
    // The timer is due at 2,000 + 1,000 = 3,000 ms: at 2,999 nothing has been heard, and one more
    // millisecond brings the trailers.
    await vi.advanceTimersByTimeAsync(2_000 + DEADLINE_GRACE_MS - 1);
    expect(delegate.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(delegate.events).toEqual([['trailers', {}, 4, 'Deadline exceeded']]);
    const callId = (host.calls[0]!.args as [Map<string, unknown>])[0].get('callId') as bigint;
    // The host's own trailers, should it wake, are not a second end.
    await callBack(callId, 'didReceiveTrailers', new Map(), 4n, '');
    // The call is still in `allCallMap`, since passing the deadline does not remove it; its ended
    // flag is what stops the second trailers.
    expect(delegate.events).toHaveLength(1);
  });

  it("does not wait for a stopped host's answer to the closing of a call that ended at its deadline", async () => {
    vi.useFakeTimers();
    let closed: Promise<void> | undefined;
    const delegate = new RecordingDelegate();
    const host = stoppedHost();
    const channel = pluginChannel(host);
    const option = GRPCPluginCallOption.fromOptions(GrpcPluginCallType.unAry, '/a.B/C', { timeoutMs: 500 }, new Map());
    // Closes the call from inside its own trailers callback. `callId` is declared further down,
    // which works because this runs only once the clock is advanced.
    delegate.didReceiveTrailers = () => void (closed = GRPCPluginCall.allCallMap.get(callId)!.closeCall());
    void channel.startCall(option, delegate);
    // Relies on `startCall` sending its request before it first waits, so the record is there at
    // once.
    const callId = (host.calls[0]!.args as [Map<string, unknown>])[0].get('callId') as bigint;
    await vi.advanceTimersByTimeAsync(500 + DEADLINE_GRACE_MS);
    // If `closeCall` awaited the host here, this promise would never settle.
    await expect(closed).resolves.toBeUndefined();
    // The host is still told of the closing, even though its answer is not awaited.
    expect(host.calls.map((sent) => sent.method)).toEqual(['startCall', 'closeCall']);
  });

  // The two ways clear the timer in different places: trailers do it in `dispatch`, closing does
  // it while removing the call from the map.
  it.each([
    ['the host ends it', async (callId: bigint) => callBack(callId, 'didReceiveTrailers', new Map([['grpc-status', '0']]), 0n, '')],
    ['it is closed', async (callId: bigint) => GRPCPluginCall.allCallMap.get(callId)!.closeCall()],
  ])('leaves a call alone after %s', async (_case, end) => {
    vi.useFakeTimers();
    const delegate = new RecordingDelegate();
    const call = (await pluginChannel(new FakeGrpcHost(() => true)).startCall(GRPCPluginCallOption.fromOptions(GrpcPluginCallType.unAry, '/a.B/C', { timeoutMs: 500 }, new Map()), delegate))!;
    await end(call.callId);
    await vi.advanceTimersByTimeAsync(60_000);
    // One trailers when the host ended the call, none when it was closed; the next check rules out
    // code 4, the deadline's own.
    expect(delegate.events.filter(([kind]) => kind === 'trailers').length).toBeLessThanOrEqual(1);
    expect(delegate.events.some((event) => event[2] === 4)).toBe(false);
  });

  // 30 days are 2,592,000,000 ms, above the 2,147,483,647 a timer can hold. Node fires a longer
  // timer almost at once, so arming one would end the stream within the minute advanced here.
  it("leaves a stream's 30-day deadline to the host", async () => {
    vi.useFakeTimers();
    const delegate = new RecordingDelegate();
    void pluginChannel(stoppedHost()).startCall(GRPCPluginCallOption.fromOptions(GrpcPluginCallType.bidiStreaming, '/a.B/C', { timeoutMs: 30 * 86_400_000 }, new Map()), delegate);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(delegate.events).toEqual([]);
  });
});

describe('the logged call map', () => {
  it('masks the token headers and the device id, and the map sent keeps every value', async () => {
    const metadata = new Map([
      ['Authorization', 'Bearer t'],
      ['push-auth', 'p'],
      ['x-kb-device-id', 'device-1'],
      ['x-kb-client-os', 'android'],
    ]);
    const host = new FakeGrpcHost(() => true);
    const lines: string[] = [];
    const rootLevel = Logger.root.level;
    // The call map is logged at debug level, so the root must let FINE records through; the old
    // level comes back in `finally`, as the logger is shared.
    Logger.root.level = Level.FINE;
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName === 'grpc_plugin') lines.push(record.message);
    });
    try {
      await pluginChannel(host).startCall(new GRPCPluginCallOption(metadata, 10, false, '/a.B/C', GrpcPluginCallType.unAry), new RecordingDelegate());
    } finally {
      stop();
      Logger.root.level = rootLevel;
    }
    const line = lines.find((text) => text.startsWith('GRPCPluginChannel: debug:  startCall channelId: '));
    // Any run of asterisks passes, so the length of the mask is free; the client-os header shows
    // that other values stay readable.
    expect(line).toMatch(/metadata: \{Authorization: \*+, push-auth: \*+, x-kb-device-id: \*+, x-kb-client-os: android\}/);
    expect(line).not.toMatch(/Bearer t|device-1/);
    const [sent] = host.calls[0]!.args as [Map<string, unknown>];
    // `toMap` builds a new metadata map each time, so masking the logged copy must leave the sent
    // one whole.
    expect(sent.get('metadata')).toEqual(metadata);
  });
});
