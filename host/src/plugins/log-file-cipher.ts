import { createCipheriv, createDecipheriv, createECDH, ECDH, hkdfSync, randomBytes } from 'node:crypto';

/**
 * Log files sealed for the holder of the log private key.
 *
 * A sealed file is a run of blocks: the mark "XLG1", a kind byte, the payload's
 * length (32-bit big-endian) and the payload.
 * - Kind 1, a key block: an ephemeral secp256k1 public key (65 bytes,
 *   uncompressed). The records after it are sealed with AES-256-GCM under
 *   HKDF-SHA256 of the ECDH secret of that key and the log public key (salt:
 *   the ephemeral key; info: "log records").
 * - Kind 2, a record block: a 12-byte random nonce, the sealed UTF-8 text and
 *   the 16-byte tag; the block's first 9 bytes are its additional data.
 *
 * Every run that opens a file starts with a key block of its own, so later runs
 * append to the same day's file. A torn or damaged block (a crash mid-append)
 * costs only that block: the reader moves on to the next mark.
 */

const MARK = Buffer.from('XLG1', 'latin1');
const HEADER_BYTES = MARK.length + 1 + 4;
const KIND_KEY = 1;
const KIND_RECORD = 2;
const CURVE = 'secp256k1';
const PUBLIC_KEY_BYTES = 65;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_INFO = Buffer.from('log records', 'latin1');

/** The log public key as the build gives it: the point's X and Y, 128 lower-case hex characters. */
const PUBLIC_KEY_HEX = /^[0-9a-f]{128}$/;
/** The log private key: the secp256k1 scalar, 64 hex characters. */
const PRIVATE_KEY_HEX = /^[0-9a-fA-F]{64}$/;

/** A public or private key that is not of its form. */
export class LogKeyError extends Error {
  override readonly name = 'LogKeyError';
}

/** The build setting's form of a public key (X and Y, without the leading 04). */
export function logPublicKeyHex(uncompressedPoint: Buffer): string {
  return uncompressedPoint.subarray(1).toString('hex');
}

/** A fresh key pair in the settings' forms: for tests and for making a deployment's pair. */
export function generateLogKeyPair(): { readonly publicKey: string; readonly privateKey: string } {
  const ecdh = createECDH(CURVE);
  ecdh.generateKeys();
  return { publicKey: logPublicKeyHex(ecdh.getPublicKey()), privateKey: ecdh.getPrivateKey('hex').padStart(64, '0') };
}

function recordKey(sharedSecret: Buffer, ephemeralPublicKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', sharedSecret, ephemeralPublicKey, KEY_INFO, 32));
}

function header(kind: number, payloadBytes: number): Buffer {
  const bytes = Buffer.alloc(HEADER_BYTES);
  MARK.copy(bytes, 0);
  bytes.writeUInt8(kind, MARK.length);
  bytes.writeUInt32BE(payloadBytes, MARK.length + 1);
  return bytes;
}

/** One run's sealing of one file: its key block first, then its records. */
export interface LogRunSealer {
  readonly keyBlock: Buffer;
  seal(text: string): Buffer;
}

/** Seals log records for the holder of the private key of `publicKey`. */
export class LogFileSealer {
  private constructor(private readonly _publicKey: Buffer) {}

  /** Throws a `LogKeyError` when `hex` is not 128 lower-case hex characters of a point on the curve. */
  static fromPublicKeyHex(hex: string): LogFileSealer {
    if (!PUBLIC_KEY_HEX.test(hex)) throw new LogKeyError('the log public key must be 128 lower-case hex characters');
    const point = Buffer.concat([Buffer.from([4]), Buffer.from(hex, 'hex')]);
    try {
      ECDH.convertKey(point, CURVE);
    } catch {
      throw new LogKeyError('the log public key is not a point of secp256k1');
    }
    return new LogFileSealer(point);
  }

