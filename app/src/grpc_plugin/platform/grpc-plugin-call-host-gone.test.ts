import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { GRPC_PLUGIN_CHANNEL, GrpcPluginCallType, GrpcPluginMethods } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { GrpcPlugin as HostGrpcPlugin } from '../../../../host/src/plugins/grpc/grpc-plugin';
import { startHost } from '../../../../host/src/testing/host-fixture';
import { methodPath, StandinGrpcServer } from '../../../../standin/src/grpc/standin-grpc-server';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import type { HostConnection } from '../../base/host/host-connection';
import { pluginBinaryMessenger } from '../../workers/plugin-binary-messenger';
import { GRPCPluginCall, GRPCPluginCallOption } from './grpc-plugin-call';
import { RecordingDelegate } from './testing/recording-delegate';
import { GRPCPluginChannel, GRPCPluginChannelOption } from './grpc-plugin-channel';
import { GRPCPluginPlatformInterface } from './grpc-plugin-platform-interface';

// Calls over the real host's plug-in to the stand-in, whose host connection goes while they are open or before
// they are asked for: each ends at once, UNAVAILABLE, instead of waiting for trailers that cannot come.
const API_HOST = 'api.develop.varave.test';
const HELD_PATH = methodPath(AIChatApi.method.sendAIChatMessage);
const STREAM_PATH = '/test.Stream/Open';
/** gRPC status UNAVAILABLE. */
const UNAVAILABLE = 14;

/**
 * Made for API_HOST; the server runs with it and the host takes its certificate as root, so both
 * ends agree on the name the calls use.
 */
const identity = await createStandinIdentity([API_HOST]);
const server = new StandinGrpcServer(identity);
// The service holds every send and never closes a stream: only the connection's end can end these calls.
server.unary(AIChatApi.method.sendAIChatMessage, () => new Promise<never>(() => undefined));
server.bidi(STREAM_PATH, () => undefined);
/**
 * The server starts before the host, because the host's route for API_HOST needs the port.
 */
const port = await server.start();
const host = await startHost(() => [new HostGrpcPlugin({ routes: new Map([[API_HOST, { address: '127.0.0.1', port }]]), rootCertificates: identity.cert })]);
afterAll(async () => {
  await host.stop();
  await server.stop();
});

const channelOption = new GRPCPluginChannelOption({
  host: API_HOST,
  publicKeyPins: new Map(),
  transportCronet: false,
  idleTimeout: 600,
  connectionTimeout: 0,
  userAgent: 'host-gone-test',
  iosUseSwiftPlugin: false,
});
/**
 * Timeout 0 arms no deadline timer in the call, so DEADLINE_EXCEEDED cannot end it first and hide
 * the effect of the closed connection.
 */
const unaryOption = new GRPCPluginCallOption(new Map(), 0, false, HELD_PATH, GrpcPluginCallType.unAry);
const streamOption = new GRPCPluginCallOption(new Map(), 0, false, STREAM_PATH, GrpcPluginCallType.bidiStreaming);

/**
 * Replaced by each `openChannel`; the close after each test also covers a test that failed before
 * closing it.
 */
let connection: HostConnection | undefined;
afterEach(() => connection?.close());

/** A native channel on a new main connection: through the plug-in's interface, or bare, which hears nothing of the connection's end. */
async function openChannel(through: 'interface' | 'bare'): Promise<GRPCPluginChannel> {
  connection = await host.connect('main');
  if (through === 'interface') {
    pluginBinaryMessenger.install(connection);
    return (await new GRPCPluginPlatformInterface().createChannel(channelOption))!;
  }
  // Nothing here calls `endCallsOf` when the connection ends, so a call can learn of it only from
  // its own failed request to the host.
  const methods = new MethodChannel(GRPC_PLUGIN_CHANNEL, connection);
  methods.setMethodCallHandler((call) => GRPCPluginCall.dispatch(call));
  const channel = new GRPCPluginChannel(channelOption, methods);
  await methods.invokeMethod(GrpcPluginMethods.createChannel, channel.toMap());
  return channel;
}

