/*
 * Tests ApiChannelManager against a fake native channel that records what it is asked to start. A
 * call made on the manager's channel passes through its call options, metadata provider and call
 * type choice, and the recorded option shows the combined result. The first test checks only the
 * log line written on construction.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { StreamController } from '../../base/async/stream-controller';
import type { GRPCPluginCallOption } from '../../grpc_plugin/platform/grpc-plugin-call';
import type { GRPCPluginChannel } from '../../grpc_plugin/platform/grpc-plugin-channel';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import type { GrpcBaseChannelOptions } from '../../grpc_plugin/wrap/grpc-base-channel';
import { mergeCallOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { ApiChannelManager, type ApiChannelSource } from './api-channel-manager';

const channelOptions = { host: 'api.test', port: 443, userAgent: 'ua' } as GrpcBaseChannelOptions;

/** Fake of the host's native channel: keeps the options of the calls it was asked to start. */
function fakeNativeChannel() {
  const started: GRPCPluginCallOption[] = [];
  // The start is only recorded and answered with null, so no response ever arrives; the tests look
  // at what was started, not at a result.
  const channel = { channelId: 1n, startCall: vi.fn(async (option: GRPCPluginCallOption) => {
      started.push(option);
      return null;
    }), shutdownChannel: async () => undefined };
  return { started, channel: channel as unknown as GRPCPluginChannel };
}

/**
 * Builds the manager under test from fixed values. The expireTime of 0 does no harm here, since
 * metadataProvider adds the token without looking at its expiry.
 */
function manager(native: GRPCPluginChannel) {
  const source: ApiChannelSource = {
    metaData: new Map([['x-kb-client-os', 'android']]),
    tokenInfo: { accessToken: 'a', tokenType: 'Bearer', expireTime: 0 },
    networkAvailable: true,
    getApiChannelOptions: () => channelOptions,
    getPushChannelOptions: () => ({ ...channelOptions, host: 'push.test' }),
    nativeChannelFactory: async () => native,
    updateRefreshToken: async () => true,
    isTestEnv: false,
    toastHandler: async () => undefined,
    rechargeHandler: async () => undefined,
  };
  return new ApiChannelManager(source);
}

const method = { path: '/p.S/M', requestSerializer: () => new Uint8Array(), responseDeserializer: () => 'r' };

describe('ApiChannelManager', () => {
  it('logs "constructor" and its channel\'s number on the transport\'s logger, with its class name as tag', () => {
    const lines: string[] = [];
    // The listener is in place before the manager is made, because the line is written inside the
    // constructor.
    const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && lines.push(record.message));
    const made = manager(fakeNativeChannel().channel);
    stop();
    made.dispose();
    // The number is read from the manager itself, so the test does not depend on how many channels
    // were made before it.
    expect(lines).toContain(`ApiChannelManager: info: constructor ${made.channel._currentChannelId}`);
  });

  // The two cases differ only in whether the metadata has the key, which is all that callTypeFor
  // looks at.
  it.each([
    ['without "stream_return"', new Map<string, string>(), GrpcPluginCallType.unAry],
    ['with "stream_return", even empty', new Map([['stream_return', '']]), GrpcPluginCallType.serverStreaming],
  ])('runs a call %s as the matching call type, with the shared headers, time and token', async (_case, metadata, type) => {
    const native = fakeNativeChannel();
    const api = manager(native.channel);
    const requests = new StreamController<unknown>();
    // The per-call metadata is merged over the shared options, the way a caller adds headers of
    // its own.
    api.channel.createCall(method, requests.stream, mergeCallOptions(api.buildCallOptions(), { metadata }));
    // The native call starts asynchronously, as the metadata provider is async, so the test polls
    // until one start is recorded.
    await vi.waitFor(() => expect(native.started).toHaveLength(1));
    const [option] = native.started;
    expect(option!.callType).toBe(type);
    // The 15 s deadline, in milliseconds.
    expect(option!.timeout).toBe(15_000);
    expect(option!.compressionGzip).toBe(true);
    // A Map keeps insertion order, so this also checks the sequence: shared headers, then the
    // call's own, then those the provider sets. With the key present that gives x-kb-client-os,
    // stream_return, x-client-time, Authorization.
    expect([...option!.metadata.keys()]).toEqual(['x-kb-client-os', ...metadata.keys(), 'x-client-time', 'Authorization']);
  });
});
