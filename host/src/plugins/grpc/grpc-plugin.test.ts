import { createSecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { StandinGrpcServer } from '../../../../standin/src/grpc/standin-grpc-server';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import { startHost, type HostFixture } from '../../testing/host-fixture';
import { GrpcPlugin } from './grpc-plugin';

const HOST = 'api.develop.varave.test';
/** A bare HTTP/2 server that notes the compressed flag of each request message as it came on the wire. */
const RAW_HOST = 'raw.develop.varave.test';
/**
 * One identity covers both names: its key and certificate serve both servers, and the certificate
 * is also the root the plug-in gets, without which the TLS handshakes would fail.
 */
const identity = await createStandinIdentity([HOST, RAW_HOST]);
const rawFlags: number[] = [];
const rawServer = createSecureServer({ key: identity.key, cert: identity.cert });
rawServer.on('stream', (stream) => {
  // A gRPC message starts with one flag byte, 1 when compressed, followed by a four-byte length.
  // Only the first chunk is looked at, so this notes one message per stream.
  stream.once('data', (chunk: Buffer) => rawFlags.push(chunk[0]!));
  // Closing a call can reset its stream, and an "error" event without a listener would be thrown
  // and end the test run.
  stream.on('error', () => undefined);
  stream.on('end', () => {
    // `waitForTrailers` makes the stream emit "wantTrailers", the point at which trailers may be
    // sent; a gRPC client reads the call's status from them. The answer starts when the client has
    // finished sending.
    stream.respond({ ':status': 200, 'content-type': 'application/grpc' }, { waitForTrailers: true });
    stream.on('wantTrailers', () => stream.sendTrailers({ 'grpc-status': '0' }));
    stream.end();
  });
});
// Port 0 lets the system choose, so the address can be read for `routes` only once the server
// listens.
await new Promise<void>((resolve) => rawServer.listen(0, '127.0.0.1', resolve));
const standin = new StandinGrpcServer(identity);
const ECHO = '/test.Echo/Unary';
const STREAM = '/test.Echo/Stream';
const HANG = '/test.Echo/Hang';
const HANG_UNARY = '/test.Echo/HangUnary';
/**
 * No handler is registered for this path, so a call to it ends with status 12, UNIMPLEMENTED.
 */
const FAIL = '/test.Echo/Fail';
/** Echoes each request and ends with OK after the second: a call that lives across a round trip of the app. */
const TWICE = '/test.Echo/Twice';
standin.serverStream(ECHO, (stream) => {
  stream.send(stream.received.requests[0]!);
  stream.end();
});
standin.bidi(STREAM, (stream) => stream.onRequest((bytes) => stream.send(bytes)));
// The two hanging handlers neither answer nor end, so such a call ends by its deadline, by the app
// closing it or by its channel shutting down.
standin.bidi(HANG, () => undefined);
standin.serverStream(HANG_UNARY, () => undefined);
standin.bidi(TWICE, (stream) =>
  stream.onRequest((bytes) => {
    stream.send(bytes);
    if (stream.received.requests.length === 2) stream.end();
  }),
);
const port = await standin.start();
/**
 * The channels below name port 443; these routes carry them to the ports the local servers really
 * listen on.
 */
const routes = new Map([
  [HOST, { address: '127.0.0.1', port }],
  [RAW_HOST, { address: '127.0.0.1', port: (rawServer.address() as AddressInfo).port }],
]);
const host = await startHost(() => [new GrpcPlugin({ routes, rootCertificates: identity.cert })]);
afterAll(async () => {
  await host.stop();
  await standin.stop();
  rawServer.close();
});

const app = await host.connect('main');
const grpc = new MethodChannel('grpc_plugin', app);
const callbacks: { method: string; args: unknown[] }[] = [];
const logLines: string[] = [];
/** While set, the app answers no callback: the host must not wait for answers to send the next. */
let answers: Promise<void> | undefined;
grpc.setMethodCallHandler(async (call) => {
  // Noted before the wait, so that a callback counts as received while its answer is still held
  // back.
  callbacks.push({ method: call.method, args: call.args as unknown[] });
  await answers;
  return null;
});
new MethodChannel('grpc_log_plugin', app).setMethodCallHandler((call) => {
  logLines.push(`${call.method} ${(call.args as string[]).join(' ')}`);
  return null;
});

/**
 * Channels and calls draw from one rising counter, so no id comes twice among the tests that use
 * it and a late callback of an earlier call cannot be taken for a newer one's.
 */
let nextId = 100n;
/**
 * The parameter `host` is a server name and hides the host fixture inside this function. The pins
 * are always filed under `HOST`, whichever server the channel is for.
 */
async function openChannel(pins: string[] = [], host = HOST): Promise<bigint> {
  const channelId = (nextId += 1n);
  const map = new Map<string, unknown>([
    ['host', host], ['port', 443], ['TLSEnable', true], ['credentialsKey', null], ['certificatesChain', null],
    ['publicKeyPins', new Map([[HOST, pins]])], ['authority', ''], ['transportCronet', false], ['idleTimeout', 600],
    ['connectionTimeout', 0], ['userAgent', 'test-agent'], ['retryEnable', false], ['maxAttempts', 5.0], ['initialBackoff', '0.5s'],
    ['maxBackoff', '30s'], ['backoffMultiplier', 2.0], ['retryableStatusCodes', ['UNAVAILABLE']], ['iosUseSwiftPlugin', false], ['channelId', channelId],
  ]);
  expect(await grpc.invokeMethod('createChannel', map)).not.toBeNull();
  return channelId;
}

/**
 * The timeout is in milliseconds, and 0 sets no deadline. The call id is drawn here, and
 * `startCall` reads it back from the map.
 */
function callMap(channelId: bigint, path: string, timeout = 0, compressionGzip = true): Map<string, unknown> {
  return new Map<string, unknown>([
    ['path', path], ['metadata', new Map([['Authorization', 'Bearer secret-token']])], ['timeout', timeout], ['compressionGzip', compressionGzip], ['callId', (nextId += 1n)], ['channelId', channelId],
  ]);
}

/**
 * Starts a call and returns its id. A null answer, which the host gives when it does not know the
 * channel, fails the test here rather than in a later wait.
 */
async function startCall(channelId: bigint, path: string, type: GrpcPluginCallType, timeout = 0, compressionGzip = true): Promise<bigint> {
  const map = callMap(channelId, path, timeout, compressionGzip);
  expect(await grpc.invokeMethod('startCall', [map, type])).not.toBeNull();
  return map.get('callId') as bigint;
}

/**
 * Every callback carries its call's id first. A message follows it in second place, while trailers
 * have their status code in third, as a bigint.
 */
const callbacksOf = (callId: bigint) => callbacks.filter((callback) => callback.args[0] === callId);
const trailersOf = (callId: bigint) => callbacksOf(callId).filter((callback) => callback.method === 'didReceiveTrailers');
const messagesOf = (callId: bigint) => callbacksOf(callId).filter((callback) => callback.method === 'didReceiveMessage').map((callback) => callback.args[1]);

beforeEach(() => {
  // Emptied in place, because the handlers registered above hold on to these same arrays.
  callbacks.length = 0;
  logLines.length = 0;
});

describe('GrpcPlugin', () => {
  it('runs a unary call on its first write: headers, the message, then one trailers with status 0', async () => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, ECHO, GrpcPluginCallType.unAry);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.from([1, 2, 3])]);
    // The answer to "writeData" says nothing about the call's end: the callbacks come on their
    // own, so the tests poll for the trailers.
    await expect.poll(() => trailersOf(callId).length).toBe(1);
    expect(callbacksOf(callId).map((callback) => callback.method)).toEqual(['didReceiveHeaders', 'didReceiveMessage', 'didReceiveTrailers']);
    expect(callbacksOf(callId)[1]!.args[1]).toEqual(Uint8Array.from([1, 2, 3]));
    expect(trailersOf(callId)[0]!.args[2]).toBe(0n);
    const received = standin.callsOf(ECHO).at(-1)!;
    // The space after the name means that the host may add its own text behind the app's user
    // agent, but not put any before it.
    expect(received.metadata['user-agent']).toMatch(/^test-agent /);
    expect(received.metadata.authorization).toBe('Bearer secret-token');
  });

  it.each([
    [true, 'gzip'],
    [false, 'identity'],
  ])('compresses a call asking for gzip (%s) as %s, with no internal key among its headers', async (compressionGzip, encoding) => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, ECHO, GrpcPluginCallType.unAry, 0, compressionGzip);
    await grpc.invokeMethod('writeData', [callId, new TextEncoder().encode('a'.repeat(200))]);
    await expect.poll(() => trailersOf(callId).length).toBe(1);
    expect(trailersOf(callId)[0]!.args[2]).toBe(0n);
    const received = standin.callsOf(ECHO).at(-1)!;
    // This is the encoding announced for the call, not proof that the message was compressed: at
    // 200 bytes it is under the 1 KiB limit the next test checks.
    expect(received.encoding).toBe(encoding);
    // An internal setting passed along as a header under a `grpc-` name would be left in the
    // metadata and show up here.
    expect(Object.keys(received.metadata).filter((key) => key.startsWith('grpc-'))).toEqual([]);
    expect(new TextDecoder().decode(received.requests[0])).toBe('a'.repeat(200));
  });

  it.each([
    ['a unary call', GrpcPluginCallType.unAry],
    ['a stream', GrpcPluginCallType.bidiStreaming],
  ])('in %s asking for gzip, sends a message under 1 KiB uncompressed and a longer one compressed', async (_kind, type) => {
    // The limit lies exactly at 1024 bytes: 1023 still goes out with flag 0, 1024 with flag 1.
    for (const [length, compressed] of [[200, 0], [1023, 0], [1024, 1], [4000, 1]] as const) {
      // Emptied for each length, so that the poll below compares the flag of this round's message
      // alone.
      rawFlags.length = 0;
      const channelId = await openChannel([], RAW_HOST);
      const callId = await startCall(channelId, '/test.Raw/Call', type);
      await grpc.invokeMethod('writeData', [callId, new Uint8Array(length).fill(97)]);
      await expect.poll(() => rawFlags).toEqual([compressed]);
      // The raw server answers once the client has finished sending, which the stream case never
      // does, so the call is closed here in both cases.
      await grpc.invokeMethod('closeCall', callId);
    }
  });

  it('logs path, status, sizes and time of a failed call, never its headers or bodies; a successful one not at all', async () => {
    const channelId = await openChannel();
    const words = new TextEncoder().encode('private words');
    for (const path of [ECHO, FAIL]) {
      const callId = await startCall(channelId, path, GrpcPluginCallType.unAry);
      await grpc.invokeMethod('writeData', [callId, words]);
      await expect.poll(() => trailersOf(callId).length).toBe(1);
    }
    // Log lines travel on a channel of their own and may arrive after the trailers.
    await expect.poll(() => logLines.some((line) => line.includes(FAIL))).toBe(true);
    // "private words" is 13 bytes long, hence `sent:13B`; nothing came back, hence `received:0B`.
    expect(logLines.find((entry) => entry.includes(FAIL))).toMatch(/^warn GrpcHostPlugin call \d+ \/test\.Echo\/Fail status:12 sent:13B received:0B time:\d+ms$/);
    // The echo call had ended before the failing one began, so a line for it would be expected
    // ahead of the one already waited for.
    expect(logLines.some((line) => line.includes(ECHO))).toBe(false);
    expect(logLines.join('\n')).not.toMatch(/private words|secret-token/);
  });

  it('answers "startCall" with null when the channel is unknown', async () => {
    const channelId = await openChannel();
    expect(await grpc.invokeMethod('startCall', [callMap(channelId + 1000n, ECHO), GrpcPluginCallType.unAry])).toBeNull();
  });

  it('sends nothing more for a unary call the app closes while it runs', async () => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, HANG_UNARY, GrpcPluginCallType.unAry);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.of(1)]);
    // The call must have reached the server first, or the close would not meet a running call.
    await expect.poll(() => standin.callsOf(HANG_UNARY).length).toBeGreaterThan(0);
    await grpc.invokeMethod('closeCall', callId);
    // That nothing arrives can only be shown by waiting a while; 100 ms leaves a stray callback
    // time to come in.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(trailersOf(callId)).toHaveLength(0);
  });

  it('sends the callbacks of a stream in order without waiting for the app to answer each', async () => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, STREAM, GrpcPluginCallType.bidiStreaming);
    let answer: () => void = () => undefined;
    // From here on the app's handler stays pending at its `await`, so no callback is answered
    // until `answer` runs.
    answers = new Promise((resolve) => (answer = resolve));
    try {
      for (const byte of [1, 2, 3]) await grpc.invokeMethod('writeData', [callId, Uint8Array.of(byte)]);
      // The headers and three messages make 4. A host that waited for each answer would stop after
      // the headers.
      await expect.poll(() => callbacksOf(callId).length).toBe(4);
      expect(callbacksOf(callId).map((callback) => callback.args[1])).toEqual([expect.any(Map), Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)]);
    } finally {
      // Releases the held callbacks and clears the promise even when a check fails, so that later
      // tests get their answers again.
      answer();
      answers = undefined;
      await grpc.invokeMethod('closeCall', callId);
    }
  });

  // The first case does nothing itself and lets its 500 ms run out, giving 4, DEADLINE_EXCEEDED.
  // The second has no deadline and is ended by the shutdown with 1, CANCELLED.
  it.each([
    ['its deadline of half a second passes', async (_channelId: bigint, callId: bigint) => void callId, 500, 4],
    ['the channel shuts down', async (channelId: bigint) => void (await grpc.invokeMethod('shutdownChannel', new Map([['channelId', channelId]]))), 0, 1],
  ])('ends a running stream with one trailers when %s', async (_case, end, timeout, code) => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, HANG, GrpcPluginCallType.bidiStreaming, timeout);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.from([9])]);
    await end(channelId, callId);
    await expect.poll(() => trailersOf(callId).length, { timeout: 5_000 }).toBe(1);
    expect(trailersOf(callId)[0]!.args[2]).toBe(BigInt(code));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Looked at again after a pause, since a second trailers for the same end would arrive after
    // the first.
    expect(trailersOf(callId)).toHaveLength(1);
  });

  // 30 days is 2,592,000,000 ms, more than the 2,147,483,647 a Node timer can hold; a longer delay
  // is cut to 1 ms, so a deadline kept by one plain timer would end that call at once.
  it.each([
    ['15 s', 15_000],
    ['30 days', 2_592_000_000],
  ])("sends a call's timeout of %s as its deadline, and the call runs to its end", async (_case, timeoutMs) => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, TWICE, GrpcPluginCallType.bidiStreaming, timeoutMs);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.of(1)]);
    // Waiting for the first echo before the second write keeps the call open across a round trip,
    // so a deadline that fires too early shows up.
    await expect.poll(() => messagesOf(callId)).toHaveLength(1);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.of(2)]);
    await expect.poll(() => trailersOf(callId).length).toBe(1);
    expect(messagesOf(callId)).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
    expect(trailersOf(callId)[0]!.args[2]).toBe(0n);
    // The client rounds the time left up to whole seconds.
    const sent = standin.callsOf(TWICE).at(-1)!.timeoutMs;
    // For 15 s, a call with 14,990 ms left is sent as 15 s, within the range of more than 14,000
    // and at most 15,000.
    expect(sent).toBeGreaterThan(timeoutMs - 1000);
    expect(sent).toBeLessThanOrEqual(timeoutMs);
  });

  it('sends nothing more for a call the app closed', async () => {
    const channelId = await openChannel();
    const callId = await startCall(channelId, STREAM, GrpcPluginCallType.bidiStreaming);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.from([7])]);
    // Once a message has come back the stream is known to be running, so the close below ends a
    // live call.
    await expect.poll(() => callbacksOf(callId).some((callback) => callback.method === 'didReceiveMessage')).toBe(true);
    await grpc.invokeMethod('closeCall', callId);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(trailersOf(callId)).toHaveLength(0);
  });

  it('refuses a server whose key is not pinned, ending the call UNAVAILABLE with the pin error', async () => {
    const channelId = await openChannel(['sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=']);
    // Starting the call still succeeds: the pin is checked when the connection is made, so the
    // refusal reaches the app as the call's trailers.
    const callId = await startCall(channelId, ECHO, GrpcPluginCallType.unAry);
    await grpc.invokeMethod('writeData', [callId, Uint8Array.from([1])]);
    await expect.poll(() => trailersOf(callId).length, { timeout: 5_000 }).toBe(1);
    const [, , code, message] = trailersOf(callId)[0]!.args;
    // 14 is UNAVAILABLE, the status a caller also sees when a server cannot be reached; the
    // message is what tells the two apart.
    expect(code).toBe(14n);
    expect(message).toMatch(/public key pin mismatch for api\.develop\.varave\.test/);
  });
});

