import { describe, expect, it } from 'vitest';
import { BackgroundBinaryMessenger } from './background-binary-messenger';
import { serviceAccessor } from './service-accessor';
import { probeDefinitions } from './testing/probe-service';
import { startTestScopes } from './testing/start-test-scopes';

const { messenger } = startTestScopes();
const netProbe = serviceAccessor(probeDefinitions.net);

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (message: Uint8Array | null) => (message ? new TextDecoder().decode(message) : null);

describe('BackgroundBinaryMessenger in the page', () => {
  it('sets handlers on and sends through the page messenger itself', async () => {
    const background = new BackgroundBinaryMessenger();
    background.setMessageHandler('page_channel', async (message) => bytes(`page:${text(message)}`));
    expect(text(await messenger.deliver('page_channel', bytes('x')))).toBe('page:x');
    await expect(background.send('page_channel', bytes('out'))).resolves.toEqual(bytes('out'));
    expect(messenger.sent).toContainEqual({ channel: 'page_channel', message: bytes('out') });
  });
});

describe('BackgroundBinaryMessenger in the net worker', () => {
  it('relays host-started messages to the worker handler, each with its own reply even out of order', async () => {
    await netProbe().installRelayHandler('grpc_plugin');
    await expect.poll(() => messenger.hasHandler('grpc_plugin')).toBe(true);
    const slow = messenger.deliver('grpc_plugin', bytes('slow'));
    const fast = messenger.deliver('grpc_plugin', bytes('fast'));
    expect([text(await slow), text(await fast)]).toEqual(['re:slow', 're:fast']);
  });

  it('answers no reply when the worker handler fails', async () => {
    await netProbe().installRelayHandler('failing_channel');
    await expect.poll(() => messenger.hasHandler('failing_channel')).toBe(true);
    await expect(messenger.deliver('failing_channel', bytes('throw'))).resolves.toBeNull();
  });

  it('sends through the worker own host connection, not the page one', async () => {
    await expect(netProbe().sendToHost('net_channel', 'hello')).resolves.toBe('hello');
    expect(messenger.sent.map(({ channel }) => channel)).not.toContain('net_channel');
  });
});
