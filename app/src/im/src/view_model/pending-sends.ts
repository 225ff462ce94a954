import { Logger } from '#contracts/base/log/logger';
import { base64ToBytes, bytesToBase64 } from '../../../base/util/crypto-util';
import type { OcChatMessageEntity } from '../entity/im-message-client-entity';

/** A message the user sent that the host has not yet stored: what the next start needs to show it as not sent. */
export interface PendingSend {
  readonly key: string;
  readonly ocId: bigint;
  readonly ocPersonaId: bigint;
  readonly text: string;
  /** Its picture's kept name, or none. */
  readonly attachment?: string;
  readonly attachmentWidth?: number;
  readonly attachmentHeight?: number;
  /** Its picture's bytes, for a picture the data folder may not have had the time to keep. */
  readonly picture?: Uint8Array;
}

interface StoredSend {
  readonly key: string;
  readonly ocId: string;
  readonly ocPersonaId: string;
  readonly text: string;
  readonly attachment?: string;
  readonly attachmentWidth?: number;
  readonly attachmentHeight?: number;
  /** Base64. */
  readonly picture?: string;
}

const log = Logger.get('PendingSends');

/**
 * The messages of one user sent but not yet stored by the host, in the page's own storage, which is written at once
 * and outlives the host and the page: a run that ends between the tap and the host's storing of the row (the host
 * killed, the tab reloaded) leaves them there for the next start, which stores them as not sent. A picture's bytes
 * stay with its message too, until the data folder has them. A storage that cannot be written (full, or none)
 * keeps nothing; the send goes on.
 */
export class PendingSends {
  constructor(
    private readonly _storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined,
    private readonly _uid: () => bigint,
  ) {}

  /** Keeps the message of `row` under `key` (replacing what was kept under it, its picture's bytes but those). */
  put(key: string, row: OcChatMessageEntity): void {
    const picture = this._read().find((kept) => kept.key === key)?.picture;
    const send: StoredSend = {
      key,
      ocId: String(row.sessionID),
      ocPersonaId: String(row.ocPersonaId),
      text: row.textContent ?? '',
      attachment: row.attachment || undefined,
      attachmentWidth: row.attachmentWidth,
      attachmentHeight: row.attachmentHeight,
      picture,
    };
    this._write([...this._read().filter((kept) => kept.key !== key), send]);
  }

  /** Adds the picture's bytes to the message kept under `key`, if one is. */
  putPicture(key: string, bytes: Uint8Array): void {
    const kept = this._read();
    const send = kept.find((candidate) => candidate.key === key);
    if (send) this._write(kept.map((candidate) => (candidate === send ? { ...send, picture: bytesToBase64(bytes) } : candidate)));
  }

  drop(key: string): void {
    const kept = this._read();
    if (kept.some((send) => send.key === key)) this._write(kept.filter((send) => send.key !== key));
  }

  /** The messages kept for the chat `ocId`, oldest first. */
  of(ocId: bigint): PendingSend[] {
    return this._read()
      .filter((send) => send.ocId === String(ocId))
      .map((send) => ({ ...send, ocId: BigInt(send.ocId), ocPersonaId: BigInt(send.ocPersonaId), picture: send.picture === undefined ? undefined : base64ToBytes(send.picture) }));
  }

  private get _key(): string {
    return `oc_chat_pending_sends_${this._uid()}`;
  }

  private _read(): StoredSend[] {
    try {
      const text = this._storage()?.getItem(this._key);
      const sends: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(sends) ? (sends as StoredSend[]) : [];
    } catch (error) {
      log.warning(`the messages kept for the next start do not read: ${String(error)}`);
      return [];
    }
  }

  private _write(sends: readonly StoredSend[]): void {
    try {
      this._storage()?.setItem(this._key, JSON.stringify(sends));
    } catch (error) {
      log.warning(`a message could not be kept for the next start: ${String(error)}`);
    }
  }
}