describe('GrpcPlugin across a reload of the page', () => {
  const HOLD = '/test.Echo/Hold';
  const holds: { open: boolean }[] = [];
  standin.bidi(HOLD, (stream) => {
    // One object per stream, changed when the stream closes, so that `holdsOpen` can count those
    // still open on the server's side.
    const hold = { open: true };
    holds.push(hold);
    stream.onClose(() => (hold.open = false));
  });
  const holdsOpen = () => holds.filter((hold) => hold.open).length;

  /** A page as the app runs it: main takes the host's callbacks, the net scope's own connection makes the calls, each numbering its channels and calls from 1. */
  async function openPage(page: HostFixture) {
    const main = await page.connect('main');
    const pageCallbacks: { method: string; args: unknown[] }[] = [];
    new MethodChannel('grpc_plugin', main).setMethodCallHandler((call) => {
      pageCallbacks.push({ method: call.method, args: call.args as unknown[] });
      return null;
    });
    new MethodChannel('grpc_log_plugin', main).setMethodCallHandler(() => null);
    // The calls are made on this second connection, while their callbacks arrive on main.
    const net = await page.connect('worker');
    return { main, net, grpc: new MethodChannel('grpc_plugin', net), callbacks: pageCallbacks };
  }

  // Unlike `openChannel`, the id is the caller's choice, because both pages must use the same
  // numbers.
  const channelMap = (channelId: bigint) =>
    new Map<string, unknown>([
      ['host', HOST], ['port', 443], ['TLSEnable', true], ['credentialsKey', null], ['certificatesChain', null],
      ['publicKeyPins', new Map()], ['authority', ''], ['transportCronet', false], ['idleTimeout', 600],
      ['connectionTimeout', 0], ['userAgent', 'test-agent'], ['retryEnable', false], ['maxAttempts', 5.0], ['initialBackoff', '0.5s'],
      ['maxBackoff', '30s'], ['backoffMultiplier', 2.0], ['retryableStatusCodes', ['UNAVAILABLE']], ['iosUseSwiftPlugin', false], ['channelId', channelId],
    ]);
  const pageCall = (channelId: bigint, callId: bigint, path: string) =>
    new Map<string, unknown>([['path', path], ['metadata', new Map()], ['timeout', 0], ['compressionGzip', false], ['callId', callId], ['channelId', channelId]]);

  it("runs the new page's calls under the ids the old page's streams held, and ends those streams unheard", async () => {
    // A host of its own, since the shared one must keep the connections that the tests above made.
    const page = await startHost(() => [new GrpcPlugin({ routes, rootCertificates: identity.cert })]);
    try {
      const before = await openPage(page);
      expect(await before.grpc.invokeMethod('createChannel', channelMap(1n))).toBe(true);
      for (const callId of [1n, 2n]) {
        expect(await before.grpc.invokeMethod('startCall', [pageCall(1n, callId, HOLD), GrpcPluginCallType.bidiStreaming])).toBe(true);
      }
      // Both streams must be open on the server before the reload, or there would be nothing for
      // the new page's ids to clash with.
      await expect.poll(holdsOpen).toBe(2);

      // The reload: the old page's connections close, the new page's open.
      before.net.close();
      before.main.close();
      // The host notices the closed connections in its own time. Probing until it reports the app
      // as not connected keeps the new page from opening while the old one still counts as
      // present.
      await expect.poll(() => page.server.invokeApp('grpc_plugin', 'ping').catch((error: Error) => error.message)).toMatch(/not connected/);
      const after = await openPage(page);
      // The same channel id 1 and call ids 1 and 2 as on the old page, whose streams the app never
      // closed.
      expect(await after.grpc.invokeMethod('createChannel', channelMap(1n))).toBe(true);
      for (const callId of [1n, 2n]) {
        expect(await after.grpc.invokeMethod('startCall', [pageCall(1n, callId, ECHO), GrpcPluginCallType.unAry])).toBe(true);
        await after.grpc.invokeMethod('writeData', [callId, Uint8Array.of(6)]);
      }
      await expect.poll(() => after.callbacks.filter((callback) => callback.method === 'didReceiveTrailers').length).toBe(2);
      // The handler behind these streams never ends them, so reaching 0 shows that the host's side
      // let them go.
      await expect.poll(holdsOpen).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The new calls' callbacks, each ending OK; none of the old streams.
      expect(after.callbacks.map((callback) => callback.method)).toEqual(
        expect.arrayContaining(['didReceiveHeaders', 'didReceiveMessage', 'didReceiveTrailers']),
      );
      // Two calls with headers, one message and trailers each make 6; a callback for an old stream
      // would raise the count.
      expect(after.callbacks).toHaveLength(6);
      expect(after.callbacks.filter((callback) => callback.method === 'didReceiveTrailers').map((callback) => callback.args[2])).toEqual([0n, 0n]);
    } finally {
      await page.stop();
    }
  });
});
