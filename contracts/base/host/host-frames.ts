/**
 * The wire between the app and the host: binary WebSocket messages of one
 * frame per call or reply, and how a connection proves it comes from the
 * host's own page. Imported by both sides. A post is an app call that wants
 * no reply (log lines): the host handles it in its turn and answers nothing,
 * so it costs one frame instead of two.
 *
 * Frame layout, little-endian: kind (uint8), call id (uint32), channel name
 * length (uint16), channel name (UTF-8), payload flag (uint8: 0 none,
 * 1 present), payload (codec bytes, to the end of the frame). A reply
 * carries the id and channel of its call.
 *
 * A message holds one frame, or several that one side sent in one turn: a
 * batch, the byte `BATCH_MARK` followed by each frame as its length (uint32)
 * and its bytes, in the order sent. Each message costs both sides a send or
 * an event of its own, far more than the frame's bytes.
 */

export const FrameKind = {
  appCall: 0,
  hostReply: 1,
  hostCall: 2,
  appReply: 3,
  appPost: 4,
} as const;
export type FrameKind = (typeof FrameKind)[keyof typeof FrameKind];

export interface HostFrame {
  readonly kind: FrameKind;
  readonly callId: number;
  readonly channel: string;
  readonly payload: Uint8Array | null;
}

/** Path of the host's WebSocket endpoint. */
export const HOST_SOCKET_PATH = '/host';
/** Subprotocol that the host selects. */
export const HOST_PROTOCOL = 'varave-host';
/** Offered subprotocol carrying the per-start secret: this prefix and the secret. */
export const SECRET_PROTOCOL_PREFIX = 'varave-key.';
/** Offered subprotocol of the page's main connection carrying the single-use token of its address. */
export const BOOTSTRAP_PROTOCOL_PREFIX = 'varave-boot.';
/** Offered subprotocol of a reloaded page's main connection carrying the token its tab was given. */
export const RESUME_PROTOCOL_PREFIX = 'varave-resume.';
/** Offered subprotocol carrying the connection's role: this prefix and the role. */
export const ROLE_PROTOCOL_PREFIX = 'varave-role.';
/** Key of the single-use bootstrap token in the fragment of the app's address. */
export const BOOTSTRAP_FRAGMENT_KEY = 'hk';
/**
 * Close code of a main connection that the host accepted only to refuse:
 * another main connection is still open (the page before a reload, say).
 */
export const MAIN_CONNECTION_OPEN_CLOSE_CODE = 4409;

/** Close code of every connection of a host that is stopping: the page's host is gone, not interrupted. */
export const HOST_STOPPING_CLOSE_CODE = 1001;

/**
 * The largest message the app sends, in bytes: a whole file written at once
 * (a picked photo, say) fits in a frame with room to spare, and a batch never
 * grows past it. The host closes a connection that sends a larger one before
 * taking it in.
 */
export const MAX_APP_FRAME_BYTES = 64 * 1024 * 1024;

/** Only the main connection receives host-started calls; worker connections only send. */
export type HostConnectionRole = 'main' | 'worker';

const HEADER_BYTES = 1 + 4 + 2;
const MAX_CHANNEL_BYTES = 0xffff;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Channel names as UTF-8, by name: a scope speaks on a few dozen channels, and encoding the name again costs each frame an allocation. */
const channelBytes = new Map<string, Uint8Array>();
const MAX_CACHED_CHANNELS = 256;

function encodedChannel(name: string): Uint8Array {
  let bytes = channelBytes.get(name);
  if (!bytes) {
    bytes = utf8Encoder.encode(name);
    if (channelBytes.size < MAX_CACHED_CHANNELS) channelBytes.set(name, bytes);
  }
  return bytes;
}

/** The length of a frame's bytes; throws a RangeError for a channel name the layout cannot carry. */
export function hostFrameLength(frame: HostFrame): number {
  const channel = encodedChannel(frame.channel);
  if (channel.length > MAX_CHANNEL_BYTES) throw new RangeError(`channel name of ${channel.length} bytes is too long`);
  return HEADER_BYTES + channel.length + 1 + (frame.payload?.length ?? 0);
}

/** Writes a frame of `hostFrameLength` bytes at `offset`; returns the offset after it. */
function writeHostFrame(frame: HostFrame, bytes: Uint8Array, view: DataView, offset: number): number {
  const channel = encodedChannel(frame.channel);
  view.setUint8(offset, frame.kind);
  view.setUint32(offset + 1, frame.callId, true);
  view.setUint16(offset + 5, channel.length, true);
  bytes.set(channel, offset + HEADER_BYTES);
  const flagOffset = offset + HEADER_BYTES + channel.length;
  view.setUint8(flagOffset, frame.payload === null ? 0 : 1);
  if (frame.payload !== null) bytes.set(frame.payload, flagOffset + 1);
  return flagOffset + 1 + (frame.payload?.length ?? 0);
}

