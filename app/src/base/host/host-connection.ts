import { Logger } from '#contracts/base/log/logger';
import type { BinaryMessageHandler, BinaryMessenger, HostConnectionInfo, PageHostCredential } from '#contracts/base/host/binary-messenger';
import {
  BOOTSTRAP_PROTOCOL_PREFIX,
  decodeHostFrame,
  FrameKind,
  HOST_PROTOCOL,
  HostFrameBatch,
  hostFrameLength,
  MAX_APP_FRAME_BYTES,
  RESUME_PROTOCOL_PREFIX,
  ROLE_PROTOCOL_PREFIX,
  SECRET_PROTOCOL_PREFIX,
  splitHostMessage,
  type HostConnectionRole,
  type HostFrame,
} from '#contracts/base/host/host-frames';

const log = Logger.get('HostConnection');

/** The `name` of a `HostConnectionClosedError`, which it keeps when it crosses to another scope. */
export const HOST_CONNECTION_CLOSED_ERROR = 'HostConnectionClosedError';

/** The connection has closed (or was never accepted); `code` is the WebSocket close code. */
export class HostConnectionClosedError extends Error {
  constructor(readonly code: number) {
    super(`host connection closed (code ${code})`);
    this.name = HOST_CONNECTION_CLOSED_ERROR;
  }
}

/** True for the failure of a send whose connection has closed, also after it crossed to another scope. */
export function isHostConnectionClosed(error: unknown): boolean {
  return error instanceof Error && error.name === HOST_CONNECTION_CLOSED_ERROR;
}

/** The offered subprotocol that carries a connection's proof. */
function credentialProtocol(info: HostConnectionInfo | PageHostCredential): string {
  if ('secret' in info) return SECRET_PROTOCOL_PREFIX + info.secret;
  if ('bootstrapToken' in info) return BOOTSTRAP_PROTOCOL_PREFIX + info.bootstrapToken;
  return RESUME_PROTOCOL_PREFIX + info.resumeToken;
}

/** How a connection ended: its WebSocket close code, whether the host had accepted it, and whether this side closed it. */
export interface HostConnectionEnd {
  readonly code: number;
  readonly wasOpen: boolean;
  readonly closedHere: boolean;
}

interface PendingCall {
  resolve(reply: Uint8Array | null): void;
  reject(error: Error): void;
}

/**
 * One scope's WebSocket connection to the host. Sends made before the socket
 * is open wait in order; once it has closed, every pending and later send
 * fails. Host-started calls arrive only on the connection of role "main".
 * The frames sent in one turn leave together, as one message, once the
 * turn's microtasks queued until then have run: each message costs the page
 * a send through the browser's network process, and calls in flight often
 * send or answer several in a turn.
 */
export class HostConnection implements BinaryMessenger {
  private readonly socket: WebSocket;
  /** Frames not yet sent: until the socket opens, or until the turn's end. */
  private readonly outgoing = new HostFrameBatch();
  private flushQueued = false;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private nextCallId = 1;
  private closedError: HostConnectionClosedError | undefined;
  private opened = false;
  private closedHere = false;

  /** Resolves when the host has accepted the connection; fails with a `HostConnectionClosedError` when it closed first. */
  readonly ready: Promise<void>;

  /** Resolves once the connection has ended, however it ended; never fails. */
  readonly ended: Promise<HostConnectionEnd>;

