/*
 * Starts a real host server before each test and drives it over loopback sockets and HTTP,
 * checking what a page or another program can observe. Calls go in through HostConnection and
 * MethodChannel, or as hand-made frames on a bare WebSocket or TCP socket where a test needs bytes
 * the client classes would not send. The host passes them to one recording plug-in, and tests read
 * its records as well as the replies. The host, the plug-in and the client ends share this
 * process, so tests can also watch the host's socket writes, log records and memory. The host and
 * plug-in variables are replaced for every test, and the stop afterwards ends whichever host the
 * variable then holds.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { connect, createServer, Socket, type Server } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { HostCallError } from '#contracts/base/host/host-call-error';
import { HostConnection } from '../../app/src/base/host/host-connection';
import {
  decodeHostFrame,
  encodeHostFrame,
  FrameKind,
  HOST_PROTOCOL,
  HOST_SOCKET_PATH,
  MAIN_CONNECTION_OPEN_CLOSE_CODE,
  MAX_APP_FRAME_BYTES,
  ROLE_PROTOCOL_PREFIX,
  SECRET_PROTOCOL_PREFIX,
  splitHostMessage,
} from '#contracts/base/host/host-frames';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { MissingPluginError } from '#contracts/base/host/missing-plugin-error';
import { StandardMethodCodec } from '#contracts/base/host/standard-method-codec';
import { Logger } from '#contracts/base/log/logger';
import { HostServer } from './host-server';
import { PluginError, type MethodPlugin } from './plugin';
import { tempDir } from './testing/temp-dir';
import { startHost, type HostFixture } from './testing/host-fixture';

/** Answers "echo" with its arguments, keeps what "note" gets, "fail" with a plug-in error, "crash" with a plain one, "release" when told. */
class EchoPlugin implements MethodPlugin {
  /**
   * Calls reach this plug-in by this string, so the tests hand the same one to MethodChannel or
   * write it into their frames.
   */
  readonly channel = 'test_echo';
  /**
   * Resolver of the latest "wait" call. Only one is kept: a second "wait" would overwrite it and
   * leave the first one pending for good.
   */
  private release: (() => void) | undefined;
  /**
   * Connection ids in the order the calls came in. The id is noted before the method runs, so
   * waiting, failing and unknown calls count too, and an empty list proves that nothing reached
   * the plug-in.
   */
  readonly calls: number[] = [];
  readonly notes: unknown[] = [];

  /**
   * Being async, it turns each throw below into a rejected promise, so the host meets plug-in
   * failures as rejections and not as synchronous exceptions.
   */
  async handle(method: string, args: unknown, context: { connectionId: number }): Promise<unknown> {
    this.calls.push(context.connectionId);
    switch (method) {
      case 'echo':
        return args;
      case 'note':
        this.notes.push(args);
        return null;
      case 'fail':
        throw new PluginError('bad_thing', 'it went wrong', new Map([['n', 1]]));
      case 'crash':
        throw new Error('plain failure');
      case 'wait':
        // The promise executor runs at once, so the resolver is stored before this call yields,
        // and a "release" handled later finds it.
        await new Promise<void>((resolve) => (this.release = resolve));
        return 'released';
      case 'release':
        // Without an earlier "wait" there is no resolver, and the call does nothing but answer
        // null.
        this.release?.();
        return null;
      default:
        throw new PluginError('unknown_method', method);
    }
  }
}

let host: HostFixture;
let echo: EchoPlugin;

// The factory returns this very instance, so what the plug-in records while the host runs can be
// read through the variable. A fresh one per test keeps counts and notes from leaking into the
// next.
beforeEach(async () => {
  echo = new EchoPlugin();
  host = await startHost(() => [echo]);
});

// This also runs after a test that has stopped the host itself, so stopping the fixture twice has
// to be harmless.
afterEach(async () => {
  await host.stop();
});

/**
 * Opens a plain WebSocket with the credentials HostConnection would otherwise supply. Each option
 * replaces one of them and the rest stay right, so a refusal can be put down to the one that was
 * changed.
 */
function rawSocket(options: { origin?: string; secret?: string; role?: string }): WebSocket {
  const info = host.server.connectionInfo;
  // Secret and role travel as extra subprotocol names, each behind its prefix. The ?? falls back
  // only when an option is left out, so whatever string a test passes is sent as it is.
  const protocols = [HOST_PROTOCOL, SECRET_PROTOCOL_PREFIX + (options.secret ?? info.secret), ROLE_PROTOCOL_PREFIX + (options.role ?? 'main')];
  return new WebSocket(info.url, protocols, { origin: options.origin ?? host.server.origin });
}