/** Throws a RangeError for a channel name the layout cannot carry. */
export function encodeHostFrame(frame: HostFrame): Uint8Array {
  const bytes = new Uint8Array(hostFrameLength(frame));
  writeHostFrame(frame, bytes, new DataView(bytes.buffer), 0);
  return bytes;
}

/** First byte of a batch; no frame kind. */
const BATCH_MARK = 0xb0;
/** What a batch adds to its frames' bytes: its mark, and a length before each frame. */
const BATCH_HEADER_BYTES = 1;
const BATCH_LENGTH_BYTES = 4;

/**
 * The frames of one message, in order, each written once into the message:
 * a lone frame as it is, several as a batch.
 */
export function encodeHostMessage(frames: readonly HostFrame[]): Uint8Array {
  if (frames.length === 1) return encodeHostFrame(frames[0]!);
  const lengths = frames.map(hostFrameLength);
  const bytes = new Uint8Array(lengths.reduce((sum, length) => sum + BATCH_LENGTH_BYTES + length, BATCH_HEADER_BYTES));
  const view = new DataView(bytes.buffer);
  view.setUint8(0, BATCH_MARK);
  let offset = BATCH_HEADER_BYTES;
  for (const [index, frame] of frames.entries()) {
    view.setUint32(offset, lengths[index]!, true);
    offset = writeHostFrame(frame, bytes, view, offset + BATCH_LENGTH_BYTES);
  }
  return bytes;
}

/**
 * The frames of one message as views of its bytes, in order. Throws a plain
 * error for a batch whose lengths do not add up to the message; the frames
 * themselves are `decodeHostFrame`'s to check.
 */
export function splitHostMessage(bytes: Uint8Array): Uint8Array[] {
  if (bytes[0] !== BATCH_MARK) return [bytes];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Uint8Array[] = [];
  let offset = BATCH_HEADER_BYTES;
  while (offset < bytes.length) {
    if (offset + BATCH_LENGTH_BYTES > bytes.length) throw new Error('Batch corrupted: a frame length runs past the end');
    const end = offset + BATCH_LENGTH_BYTES + view.getUint32(offset, true);
    if (end > bytes.length) throw new Error('Batch corrupted: a frame runs past the end');
    frames.push(bytes.subarray(offset + BATCH_LENGTH_BYTES, end));
    offset = end;
  }
  return frames;
}

/**
 * Frames held to leave together: the frames one side sends in a turn go out
 * as one message, or as several where one would pass `MAX_APP_FRAME_BYTES`.
 * When the held frames leave is the sender's to say; their payloads are read
 * then, not copied before.
 */
export class HostFrameBatch {
  /** The messages to be, each a list of frames; the last one takes the next frame while it fits. */
  private readonly messages: HostFrame[][] = [];
  private lastBytes = 0;

  get isEmpty(): boolean {
    return this.messages.length === 0;
  }

  /** Throws a RangeError, holding nothing, for a channel name the layout cannot carry. */
  add(frame: HostFrame): void {
    const bytes = BATCH_LENGTH_BYTES + hostFrameLength(frame);
    const last = this.messages.at(-1);
    if (last && BATCH_HEADER_BYTES + this.lastBytes + bytes <= MAX_APP_FRAME_BYTES) {
      last.push(frame);
      this.lastBytes += bytes;
    } else {
      this.messages.push([frame]);
      this.lastBytes = bytes;
    }
  }

  /** The held frames as messages, in order; holds nothing after. */
  take(): Uint8Array[] {
    const messages = this.messages.splice(0).map(encodeHostMessage);
    this.lastBytes = 0;
    return messages;
  }

  clear(): void {
    this.messages.length = 0;
    this.lastBytes = 0;
  }
}

/** Throws a plain error for bytes that are not a frame. */
export function decodeHostFrame(bytes: Uint8Array): HostFrame {
  if (bytes.length < HEADER_BYTES + 1) throw new Error(`Frame corrupted: ${bytes.length} bytes is too short`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kind = view.getUint8(0);
  if (kind > FrameKind.appPost) throw new Error(`Frame corrupted: unknown kind ${kind}`);
  const callId = view.getUint32(1, true);
  const channelLength = view.getUint16(5, true);
  const flagOffset = HEADER_BYTES + channelLength;
  if (flagOffset >= bytes.length) throw new Error('Frame corrupted: the channel name runs past the end');
  let channel: string;
  try {
    channel = utf8Decoder.decode(bytes.subarray(HEADER_BYTES, flagOffset));
  } catch {
    throw new Error('Frame corrupted: the channel name is not UTF-8');
  }
  const flag = view.getUint8(flagOffset);
  if (flag > 1 || (flag === 0 && flagOffset + 1 !== bytes.length)) {
    throw new Error('Frame corrupted: bad payload flag');
  }
  const payload = flag === 1 ? bytes.slice(flagOffset + 1) : null;
  return { kind: kind as FrameKind, callId, channel, payload };
}
