import { describe, expect, it } from 'vitest';
import type { MethodPlugin } from '../../../host/src/plugin';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from './background-binary-messenger';
import { serviceAccessor } from './service-accessor';
import { probeDefinitions } from './testing/probe-service';
import { startTestScopes } from './testing/start-test-scopes';

/** Answers every call with the id of the host connection it came on. */
const connectionIds: MethodPlugin = { channel: 'test_connection', handle: (_method, _args, context) => context.connectionId };

const { host, main } = await startTestScopes({ plugins: [connectionIds] });
const netProbe = serviceAccessor(probeDefinitions.net);
const ioProbe = serviceAccessor(probeDefinitions.io);

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (message: Uint8Array | null) => (message ? new TextDecoder().decode(message) : null);
/** A message the host starts on a channel, as its raw reply. */
const fromHost = async (channel: string, message: string) => text(await host.server.app.send(channel, bytes(message)));
const mainConnectionId = () => new MethodChannel('test_connection', main).invokeMethod('id');

describe('BackgroundBinaryMessenger in the page', () => {
  it('sets handlers on and sends through the page connection itself', async () => {
    const background = new BackgroundBinaryMessenger();
    background.setMessageHandler('page_channel', async (message) => bytes(`page:${text(message)}`));
    expect(await fromHost('page_channel', 'x')).toBe('page:x');
    const viaBackground = await new MethodChannel('test_connection', background).invokeMethod('id');
    expect(viaBackground).toEqual(await mainConnectionId());
  });
});

describe('BackgroundBinaryMessenger in the net worker', () => {
  it('relays host-started messages to the worker handler, each with its own reply even out of order', async () => {
    await netProbe().installRelayHandler('grpc_plugin');
    await expect.poll(() => fromHost('grpc_plugin', 'ready?')).toBe('re:ready?');
    const slow = fromHost('grpc_plugin', 'slow');
    const fast = fromHost('grpc_plugin', 'fast');
    expect([await slow, await fast]).toEqual(['re:slow', 're:fast']);
  });

  it('answers no reply when the worker handler fails', async () => {
    await netProbe().installRelayHandler('failing_channel');
    await expect.poll(() => fromHost('failing_channel', 'ready?')).toBe('re:ready?');
    await expect(fromHost('failing_channel', 'throw')).resolves.toBeNull();
  });

  it('sends through each worker own host connection, not the page one', async () => {
    const ids = [await mainConnectionId(), await netProbe().invokeHost('test_connection', 'id'), await ioProbe().invokeHost('test_connection', 'id')];
    expect(new Set(ids).size).toBe(3);
  });
});