/** Notes each socket write of the host's side (Node hands buffered chunks to _writev, a lone one to _write) until the returned stop is called. */
function noteHostWrites(socket: WebSocket, note: () => void): () => void {
  // The ws library keeps its TCP socket in this internal field. It is needed to tell the two ends
  // apart, because both live in this process and share Socket.prototype.
  const client = (socket as unknown as { _socket: Socket })._socket;
  const spies = (['_write', '_writev'] as const).map((method) => {
    const original = Socket.prototype[method] as (...args: unknown[]) => unknown;
    // This has to be a function and not an arrow, because the socket being written to arrives as
    // "this", both for the comparison and for passing the write on.
    return vi.spyOn(Socket.prototype, method).mockImplementation(function (this: Socket, ...args: unknown[]) {
      // Every socket but the test's own counts as the host's, so no other connection may be
      // writing while the spies are in place.
      if (this !== client) note();
      return original.apply(this, args);
    });
  });
  // The spies sit on the shared prototype, so a caller that skipped this would leave them counting
  // in later tests. The tests call it in a finally block for that reason.
  return () => {
    for (const spy of spies) spy.mockRestore();
  };
}

/** A batch of frames' bytes as the app would send it: its mark, then each frame led by its length. */
function batchOf(frames: readonly Uint8Array[]): Buffer {
  // The length fills four bytes, lowest first, but only the lowest is written, so a frame may have
  // at most 255 bytes. A frame of the three bytes 1, 2, 3 becomes b0 03 00 00 00 01 02 03.
  return Buffer.concat([Buffer.of(0xb0), ...frames.flatMap((frame) => [Buffer.of(frame.length, 0, 0, 0), frame])]);
}

/** The messages the host takes in, from now on, from the connection it accepted last, as its own socket hands them over. */
function messagesOfLastConnection(): Uint8Array[] {
  const messages: Uint8Array[] = [];
  // Reaches into a private field of the server for the ws client set, because what has to be seen
  // is how frames were grouped into messages, which the replies do not show.
  const server = host.server as unknown as { sockets: { clients: Set<WebSocket> } };
  // A Set iterates in insertion order, so the last element is the newest connection. Call this
  // after the connection under test has opened and before another one does.
  const socket = [...server.sockets.clients].at(-1)!;
  socket.on('message', (data: Buffer) => messages.push(new Uint8Array(data)));
  return messages;
}

/**
 * Settles on whichever event comes first; later ones change nothing, as a promise resolves once.
 * Listening for unexpected-response matters: without it, ws reports a refused handshake only as an
 * error. Call it right after creating the socket, so that no event is missed.
 */
function outcome(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => {
    socket.on('open', () => resolve('open'));
    socket.on('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.on('error', (error) => resolve(`error ${error.message}`));
  });
}