async function closeConnection(): Promise<void> {
  connection!.close();
  // Waits for the end itself, so that whatever a test does next meets a connection already closed.
  await connection!.ended;
}

/** The host's late callbacks of a call, as the plug-in channel's handler hands them on. */
async function lateCallbacks(callId: bigint): Promise<void> {
  await GRPCPluginCall.dispatch({ method: GrpcPluginMethods.didReceiveMessage, args: [callId, Uint8Array.of(1)] });
  await GRPCPluginCall.dispatch({ method: GrpcPluginMethods.didReceiveTrailers, args: [callId, new Map(), 0n, ''] });
}

/**
 * The whole list of expected events, not just one of them: compared with `toEqual`, it also fails
 * on a second trailers or a late message.
 */
const unavailable = (message: RegExp) => [['trailers', {}, UNAVAILABLE, expect.stringMatching(message)]];

describe('a call whose host connection goes', () => {
  it('ends, unary and streaming alike, with one UNAVAILABLE trailers when the connection closes while it is open, and hears nothing after', async () => {
    const channel = await openChannel('interface');
    // The server outlives each test, so the calls are counted from here instead of from zero.
    const held = server.callsOf(HELD_PATH).length;
    const streams = server.callsOf(STREAM_PATH).length;
    const calls = await Promise.all(
      [unaryOption, streamOption].map(async (option) => {
        const delegate = new RecordingDelegate();
        const call = (await channel.startCall(option, delegate))!;
        // Zero bytes are a valid protobuf message with every field at its default, so the held
        // send still gets a request.
        call.writeData(Uint8Array.of());
        return { call, delegate };
      }),
    );
    // Both calls must have reached the server before the close; otherwise this would test a call
    // that was never open.
    await vi.waitFor(() => expect([server.callsOf(HELD_PATH).length, server.callsOf(STREAM_PATH).length]).toEqual([held + 1, streams + 1]));

    await closeConnection();
    await vi.waitFor(() => expect(calls.every(({ delegate }) => delegate.events.length > 0)).toBe(true));
    for (const { call, delegate } of calls) {
      // The call has left `allCallMap` by now, so `dispatch` finds no delegate for the id and
      // drops both callbacks.
      await lateCallbacks(call.callId);
      // Nothing is left on the host to close, so closing asks nothing of the gone connection.
      await expect(call.closeCall()).resolves.toBeUndefined();
      expect(delegate.events).toEqual(unavailable(/^the host went away \(connection closed, code \d+\)$/));
    }
  });

  it.each([
    ['startCall', async (channel: GRPCPluginChannel, delegate: RecordingDelegate) => {
      // Closed before the call is asked for: the caller gets null, yet the delegate still hears
      // the trailers. There is no call to return, so the late callbacks are skipped.
      await closeConnection();
      expect(await channel.startCall(unaryOption, delegate)).toBeNull();
      return undefined;
    }],
    ['writeData', async (channel: GRPCPluginChannel, delegate: RecordingDelegate) => {
      // Here the call starts normally and only its request fails; the catch in `writeData`
      // recognises the closed connection and ends the call.
      const call = (await channel.startCall(unaryOption, delegate))!;
      await closeConnection();
      call.writeData(Uint8Array.of());
      return call;
    }],
  ])('ends at once with one UNAVAILABLE trailers when its %s finds the connection closed, and hears nothing after', async (_invoke, run) => {
    // Through the interface, the connection's end would itself end the call with the "went away"
    // message before the request could fail.
    const channel = await openChannel('bare');
    const delegate = new RecordingDelegate();
    const call = await run(channel, delegate);
    // `writeData` returns before its failure is known, so the trailers are waited for.
    await vi.waitFor(() => expect(delegate.events.length).toBeGreaterThan(0));
    if (call) await lateCallbacks(call.callId);
    expect(delegate.events).toEqual(unavailable(/^the host did not run the call: HostConnectionClosedError: host connection closed \(code \d+\)$/));
  });
});
