import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../base/async/completer';
import { StreamController } from '../../base/async/stream-controller';
import type { GRPCPluginChannel } from '../platform/grpc-plugin-channel';
import type { GrpcBaseChannelOptions } from './grpc-base-channel';
import { callOptions, type ClientMethod } from './grpc-client-model';
import { GrpcNativeChannelWrap } from './grpc-native-channel-wrap';
import { getUncaughtErrorHandler, setUncaughtErrorHandler } from '../../workers/scope-errors';

const options: GrpcBaseChannelOptions = {
  host: 'api.test',
  port: 443,
  userAgent: 'ua',
  idleTimeoutMs: 600_000,
  connectTimeoutMs: 0,
  connectionTimeoutMs: 0,
  transportCronet: false,
  iosUseSwiftPlugin: false,
};
const method: ClientMethod<string, string> = { path: '/p.S/M', requestSerializer: (text) => new TextEncoder().encode(text), responseDeserializer: (bytes) => new TextDecoder().decode(bytes) };

/** Fake of the host's native channel: records the calls that would reach the host. */
function fakeNativeChannel() {
  return { channelId: 1n, startCall: vi.fn(async () => null), shutdownChannel: vi.fn(async () => undefined) };
}

function call(channel: GrpcNativeChannelWrap) {
  const requests = new StreamController<string>();
  requests.add('q');
  const created = channel.createCall(method, requests.stream, callOptions());
  return { created, outcome: created.response.toList().then(() => 'ok', (error: unknown) => error) };
}

describe('GrpcNativeChannelWrap', () => {
  it('fails queued and later calls with UNAVAILABLE when the native channel cannot be made', async () => {
    const native = new Completer<GRPCPluginChannel | null>();
    const channel = GrpcNativeChannelWrap.create(options, () => native.promise);
    const queued = call(channel);
    native.complete(null);
    await expect(queued.outcome).resolves.toMatchObject({ code: 14, message: 'channel is null' });
    await expect(call(channel).outcome).resolves.toMatchObject({ code: 14 });
  });

  it('raises "channel is null" to the scope\'s error handler when the native channel cannot be made', async () => {
    const previous = getUncaughtErrorHandler();
    const raised: unknown[] = [];
    setUncaughtErrorHandler((error) => raised.push(error));
    try {
      const channel = GrpcNativeChannelWrap.create(options, async () => null);
      await call(channel).outcome;
      expect(raised).toEqual([new Error('channel is null')]);
    } finally {
      setUncaughtErrorHandler(previous);
    }
  });

  it('cancels calls queued at shutdown and refuses calls after it', async () => {
    const channel = GrpcNativeChannelWrap.create(options, () => new Promise(() => undefined));
    const queued = call(channel);
    await channel.shutdown();
    await expect(queued.outcome).resolves.toMatchObject({ code: 1, message: 'Cancelled by client.' });
    await expect(call(channel).outcome).resolves.toMatchObject({ code: 1, message: 'Channel is shutdown' });
  });

  it('fails held calls without reaching the host when the network is down, and never starts a cancelled one', async () => {
    const native = new Completer<GRPCPluginChannel | null>();
    const fake = fakeNativeChannel();
    const channel = GrpcNativeChannelWrap.create(options, () => native.promise);
    const cancelled = call(channel);
    await cancelled.created.cancel();
    const held = call(channel);
    channel.isNetworkAvailable = false;
    native.complete(fake as unknown as GRPCPluginChannel);
    await expect(held.outcome).resolves.toMatchObject({ code: 14, message: 'network error,Cancelled by client.' });
    await expect(cancelled.outcome).resolves.toMatchObject({ code: 1 });
    expect(fake.startCall).not.toHaveBeenCalled();
  });

  it('finishes a call whose native start gave nothing with "Call is null", and empty headers and trailers', async () => {
    const fake = fakeNativeChannel();
    const channel = GrpcNativeChannelWrap.create(options, async () => fake as unknown as GRPCPluginChannel);
    const started = call(channel);
    await expect(started.outcome).resolves.toMatchObject({ code: 3, message: 'Call is null' });
    expect(await started.created.headers).toEqual(new Map());
    expect(await started.created.trailers).toEqual(new Map());
  });
});
