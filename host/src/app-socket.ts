import type { WebSocket } from 'ws';
import type { BinaryMessageHandler, BinaryMessenger } from '#contracts/base/host/binary-messenger';
import {
  decodeHostFrame,
  FrameKind,
  HostFrameBatch,
  splitHostMessage,
  type HostConnectionRole,
  type HostFrame,
} from '#contracts/base/host/host-frames';
import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('AppSocket');

/** Answers one app call on a channel: the reply bytes, or none. */
export type AppCallHandler = (channel: string, payload: Uint8Array | null, connectionId: number) => Promise<Uint8Array | null>;

/** Handles one app post on a channel: a call that wants no reply, whose failure is the handler's to log. */
export type AppPostHandler = (channel: string, payload: Uint8Array | null, connectionId: number) => Promise<void>;

interface PendingCall {
  resolve(reply: Uint8Array | null): void;
  reject(error: Error): void;
}

/**
 * One accepted app connection: answers its calls through the plug-ins,
 * hands its posts to them without a reply and, on the main connection,
 * carries host-started calls to the app. Frames that do not decode are
 * ignored, and so is a message whose batch does not split into frames.
 */
export class AppSocket implements BinaryMessenger {
  private readonly pending = new Map<number, PendingCall>();
  private nextCallId = 1;
  private closed = false;
  /** This turn's frames, held to leave as one message (see `transmit`). */
  private readonly outgoing = new HostFrameBatch();
  private flushQueued = false;
  /** The app's calls whose answers are still being made: while there are any, a reply waits for theirs (see `transmit`). */
  private answering = 0;

  constructor(
    private readonly socket: WebSocket,
    readonly id: number,
    readonly role: HostConnectionRole,
    private readonly onCall: AppCallHandler,
    private readonly onPost: AppPostHandler,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => {
      this.closed = true;
      const error = new Error('the app connection closed');
      for (const call of this.pending.values()) call.reject(error);
      this.pending.clear();
    });
    socket.on('error', (error) => log.warning(`connection ${id} failed`, error));
  }

  /** Sends a host-started message to the app; fails when the connection is closed. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new Error('the app connection is closed'));
    const callId = this.nextCallId;
    this.nextCallId = callId === 0xffff_ffff ? 1 : callId + 1;
    return new Promise((resolve, reject) => {
      this.pending.set(callId, { resolve, reject });
      this.transmit({ kind: FrameKind.hostCall, callId, channel, payload: message });
    });
  }

  setMessageHandler(_channel: string, _handler: BinaryMessageHandler | null): void {
    throw new Error('the host answers app calls through its plug-ins');
  }

  private receive(data: unknown, isBinary: boolean): void {
    if (!isBinary || !Buffer.isBuffer(data)) {
      log.warning(`connection ${this.id}: ignored a message that is not binary`);
      return;
    }
    let frames: Uint8Array[];
    try {
      frames = splitHostMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    } catch (error) {
      log.warning(`connection ${this.id}: ignored a message: ${(error as Error).message}`);
      return;
    }
    for (const bytes of frames) {
      let frame: HostFrame;
      try {
        frame = decodeHostFrame(bytes);
      } catch (error) {
        log.warning(`connection ${this.id}: ignored a frame: ${(error as Error).message}`);
        continue;
      }
      this.handle(frame);
    }
  }

  private handle(frame: HostFrame): void {
    switch (frame.kind) {
      case FrameKind.appCall:
        void this.answer(frame);
        break;
      case FrameKind.appPost:
        this.onPost(frame.channel, frame.payload, this.id).catch((error: unknown) =>
          log.severe(`connection ${this.id}: a post on ${frame.channel} failed`, error),
        );
        break;
      case FrameKind.appReply: {
        const call = this.pending.get(frame.callId);
        this.pending.delete(frame.callId);
        call?.resolve(frame.payload);
        break;
      }
      case FrameKind.hostCall:
      case FrameKind.hostReply:
        log.warning(`connection ${this.id}: ignored a frame of kind ${frame.kind}`);
        break;
      default: {
        const unreachable: never = frame.kind;
        throw new Error(`unknown frame kind ${String(unreachable)}`);
      }
    }
  }

  private async answer(call: HostFrame): Promise<void> {
    let reply: Uint8Array | null = null;
    this.answering += 1;
    try {
      reply = await this.onCall(call.channel, call.payload, this.id);
    } catch (error) {
      log.severe(`connection ${this.id}: a call on ${call.channel} got no answer`, error);
    } finally {
      this.answering -= 1;
    }
    if (this.closed) return;
    this.transmit({ kind: FrameKind.hostReply, callId: call.callId, channel: call.channel, payload: reply });
    // The last reply due takes the held frames with it: a lone call's reply
    // would otherwise wait behind the rest of the turn, where grpc-js winds
    // up the call's stream (some 50 µs on the path of every gRPC call).
    if (this.answering === 0) this.flush();
  }

  /**
   * Frames sent in one turn of the event loop leave as one message, in one
   * socket write: the replies and callbacks of many calls in flight often
   * come together, each write is a system call and each message costs the
   * page an event. They are held until the turn's end, or until no call of
   * the app is left to answer.
   */
  private transmit(frame: HostFrame): void {
    this.outgoing.add(frame);
    if (this.flushQueued) return;
    this.flushQueued = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.outgoing.isEmpty) return;
    if (this.closed) {
      this.outgoing.clear();
      return;
    }
    for (const message of this.outgoing.take()) this.socket.send(message);
  }
}