  /** A page credential only opens a main connection; the host refuses it for a worker. */
  constructor(
    info: HostConnectionInfo | PageHostCredential,
    readonly role: HostConnectionRole,
  ) {
    this.socket = new WebSocket(info.url, [HOST_PROTOCOL, credentialProtocol(info), ROLE_PROTOCOL_PREFIX + role]);
    this.socket.binaryType = 'arraybuffer';
    let ended: (end: HostConnectionEnd) => void = () => undefined;
    this.ended = new Promise((resolve) => (ended = resolve));
    this.ready = new Promise<void>((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        this.opened = true;
        this.flush();
        resolve();
      });
      this.socket.addEventListener('close', (event) => {
        this.closedError = new HostConnectionClosedError(event.code);
        reject(this.closedError);
        for (const call of this.pending.values()) call.reject(this.closedError);
        this.pending.clear();
        this.outgoing.clear();
        ended({ code: event.code, wasOpen: this.opened, closedHere: this.closedHere });
      });
    });
    // Nobody has to wait for `ready`; a refusal also fails every send.
    this.ready.catch(() => undefined);
    // The close event that follows carries the outcome; a socket error alone tells nothing more.
    this.socket.addEventListener('error', () => log.warning(`host connection (${role}) failed`));
    this.socket.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
  }

  /** Fails with a "host connection closed" error once the connection has closed, and with a RangeError for a frame the host would not take. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closedError) return Promise.reject(this.closedError);
    const callId = this.nextCallId;
    this.nextCallId = callId === 0xffff_ffff ? 1 : callId + 1;
    const frame: HostFrame = { kind: FrameKind.appCall, callId, channel, payload: message };
    const length = hostFrameLength(frame);
    if (length > MAX_APP_FRAME_BYTES) {
      return Promise.reject(new RangeError(`a call on ${channel} of ${length} bytes is larger than the host takes (${MAX_APP_FRAME_BYTES})`));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(callId, { resolve, reject });
      this.transmit(frame);
    });
  }

  /**
   * Sends one message that wants no reply, in order with the calls; dropped
   * once the connection has closed. Throws a RangeError for a frame the host
   * would not take.
   */
  post(channel: string, message: Uint8Array | null): void {
    if (this.closedError) return;
    const frame: HostFrame = { kind: FrameKind.appPost, callId: 0, channel, payload: message };
    const length = hostFrameLength(frame);
    if (length > MAX_APP_FRAME_BYTES) {
      throw new RangeError(`a post on ${channel} of ${length} bytes is larger than the host takes (${MAX_APP_FRAME_BYTES})`);
    }
    this.transmit(frame);
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (this.role !== 'main') throw new Error('host-started messages arrive only on the main connection');
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** What was sent before leaves ahead of the close. */
  close(): void {
    this.closedHere = true;
    this.flush();
    this.socket.close();
  }

  private transmit(frame: HostFrame): void {
    const state = this.socket.readyState;
    if (state !== this.socket.CONNECTING && state !== this.socket.OPEN) return;
    this.outgoing.add(frame);
    if (this.flushQueued || state !== this.socket.OPEN) return;
    this.flushQueued = true;
    // A promise reaction rather than queueMicrotask, which tests that fake the timers fake too.
    void Promise.resolve().then(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    for (const message of this.outgoing.take()) this.socket.send(message);
  }

  private receive(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) {
      log.warning('ignored a host message that is not binary');
      return;
    }
    let frames: Uint8Array[];
    try {
      frames = splitHostMessage(new Uint8Array(data));
    } catch (error) {
      log.warning(`ignored a host message: ${(error as Error).message}`);
      return;
    }
    for (const bytes of frames) {
      let frame: HostFrame;
      try {
        frame = decodeHostFrame(bytes);
      } catch (error) {
        log.warning(`ignored a host frame: ${(error as Error).message}`);
        continue;
      }
      this.handle(frame);
    }
  }

  private handle(frame: HostFrame): void {
    if (frame.kind === FrameKind.hostReply) {
      const call = this.pending.get(frame.callId);
      this.pending.delete(frame.callId);
      call?.resolve(frame.payload);
    } else if (frame.kind === FrameKind.hostCall && this.role === 'main') {
      void this.answer(frame);
    } else {
      log.warning(`ignored a host frame of kind ${frame.kind} on a ${this.role} connection`);
    }
  }

  private async answer(call: HostFrame): Promise<void> {
    const handler = this.handlers.get(call.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(call.payload);
      } catch (error) {
        log.severe(`handler of channel ${call.channel} failed`, error);
      }
    }
    this.transmit({ kind: FrameKind.appReply, callId: call.callId, channel: call.channel, payload: reply });
  }
}
