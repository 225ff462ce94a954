import { describe, expect, it } from 'vitest';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { StandardMethodCodec, type MethodCall } from '#contracts/base/host/standard-method-codec';
import { GRPCPluginCallOption, type GRPCPluginCallDelegate } from './grpc-plugin-call';
import { GRPCPluginChannel, GRPCPluginChannelOption } from './grpc-plugin-channel';
import { encodeUnaryOutcome, GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

const codec = StandardMethodCodec.instance;

/** A stand-in for the host's plug-in: records each call and answers it as told (a value, or a failure). */
class FakeGrpcHost implements BinaryMessenger {
  readonly calls: MethodCall[] = [];

  constructor(private readonly answer: (call: MethodCall) => unknown) {}

  async send(_channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const call = codec.decodeMethodCall(message);
    this.calls.push(call);
    return codec.encodeSuccessEnvelope(await this.answer(call));
  }

  setMessageHandler(_channel: string, _handler: BinaryMessageHandler | null): void {}
}

class RecordingDelegate implements GRPCPluginCallDelegate {
  readonly events: unknown[][] = [];
  readonly ended: Promise<void>;
  private end: () => void = () => undefined;

  constructor() {
    this.ended = new Promise((resolve) => (this.end = resolve));
  }

  didReceiveHeaders(headers: Map<string, string>): void {
    this.events.push(['headers', Object.fromEntries(headers)]);
  }

  didReceiveMessage(bytes: Uint8Array): void {
    this.events.push(['message', [...bytes]]);
  }

  didReceiveTrailers(trailers: Map<string, string>, code: number, message: string): void {
    this.events.push(['trailers', Object.fromEntries(trailers), code, message]);
    this.end();
  }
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
const unaryOption = new GRPCPluginCallOption(new Map([['Authorization', 'Bearer t']]), 10, false, '/a.B/C', GrpcPluginCallType.unAry);

async function runUnary(host: FakeGrpcHost): Promise<RecordingDelegate> {
  const delegate = new RecordingDelegate();
  const call = await new GRPCPluginChannel(channelOption, new MethodChannel('grpc_plugin', host)).startCall(unaryOption, delegate);
  call!.writeData(Uint8Array.of(7));
  await delegate.ended;
  await call!.closeCall();
  return delegate;
}

describe('a unary call over the plug-in', () => {
  it('is one exchange with the host: its request out, its outcome back as headers, message and trailers', async () => {
    const host = new FakeGrpcHost(() =>
      encodeUnaryOutcome({ headers: new Map([['h', '1']]), messages: [Uint8Array.of(9, 8)], trailers: new Map([['grpc-status', '0']]), code: 0, message: '' }),
    );
    const delegate = await runUnary(host);
    expect(host.calls.map((call) => call.method)).toEqual(['unaryCall']);
    const [map, request] = host.calls[0]!.args as [Map<string, unknown>, Uint8Array];
    expect([...map.keys()]).toEqual(['path', 'metadata', 'timeout', 'compressionGzip', 'callId', 'channelId']);
    expect((map.get('metadata') as Map<string, string>).get('Authorization')).toBe('Bearer t');
    expect(request).toEqual(Uint8Array.of(7));
    expect(delegate.events).toEqual([
      ['headers', { h: '1' }],
      ['message', [9, 8]],
      ['trailers', { 'grpc-status': '0' }, 0, ''],
    ]);
  });

  it.each([
    ['refuses it', () => null, [3, 'Call is null']],
    ['cannot be asked', () => Promise.reject(new Error('host connection closed')), [14, expect.stringContaining('host connection closed')]],
  ])('ends without waiting for ever when the host %s', async (_case, answer, [code, message]) => {
    const delegate = await runUnary(new FakeGrpcHost(answer));
    expect(delegate.events).toEqual([['trailers', {}, code, message]]);
  });

  it('asks the host to close a unary call that is still running, and drops its late outcome', async () => {
    let release: (outcome: unknown) => void = () => undefined;
    const host = new FakeGrpcHost((call) => (call.method === 'unaryCall' ? new Promise((resolve) => (release = resolve)) : null));
    const delegate = new RecordingDelegate();
    const call = await new GRPCPluginChannel(channelOption, new MethodChannel('grpc_plugin', host)).startCall(unaryOption, delegate);
    call!.writeData(Uint8Array.of(1));
    await call!.closeCall();
    release(encodeUnaryOutcome({ headers: null, messages: [], trailers: new Map(), code: 1, message: 'Cancelled' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.calls.map((sent) => sent.method)).toEqual(['unaryCall', 'closeCall']);
    expect(host.calls[1]!.args).toBe(call!.callId);
    expect(delegate.events).toEqual([]);
  });
});