describe('HostServer connections', () => {
  // Each row spoils one credential and leaves the others valid, so each check must refuse on its
  // own.
  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['the host name instead of the address', { origin: 'http://localhost' }],
    ['a wrong secret', { secret: 'not-the-secret' }],
    ['an empty secret', { secret: '' }],
    ['an unknown role', { role: 'admin' }],
  ])('refuses %s before the connection opens', async (_name, options) => {
    // A status of 403 means the refusal came as a plain HTTP answer to the upgrade request, and no
    // WebSocket was ever established.
    expect(await outcome(rawSocket(options))).toBe('refused 403');
  });

  // The target //[ opens an IPv6 bracket that is never closed, which makes URL parsing throw. A
  // WebSocket client would not send such a target, so the request is written by hand on a TCP
  // socket.
  it('refuses an upgrade to a malformed path and keeps serving', async () => {
    const socket = connect(host.server.port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The text is handed over only when the connection closes, so the test also needs the host
      // to hang up after its answer.
      socket.on('close', () => resolve(text));
    });
    socket.write('GET //[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: AAAAAAAAAAAAAAAAAAAAAA==\r\nSec-WebSocket-Version: 13\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 403/);
    // A full call on a new connection shows that the bad request did not bring the server down.
    expect(await new MethodChannel('test_echo', await host.connect()).invokeMethod('echo', 1)).toBe(1);
  });

  it('closes a connection that announces a frame larger than the app sends, before taking it in', async () => {
    const info = host.server.connectionInfo;
    const socket = connect(host.server.port, '127.0.0.1');
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    // The host may drop the connection while pieces are still being written, which can raise a
    // reset or broken pipe error. Without a listener, Node would throw it as an uncaught
    // exception.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The handshake is written by hand because the test needs to send a frame header whose
    // announced length is never fully delivered, which the ws client has no call for.
    socket.write(
      `GET ${HOST_SOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${host.server.port}\r\nOrigin: ${host.server.origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: AAAAAAAAAAAAAAAAAAAAAA==\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Protocol: ${HOST_PROTOCOL}, ${SECRET_PROTOCOL_PREFIX}${info.secret}, ${ROLE_PROTOCOL_PREFIX}worker\r\n\r\n`,
    );
    await expect.poll(() => received.toString('latin1')).toMatch(/^HTTP\/1\.1 101 /);
    // Drops the handshake answer, so that the first bytes collected from here on are the host's
    // reaction to the frame.
    received = Buffer.alloc(0);
    const before = process.memoryUsage().rss;
    // One binary frame of 95 MB of zero bytes (nulls to the codec), masked with a zero key, streamed in 1 MiB pieces.
    const header = Buffer.alloc(14);
    // The header takes 14 bytes: 2 for flags and length code, 8 for the length, 4 for the mask.
    // 0x82 marks a final binary frame; in the second byte 0x80 says the frame is masked and 127
    // says that a 64-bit length follows, written from byte 2.
    header[0] = 0x82;
    header[1] = 0x80 | 127;
    header.writeBigUInt64BE(95_000_000n, 2);
    const piece = Buffer.alloc(1024 * 1024);
    let sent = 0;
    // Each piece is sent from the callback of the write before it, so at most one is outstanding
    // and the test itself does not pile up memory. The loop ends when the host has cut the socket
    // or the announced length is covered.
    const pump = (): void => {
      if (socket.destroyed || sent >= 95_000_000) return;
      sent += piece.length;
      socket.write(piece, pump);
    };
    socket.write(header, pump);
    await closed;
    // 0x88 is a final close frame and 0x02 its payload length; 0x03f1 is 1009, the WebSocket code
    // for a message that is too big.
    expect(received.subarray(0, 4)).toEqual(Buffer.from([0x88, 0x02, 0x03, 0xf1]));
    // Sending everything would take 91 pieces of 1,048,576 bytes, 95,420,416 in all, so a smaller
    // count proves that the host hung up part-way.
    expect(sent).toBeLessThan(95_000_000);
    // Host and test share one process, so its memory covers both ends. Growth below 32 MiB rules
    // out that the 95 MB were buffered.
    expect(process.memoryUsage().rss - before).toBeLessThan(32 * 1024 * 1024);
    expect(await new MethodChannel('test_echo', await host.connect('worker')).invokeMethod('echo', 1)).toBe(1);
  });

  it('stops without waiting on a page that never answers the close of its connection', async () => {
    const info = host.server.connectionInfo;
    const socket = connect(host.server.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const cutOff = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(
      `GET ${HOST_SOCKET_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${host.server.port}\r\nOrigin: ${host.server.origin}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: AAAAAAAAAAAAAAAAAAAAAA==\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Protocol: ${HOST_PROTOCOL}, ${SECRET_PROTOCOL_PREFIX}${info.secret}, ${ROLE_PROTOCOL_PREFIX}worker\r\n\r\n`,
    );
    await expect.poll(() => received).toMatch(/^HTTP\/1\.1 101 /);
    // The peer reads the host's close frame and never answers it; the host's own wait for an answer would be 30 s.
    await host.stop();
    // Resolves only once the TCP connection is gone, so the test would time out if the host
    // stopped but left the peer's socket open.
    await cutOff;
    // Frames from a server are not masked, so the close reason can be read as plain text among the
    // received bytes.
    expect(received).toContain('host stopping');
  });

  it('refuses to send a call larger than the host takes, and the connection stays', async () => {
    const connection = await host.connect('worker');
    // The payload alone is as long as the limit, so with the call's id and channel name added the
    // frame goes over it.
    const tooLarge = new Uint8Array(MAX_APP_FRAME_BYTES);
    // The rejection comes from the sending side. Had the frame gone out, the host would have
    // closed the connection, and the call below could not succeed.
    await expect(connection.send('test_echo', tooLarge)).rejects.toThrow(RangeError);
    expect(await new MethodChannel('test_echo', connection).invokeMethod('echo', 'still open')).toBe('still open');
  });

  it('accepts its own page and answers a method call through HostConnection', async () => {
    const channel = new MethodChannel('test_echo', await host.connect());
    // The values cover what the codec must keep apart: a string, an integer beyond 32 bits (1n <<
    // 40n is 1,099,511,627,776, which must come back as a bigint) and raw bytes, nested in a map.
    const args = new Map<unknown, unknown>([['path', '/x'], ['big', 1n << 40n], ['bytes', Uint8Array.of(1, 2)]]);
    expect(await channel.invokeMethod('echo', args)).toEqual(args);
  });

  it('refuses a HostConnection with a wrong secret: its sends fail', async () => {
    // Creating the connection does not throw. The refusal shows up later, as a rejection of both
    // the queued send and the ready promise.
    const connection = new HostConnection({ ...host.server.connectionInfo, secret: 'wrong' }, 'main');
    await expect(connection.send('test_echo', null)).rejects.toThrow(/host connection closed/);
    await expect(connection.ready).rejects.toThrow(/host connection closed/);
    expect(echo.calls).toEqual([]);
  });

  it('answers a channel without a plug-in with no reply', async () => {
    const connection = await host.connect();
    // At this level a missing plug-in is no error: the send resolves with null. MethodChannel is
    // what turns that null into a MissingPluginError, as the next check shows.
    expect(await connection.send('nobody_here', StandardMethodCodec.instance.encodeMethodCall({ method: 'x', args: null }))).toBeNull();
    await expect(new MethodChannel('nobody_here', connection).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it.each([
    ['a plug-in error with its code, message and details', 'fail', { code: 'bad_thing', hostMessage: 'it went wrong', details: new Map([['n', 1]]) }],
    ['any other failure with the code "error"', 'crash', { code: 'error', hostMessage: 'plain failure', details: null }],
  ])('answers %s', async (_name, method, expected) => {
    // The promise is kept and checked twice, so the method runs only once for both expectations.
    const call = new MethodChannel('test_echo', await host.connect()).invokeMethod(method);
    await expect(call).rejects.toBeInstanceOf(HostCallError);
    await expect(call).rejects.toMatchObject(expected);
  });

  it('answers a call whose bytes are no method call with an error envelope', async () => {
    const connection = await host.connect();
    // Sending through the connection directly skips the codec of MethodChannel, which would only
    // produce valid method calls.
    const reply = await connection.send('test_echo', Uint8Array.of(99));
    // The send itself succeeds, because the host does reply; the error appears only when the
    // envelope is decoded.
    expect(() => StandardMethodCodec.instance.decodeEnvelope(reply!)).toThrow(HostCallError);
  });

  it('ignores garbage frames and keeps the connection working', async () => {
    const socket = rawSocket({});
    expect(await outcome(socket)).toBe('open');
    const replies: Buffer[] = [];
    socket.on('message', (data: Buffer) => replies.push(data));
    socket.send(Buffer.from([0xff, 1, 2]));
    socket.send('a text frame');
    // This frame and the cut-off one in the batch below both carry call id 1, so a reply to either
    // would show up as a 1 among the answered ids.
    socket.send(Buffer.from([FrameKind.appCall, 1, 0, 0, 0, 200, 0, 0x61]));
    const call = StandardMethodCodec.instance.encodeMethodCall({ method: 'echo', args: 'still here' });
    const good = encodeHostFrame({ kind: FrameKind.appCall, callId: 8, channel: 'test_echo', payload: call });
    // A batch whose lengths do not add up is ignored whole; a bad frame in a batch leaves the others.
    socket.send(Buffer.concat([batchOf([good]), Buffer.of(9, 0)]));
    socket.send(batchOf([Buffer.from([FrameKind.appCall, 1, 0]), good]));
    socket.send(encodeHostFrame({ kind: FrameKind.appCall, callId: 7, channel: 'test_echo', payload: call }));
    // Counts frames and not messages, because the host may join several replies into one message.
    const answered = () => replies.flatMap((reply) => splitHostMessage(new Uint8Array(reply)).map((frame) => decodeHostFrame(frame).callId));
    // The good frame with id 8 was sent in two batches. A single 8 shows that the first batch was
    // dropped whole and the second was not; the 7 shows that single frames still work afterwards.
    await expect.poll(answered).toEqual([8, 7]);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('takes the calls and posts that HostConnection sends in one turn as one message, and answers each in order', async () => {
    const connection = await host.connect('worker');
    // Has to come before the first send, since it records only messages that arrive after it is
    // called.
    const messages = messagesOfLastConnection();
    const channel = new MethodChannel('test_echo', connection);
    channel.postMethod('note', 'first');
    // Nothing is awaited between the first post and the last, so all five frames belong to one
    // turn and can share a message.
    const replies = Promise.all([1, 2, 3].map((n) => channel.invokeMethod('echo', n)));
    channel.postMethod('note', 'second');
    expect(await replies).toEqual([1, 2, 3]);
    expect(echo.notes).toEqual(['first', 'second']);
    // The outer list has one entry per message and the inner one a kind per frame, so this demands
    // exactly one message holding the five frames in the order they were made.
    expect(messages.map((message) => splitHostMessage(message).map((frame) => decodeHostFrame(frame).kind))).toEqual([
      [FrameKind.appPost, FrameKind.appCall, FrameKind.appCall, FrameKind.appCall, FrameKind.appPost],
    ]);
  });

  it('sends calls made before the socket opened, in order, and matches replies by id', async () => {
    // The ready promise is deliberately not awaited, so the calls below are made while the socket
    // is still connecting and have to be queued.
    const connection = new HostConnection(host.server.connectionInfo, 'worker');
    const channel = new MethodChannel('test_echo', connection);
    // This call stays open while the three after it finish, so replies come back in a different
    // order than the calls went out. Matching them by position would give the first caller the
    // wrong result.
    const waiting = channel.invokeMethod('wait');
    const quick = [1, 2, 3].map((n) => channel.invokeMethod('echo', n));
    expect(await Promise.all(quick)).toEqual([1, 2, 3]);
    await channel.invokeMethod('release');
    expect(await waiting).toBe('released');
    connection.close();
  });

  it('fails pending and later sends once the connection has closed', async () => {
    const connection = await host.connect('worker');
    const channel = new MethodChannel('test_echo', connection);
    const pending = channel.invokeMethod('wait');
    // Waits until the plug-in holds the call, so the close hits a call that is in progress on the
    // host and not one still waiting to be sent.
    await expect.poll(() => echo.calls.length).toBe(1);
    connection.close();
    await expect(pending).rejects.toThrow(/host connection closed/);
    await expect(channel.invokeMethod('echo', 1)).rejects.toThrow(/host connection closed/);
  });

  it('runs posts in order with the calls and answers them nothing; a failed post is logged on the host', async () => {
    const socket = rawSocket({});
    expect(await outcome(socket)).toBe('open');
    const replies: Buffer[] = [];
    socket.on('message', (data: Buffer) => replies.push(data));
    const warnings: string[] = [];
    // The host logs in this same process, so its warnings reach the root logger here. The returned
    // function ends the listening.
    const stop = Logger.root.onRecord((record) => warnings.push(record.message));
    const frame = (kind: FrameKind, callId: number, method: string, args: unknown) =>
      encodeHostFrame({ kind, callId, channel: 'test_echo', payload: StandardMethodCodec.instance.encodeMethodCall({ method, args }) });
    socket.send(frame(FrameKind.appPost, 0, 'note', 'first'));
    socket.send(frame(FrameKind.appPost, 0, 'crash', null));
    socket.send(frame(FrameKind.appPost, 0, 'note', 'second'));
    // The call goes last as a fence: posts are never answered, so its reply is the sign that the
    // three posts before it have run.
    socket.send(frame(FrameKind.appCall, 9, 'echo', 'after'));
    await expect.poll(() => replies.length).toBe(1);
    stop();
    expect(echo.notes).toEqual(['first', 'second']);
    expect(decodeHostFrame(new Uint8Array(replies[0]!)).callId).toBe(9);
    // The failed post is named by channel and method, the only trace it leaves, as its sender gets
    // no error.
    expect(warnings).toContain('test_echo.crash (posted) failed');
    socket.close();
  });

  it('sends the replies of calls that complete in one turn in one socket write, as one message of them in order', async () => {
    const socket = rawSocket({});
    expect(await outcome(socket)).toBe('open');
    const client = (socket as unknown as { _socket: Socket })._socket;
    const replies: Buffer[] = [];
    socket.on('message', (data: Buffer) => replies.push(data));
    const hostWrites: number[] = [];
    const stop = noteHostWrites(socket, () => hostWrites.push(1));
    try {
      const call = StandardMethodCodec.instance.encodeMethodCall({ method: 'echo', args: 'x' });
      // Corking holds the five frames back on the client and uncorking passes them on together, so
      // that the host can read them in one turn. Sent separately, they might arrive in several
      // turns and be answered by several writes.
      client.cork();
      for (let callId = 1; callId <= 5; callId += 1) socket.send(encodeHostFrame({ kind: FrameKind.appCall, callId, channel: 'test_echo', payload: call }));
      client.uncork();
      await expect.poll(() => replies.length).toBe(1);
    } finally {
      stop();
    }
    // Write count and message count are checked separately, because several messages could also be
    // joined into one socket write.
    expect(hostWrites).toHaveLength(1);
    expect(splitHostMessage(new Uint8Array(replies[0]!)).map((frame) => decodeHostFrame(frame).callId)).toEqual([1, 2, 3, 4, 5]);
    socket.close();
  });

  it("sends a lone call's reply as soon as it is made, not at the end of the turn its answer came in", async () => {
    const socket = rawSocket({});
    expect(await outcome(socket)).toBe('open');
    const events: string[] = [];
    socket.on('message', () => events.push('received'));
    // The real method is bound before the spy replaces it; calling echo.handle from inside the
    // mock would call the mock again.
    const answer = echo.handle.bind(echo);
    const handle = vi.spyOn(echo, 'handle').mockImplementation((method, args, context) => {
      // An immediate runs only after the current callback and its promise jobs are done, so it
      // marks the end of the turn in which the call was handled.
      setImmediate(() => events.push('turn ended'));
      return answer(method, args, context);
    });
    const stop = noteHostWrites(socket, () => events.push('written'));
    try {
      const call = StandardMethodCodec.instance.encodeMethodCall({ method: 'echo', args: 'x' });
      socket.send(encodeHostFrame({ kind: FrameKind.appCall, callId: 1, channel: 'test_echo', payload: call }));
      // The client's receipt is the last of the three events, so once it is there the list is
      // complete.
      await expect.poll(() => events.includes('received')).toBe(true);
    } finally {
      stop();
      handle.mockRestore();
    }
    // "written" ahead of "turn ended" is the point: the reply left within the promise jobs of the
    // call's own turn and did not wait for a later flush.
    expect(events).toEqual(['written', 'turn ended', 'received']);
    socket.close();
  });

  it('carries the posts HostConnection made before it closed in the same turn', async () => {
    const connection = await host.connect('worker');
    new MethodChannel('test_echo', connection).postMethod('note', 'last words');
    // There is no await between post and close, so the post is still queued at this moment, and
    // closing has to send it out and not discard it.
    connection.close();
    await connection.ended;
    // The connection's end on the client does not say that the plug-in has already run, hence the
    // polling.
    await expect.poll(() => echo.notes).toEqual(['last words']);
  });

  it('carries a post of HostConnection ahead of its later calls', async () => {
    const connection = await host.connect('worker');
    const channel = new MethodChannel('test_echo', connection);
    channel.postMethod('note', 1);
    expect(await channel.invokeMethod('echo', 2)).toBe(2);
    expect(echo.notes).toEqual([1]);
  });

  it('tells each call the connection it came on', async () => {
    const first = await host.connect('worker');
    const second = await host.connect('worker');
    // Each call is awaited before the next, so the first recorded id surely belongs to the first
    // connection.
    await new MethodChannel('test_echo', first).invokeMethod('echo');
    await new MethodChannel('test_echo', second).invokeMethod('echo');
    expect(echo.calls[0]).not.toBe(echo.calls[1]);
  });
});

describe('HostServer port', () => {
  /** A port that nothing listens on now. */
  async function freePort(): Promise<number> {
    // Port 0 lets the system choose a free port. The probe is stopped again, so the number can be
    // used by the server under test.
    const probe = new HostServer({ appDir: await tempDir('varave-app'), port: 0 });
    await probe.start();
    const { port } = probe;
    await probe.stop();
    return port;
  }

  it.each([
    ['takes the preferred port when it is free', false, undefined, 'preferred'],
    ['takes another port when the preferred one is in use', true, undefined, 'another'],
    ['fails on a given port in use, whatever is preferred', true, 'given', 'failed'],
  ] as const)('%s', async (_case, preferredInUse, given, expected) => {
    const preferredPort = await freePort();
    const holder = preferredInUse ? await otherListener(preferredPort) : undefined;
    // The && turns the marker into a port: undefined stays undefined, so only a preference is set,
    // while "given" yields preferredPort itself, which is then both demanded and preferred.
    const server = new HostServer({ appDir: await tempDir('varave-app'), port: given && preferredPort, preferredPort });
    try {
      // Reduces the start to one word. An error other than a port in use becomes its own text, so
      // a failing test shows what really happened.
      const outcome = await server.start().then(
        () => (server.port === preferredPort ? 'preferred' : 'another'),
        (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? 'failed' : String(error)),
      );
      expect(outcome).toBe(expected);
    } finally {
      // A server whose start failed never listened, so only the successful cases are stopped.
      if (expected !== 'failed') await server.stop();
      holder?.close();
    }
  });

  /** Another program listening on the port of the loopback address. */
  async function otherListener(port: number): Promise<Server> {
    const other = createServer();
    // Resolves once the socket is listening, so the port is certainly taken before the server
    // under test tries it.
    await new Promise<void>((resolve) => other.listen(port, '127.0.0.1', resolve));
    return other;
  }
});

describe('HostServer warm-up', () => {
  /** Counts its warm-ups; fails them when told. */
  class WarmingPlugin implements MethodPlugin {
    warmUps = 0;
    constructor(
      readonly channel: string,
      private readonly failing = false,
    ) {}
    handle(): null {
      return null;
    }
    async warmUp(): Promise<void> {
      // Counted before the failure is thrown, so a failed warm-up shows as one attempt, and a
      // retry would show as two.
      this.warmUps += 1;
      if (this.failing) throw new Error('cannot warm up');
    }
  }

  it('warms every plug-in up once, as it starts listening and before any page connects; a failure is logged and the others still warm up', async () => {
    const failing = new WarmingPlugin('test_failing', true);
    const warming = new WarmingPlugin('test_warming');
    // The host from beforeEach has to be stopped here, because the variable is about to be
    // overwritten and afterEach stops only the one it then holds.
    await host.stop();
    const warnings: string[] = [];
    // Listening starts before the host does, since warming up begins with the start and its
    // warning could otherwise be missed.
    const stop = Logger.root.onRecord((record) => warnings.push(record.message));
    host = await startHost(() => [failing, warming]);
    // Settles even though one plug-in fails, so a failure must not reject this promise.
    await host.server.warmedUp;
    expect([failing.warmUps, warming.warmUps]).toEqual([1, 1]);
    expect(warnings).toContain('warming up the plug-in of test_failing failed');
    const first = await host.connect('main');
    first.close();
    // Polls until the host has noticed the close, because a second main connection is refused
    // while the first still counts as open.
    await expect.poll(() => host.server.invokeApp('app_echo', 'x').catch((error: Error) => error.message)).toMatch(/not connected/);
    await host.connect('main');
    stop();
    // The second main connection has come and the counts still stand at one, so connecting does
    // not set off another warm-up.
    expect([failing.warmUps, warming.warmUps]).toEqual([1, 1]);
  });
});

describe('host-started calls', () => {
  it('reach the handler of the main connection and carry its result back', async () => {
    const main = await host.connect('main');
    new MethodChannel('app_echo', main).setMethodCallHandler((call) => [call.method, call.args]);
    // The 5n has to return as a bigint, which shows that arguments and results both pass through
    // the codec in this direction too.
    expect(await host.server.invokeApp('app_echo', 'hello', 5n)).toEqual(['hello', 5n]);
  });

  it.each([
    ['a HostCallError as its envelope', new HostCallError('app_code', 'app says no', [1]), { code: 'app_code', hostMessage: 'app says no', details: [1] }],
    ['any other error with the code "error"', new Error('oops'), { code: 'error', hostMessage: 'oops' }],
  ])('carry %s back', async (_name, thrown, expected) => {
    const main = await host.connect('main');
    new MethodChannel('app_echo', main).setMethodCallHandler(() => {
      throw thrown;
    });
    await expect(host.server.invokeApp('app_echo', 'x')).rejects.toMatchObject(expected);
  });

  it.each([
    ['no handler for the channel', undefined],
    ['a handler that does not implement the method', new MissingPluginError()],
  ])('fail as not implemented with %s', async (_name, thrown) => {
    const main = await host.connect('main');
    // In the row with undefined no handler is set at all, so both ways of not implementing a
    // method have to end in the same error type for the host's caller.
    if (thrown) {
      new MethodChannel('app_echo', main).setMethodCallHandler(() => {
        throw thrown;
      });
    }
    await expect(host.server.invokeApp('app_echo', 'x')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('go to the one main connection, never to a worker, and to the next main once the first has closed', async () => {
    const worker = await host.connect('worker');
    // The refusal is thrown at once and not through a promise, hence the wrapping function.
    expect(() => worker.setMessageHandler('app_echo', async () => null)).toThrow(/only on the main connection/);
    await expect(host.server.invokeApp('app_echo', 'x')).rejects.toThrow(/not connected/);
    const first = await host.connect('main');
    new MethodChannel('app_echo', first).setMethodCallHandler(() => 'first');
    const second = new HostConnection(host.server.connectionInfo, 'main');
    // The second main connection is closed by the host with its own close code, and its queued
    // call is rejected with that number as the code, so a page can tell this case from other
    // failures.
    await expect(new MethodChannel('app_echo', second).invokeMethod('x')).rejects.toMatchObject({ code: MAIN_CONNECTION_OPEN_CLOSE_CODE });
    expect(await host.server.invokeApp('app_echo', 'x')).toBe('first');
    first.close();
    // Until the host sees the close, the call may still be answered or fail with another text.
    // Turning an error into its message lets the poll go on until "not connected" appears.
    await expect.poll(() => host.server.invokeApp('app_echo', 'x').catch((error: Error) => error.message)).toMatch(/not connected/);
    const next = await host.connect('main');
    // Handlers belong to a connection, so the new main connection has to set its own; the one of
    // the first is not carried over.
    new MethodChannel('app_echo', next).setMethodCallHandler(() => 'next');
    expect(await host.server.invokeApp('app_echo', 'x')).toBe('next');
  });

  it('made in one turn reach the page in one message, whose answers of one turn come back in one', async () => {
    const main = await host.connect('main');
    const messages = messagesOfLastConnection();
    new MethodChannel('app_echo', main).setMethodCallHandler((call) => call.args);
    // The three calls start without an await between them. They reach the page together, so its
    // handler answers all of them in one turn.
    expect(await Promise.all([1, 2, 3].map((n) => host.server.invokeApp('app_echo', 'x', n)))).toEqual([1, 2, 3]);
    // What is recorded here is the way back, the messages the host takes in: exactly one, holding
    // the three replies.
    expect(messages.map((message) => splitHostMessage(message).map((frame) => decodeHostFrame(frame).kind))).toEqual([
      [FrameKind.appReply, FrameKind.appReply, FrameKind.appReply],
    ]);
  });

  it('fail when the main connection closes before answering', async () => {
    const main = await host.connect('main');
    // This handler never answers, so only the close can settle the host's call; without that, it
    // would hang.
    new MethodChannel('app_echo', main).setMethodCallHandler(() => new Promise(() => undefined));
    const call = host.server.invokeApp('app_echo', 'x');
    main.close();
    await expect(call).rejects.toThrow(/closed/);
  });
});

describe('HostServer files', () => {
  async function get(urlPath: string, method = 'GET'): Promise<Response> {
    return fetch(host.server.origin + urlPath, { method });
  }

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/assets/data.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (urlPath, type) => {
    await mkdir(path.join(host.appDir, 'assets'));
    // Each file holds its own name as content, as only the type is checked. The .bin file stands
    // for an extension without a type of its own, which falls back to octet-stream.
    for (const name of ['main.js', 'style.css', 'logo.svg', 'data.bin']) await writeFile(path.join(host.appDir, 'assets', name), name);
    const response = await get(urlPath);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it.each([
    ['a folder (no listing)', '/assets/'],
    ['a missing file', '/nothing.js'],
    ['a path out of the folder', '/..%2f..%2fdata%2fsecret.txt'],
    ['a link out of the folder', '/outside-link'],
  ])('answers 404 for %s', async (_name, urlPath) => {
    await mkdir(path.join(host.appDir, 'assets'));
    await writeFile(path.join(host.dataDir, 'secret.txt'), 'secret');
    // The link lies inside the served folder and its target exists, so a 404 can only come from
    // the host checking where the link leads. In the row above it, the slashes are written as %2f
    // because fetch would resolve a plain /../ before sending.
    await symlink(path.join(host.dataDir, 'secret.txt'), path.join(host.appDir, 'outside-link'));
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });

  it.each([
    ['a hashed asset', '/assets/index-Bx3k9QaZ.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a file outside assets/', '/favicon.svg', 'no-cache'],
  ])('lets the browser cache %s as "%s", with validators', async (_name, urlPath, caching) => {
    // The hashed name changes with the content, so it may be kept for 31,536,000 seconds, which is
    // 365 days. The page and files outside assets/ keep their names when they change, so browsers
    // must revalidate them before each use.
    await mkdir(path.join(host.appDir, 'assets'));
    await writeFile(path.join(host.appDir, 'assets', 'index-Bx3k9QaZ.js'), 'export {};');
    await writeFile(path.join(host.appDir, 'favicon.svg'), '<svg/>');
    const response = await get(urlPath);
    expect(response.headers.get('cache-control')).toBe(caching);
    expect(response.headers.get('etag')).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(response.headers.get('last-modified')).not.toBeNull();
  });

  it('answers 304 without a body while the validators match, and 200 once the file changed', async () => {
    const first = await get('/');
    const etag = first.headers.get('etag') ?? '';
    const modified = first.headers.get('last-modified') ?? '';
    // The header may list several tags, and the matching one is put second, so comparing the whole
    // header with the file's tag would not be enough.
    const byTag = await fetch(host.server.origin + '/', { headers: { 'if-none-match': `"other", ${etag}` } });
    expect(byTag.status).toBe(304);
    expect(await byTag.text()).toBe('');
    expect((await fetch(host.server.origin + '/', { headers: { 'if-modified-since': modified } })).status).toBe(304);
    // The new text differs in length as well as in time of writing, and the old tag sent below
    // must no longer match.
    await writeFile(path.join(host.appDir, 'index.html'), '<!doctype html><title>changed, and longer</title>');
    const changed = await fetch(host.server.origin + '/', { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('changed');
  });

  it('sends a content security policy with every file: own scripts, own socket, no framing', async () => {
    const response = await get('/');
    const policy = response.headers.get('content-security-policy') ?? '';
    // Splits the policy into a map from directive name to its list of sources, so the checks below
    // do not depend on the order of directives. "script-src 'self'" becomes the key script-src
    // with the single entry 'self'.
    const directives = new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // The socket address is listed in full, so the page may open a WebSocket to this server but
    // not to another port of the same machine.
    expect(directives.get('connect-src')).toEqual(["'self'", host.server.connectionInfo.url]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('img-src')).not.toContain('http://127.0.0.1:*');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', 'HEAD')).status).toBe(200);
    expect((await get('/', 'POST')).status).toBe(405);
  });

  it('listens on the loopback address only, and its app addresses carry a token, never the secret', () => {
    expect(host.server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const address = host.server.issueAppUrl();
    // The token stands behind the #, and browsers do not send that part of an address in HTTP
    // requests.
    expect(address).toMatch(new RegExp(`^${host.server.origin}/#hk=[\\w-]{43}$`));
    expect(address).not.toContain(host.server.connectionInfo.secret);
    // A path given by the caller replaces the default / and the token is added to it in the same
    // way.
    expect(host.server.issueAppUrl('/bench.html')).toMatch(/\/bench\.html#hk=/);
  });
});
