/**
 * The wire between the app and the host: one binary WebSocket frame per
 * call or reply, and how a connection proves it comes from the host's own
 * page. Imported by both sides. A post is an app call that wants no reply
 * (log lines): the host handles it in its turn and answers nothing, so it
 * costs one frame instead of two.
 *
 * Frame layout, little-endian: kind (uint8), call id (uint32), channel name
 * length (uint16), channel name (UTF-8), payload flag (uint8: 0 none,
 * 1 present), payload (codec bytes, to the end of the frame). A reply
 * carries the id and channel of its call.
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
 * The largest frame the app sends, in bytes: a whole file written at once
 * (a picked photo, say) fits with room to spare. The host closes a
 * connection that sends a larger one before taking it in.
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

export function encodeHostFrame(frame: HostFrame): Uint8Array {
  const channel = encodedChannel(frame.channel);
  if (channel.length > MAX_CHANNEL_BYTES) throw new RangeError(`channel name of ${channel.length} bytes is too long`);
  const payloadLength = frame.payload?.length ?? 0;
  const bytes = new Uint8Array(HEADER_BYTES + channel.length + 1 + payloadLength);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, frame.kind);
  view.setUint32(1, frame.callId, true);
  view.setUint16(5, channel.length, true);
  bytes.set(channel, HEADER_BYTES);
  const flagOffset = HEADER_BYTES + channel.length;
  view.setUint8(flagOffset, frame.payload === null ? 0 : 1);
  if (frame.payload !== null) bytes.set(frame.payload, flagOffset + 1);
  return bytes;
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
