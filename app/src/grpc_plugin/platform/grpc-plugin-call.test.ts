import { describe, expect, it } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { StandardMethodCodec, type MethodCall } from '#contracts/base/host/standard-method-codec';
import { GRPCPluginCall, GRPCPluginCallOption } from './grpc-plugin-call';
import { RecordingDelegate } from './testing/recording-delegate';
import { GRPCPluginChannel, GRPCPluginChannelOption } from './grpc-plugin-channel';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';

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

function pluginChannel(host: FakeGrpcHost): GRPCPluginChannel {
  return new GRPCPluginChannel(channelOption, new MethodChannel('grpc_plugin', host));
}

/** The host's callbacks of one call, as the plug-in channel's handler hands them on. */
async function callBack(callId: bigint, method: string, ...rest: unknown[]): Promise<void> {
  await GRPCPluginCall.dispatch({ method, args: [callId, ...rest] });
}

describe('a unary call over the plug-in', () => {
  it('is started with "startCall", then its request goes with "writeData", and it is closed with its bare id', async () => {
    const host = new FakeGrpcHost(() => true);
    const call = await pluginChannel(host).startCall(unaryOption, new RecordingDelegate());
    call!.writeData(Uint8Array.of(7));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await call!.closeCall();
    expect(host.calls.map((sent) => sent.method)).toEqual(['startCall', 'writeData', 'closeCall']);
    const [map, type] = host.calls[0]!.args as [Map<string, unknown>, number];
    expect([...map.keys()]).toEqual(['path', 'metadata', 'timeout', 'compressionGzip', 'callId', 'channelId']);
    expect((map.get('metadata') as Map<string, string>).get('Authorization')).toBe('Bearer t');
    expect(type).toBe(GrpcPluginCallType.unAry);
    expect(host.calls[1]!.args).toEqual([call!.callId, Uint8Array.of(7)]);
    expect(host.calls[2]!.args).toBe(call!.callId);
  });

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
    await callBack(call.callId, 'didReceiveTrailers', new Map([['grpc-status', '0']]), 0n, '');
    await call.closeCall();
    await callBack(call.callId, 'didReceiveMessage', Uint8Array.of(1));
    expect(delegate.events).toEqual([
      ['headers', { h: '1' }],
      ['message', [9, 8]],
      ['trailers', { 'grpc-status': '0' }, 0, ''],
    ]);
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
    expect(line).toMatch(/metadata: \{Authorization: \*+, push-auth: \*+, x-kb-device-id: \*+, x-kb-client-os: android\}/);
    expect(line).not.toMatch(/Bearer t|device-1/);
    const [sent] = host.calls[0]!.args as [Map<string, unknown>];
    expect(sent.get('metadata')).toEqual(metadata);
  });
});