  /** A new ephemeral key for one run of appends to one file. */
  openRun(): LogRunSealer {
    const ephemeral = createECDH(CURVE);
    const ephemeralPublicKey = ephemeral.generateKeys();
    const key = recordKey(ephemeral.computeSecret(this._publicKey), ephemeralPublicKey);
    return {
      keyBlock: Buffer.concat([header(KIND_KEY, PUBLIC_KEY_BYTES), ephemeralPublicKey]),
      seal(text: string): Buffer {
        const plain = Buffer.from(text, 'utf8');
        const head = header(KIND_RECORD, NONCE_BYTES + plain.length + TAG_BYTES);
        const nonce = randomBytes(NONCE_BYTES);
        const cipher = createCipheriv('aes-256-gcm', key, nonce);
        cipher.setAAD(head);
        const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
        return Buffer.concat([head, nonce, sealed, cipher.getAuthTag()]);
      },
    };
  }
}

/** A log file's text, and how many damaged stretches were skipped to read it. */
export interface OpenedLogFile {
  readonly text: string;
  readonly damaged: number;
}

/**
 * The text of a log file: a sealed file is opened with `privateKeyHex`; a file
 * written without a public key is plain text and read as it is (and plain
 * text ahead of the first block, from an earlier run without a key, too).
 * Throws a `LogKeyError` for a private key that is not of its form; a key
 * that does not fit the file opens no record and counts every block as damaged.
 */
export function openLogFile(bytes: Uint8Array, privateKeyHex: string): OpenedLogFile {
  if (!PRIVATE_KEY_HEX.test(privateKeyHex)) throw new LogKeyError('the log private key must be 64 hex characters');
  const ecdh = createECDH(CURVE);
  ecdh.setPrivateKey(Buffer.from(privateKeyHex, 'hex'));
  const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const first = file.indexOf(MARK);
  const texts: string[] = [];
  if (first !== 0) texts.push(file.subarray(0, first === -1 ? file.length : first).toString('utf8'));
  if (first === -1) return { text: texts.join(''), damaged: 0 };
  let damaged = 0;
  let skipping = false;
  let key: Buffer | undefined;
  let at = first;
  while (at !== -1 && at < file.length) {
    const block = readBlock(file, at, ecdh, key);
    if (block) {
      skipping = false;
      if (block.key) key = block.key;
      if (block.text !== undefined) texts.push(block.text);
      at = block.end;
      continue;
    }
    if (!skipping) damaged += 1;
    skipping = true;
    at = nextMark(file, at + 1);
  }
  return { text: texts.join(''), damaged };
}

function nextMark(file: Buffer, from: number): number {
  return file.indexOf(MARK, from);
}

/** The block at `at`, or undefined when it is torn, damaged or cannot be opened. */
function readBlock(file: Buffer, at: number, ecdh: ECDH, key: Buffer | undefined): { end: number; key?: Buffer; text?: string } | undefined {
  if (at + HEADER_BYTES > file.length) return undefined;
  const head = file.subarray(at, at + HEADER_BYTES);
  if (!head.subarray(0, MARK.length).equals(MARK)) return undefined;
  const kind = head.readUInt8(MARK.length);
  const length = head.readUInt32BE(MARK.length + 1);
  const end = at + HEADER_BYTES + length;
  if (end > file.length) return undefined;
  const payload = file.subarray(at + HEADER_BYTES, end);
  try {
    if (kind === KIND_KEY && length === PUBLIC_KEY_BYTES) {
      return { end, key: recordKey(ecdh.computeSecret(payload), Buffer.from(payload)) };
    }
    if (kind === KIND_RECORD && key && length >= NONCE_BYTES + TAG_BYTES) {
      const decipher = createDecipheriv('aes-256-gcm', key, payload.subarray(0, NONCE_BYTES));
      decipher.setAAD(head);
      decipher.setAuthTag(payload.subarray(length - TAG_BYTES));
      const plain = Buffer.concat([decipher.update(payload.subarray(NONCE_BYTES, length - TAG_BYTES)), decipher.final()]);
      return { end, text: plain.toString('utf8') };
    }
  } catch {
    return undefined;
  }
  return undefined;
}
