import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { TextPart } from '../../../ui/typewriter/text-ui-helper';

/*
 * Chat enumerations are stored as their position in the value list, so the
 * order of each list below is part of the stored format: append, never reorder.
 */

export enum SessionType {
  nor = 0,
  ai = 1,
}

export enum ChatStatus {
  none = 0,
  sending = 1,
  error = 2,
  done = 3,
}

export enum FuncStatus {
  ignore = 0,
  clicked = 1,
}

export enum ExtraHint {
  none = 0,
  memo = 1,
  rewrite = 2,
}

export enum ContentType {
  me = 0,
  aiReply = 1,
  error = 2,
  aiLoading = 3,
  clientHint = 4,
  timeHint = 5,
  personaUpdate = 6,
  secret = 7,
  streamMemo = 8,
  push = 9,
  simpleUrlHint = 10,
  tutorial = 11,
  consumeHint = 12,
  worldGame = 13,
}

/** The JSON form of a chat line, keys in their stored order. */
export interface OcChatMessageJson {
  msgID: string | null;
  replyID: string | null;
  seqID: number | null;
  sessionID: bigint;
  ocPersonaId: bigint;
  sessionType: number;
  time: number | null;
  contentType: number;
  textContent: string | null;
  attachment: string | null;
  statusCode: number;
  like: number;
  hate: number;
  extraHintType: number;
  attachmentHeight: number;
  attachmentWidth: number;
}

export interface OcChatMessageInit {
  sessionID: bigint;
  ocPersonaId: bigint;
  sessionType: SessionType;
  msgID?: string;
  replyToID?: string;
  seqID?: number;
  time?: number;
  contentType?: ContentType;
  textContent?: string;
  attachment?: string;
  chatStatus?: ChatStatus;
  like?: FuncStatus;
  hate?: FuncStatus;
  extraHintType?: ExtraHint;
  attachmentHeight?: number;
  attachmentWidth?: number;
}

/** The position of `value` in an enumeration of `size` values; a stored number outside it is a RangeError. */
function enumAt<E extends number>(value: unknown, size: number, name: string): E {
  const index = value === null || value === undefined ? 0 : Number(value);
  if (!Number.isInteger(index) || index < 0 || index >= size) throw new RangeError(`${name}: ${String(value)} is not a value index`);
  return index as E;
}

const ENUM_SIZES = { SessionType: 2, ContentType: 14, ChatStatus: 4, FuncStatus: 2, ExtraHint: 3 } as const;

function optionalText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function optionalInteger(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

function requiredInteger(value: unknown, key: string): number {
  if (typeof value !== 'number' && typeof value !== 'bigint') throw new TypeError(`${key} must be an integer`);
  return Number(value);
}

function bigIntOf(value: unknown): bigint {
  if (value === null || value === undefined) return 0n;
  return BigInt.asUintN(64, BigInt(value as number | bigint | string));
}

/**
 * One line of the chat with a character: the user's message, the
 * character's answer, an error, a date line or a hint. `sessionID` is the
 * character's id. Times are microseconds since the epoch, UTC.
 */
export class OcChatMessageEntity {
  seqID: number | undefined;
  sessionID: bigint;
  ocPersonaId: bigint;
  contentType: ContentType;
  msgID: string | undefined;
  replyToID: string | undefined;
  sessionType: SessionType;
  extraHintType: ExtraHint;
  textContent: string | undefined;
  attachment: string | undefined;
  like: FuncStatus;
  hate: FuncStatus;
  chatStatus: ChatStatus;
  /** In memory only: the text as the typewriter shows it so far; none draws the whole text. */
  textParts: TextPart[] | undefined;
  time: number | undefined;
  /** In memory only: the picture file the user attached, drawn in preference to `attachment`. */
  localAttachmentPath: string | undefined;
  attachmentHeight: number;
  attachmentWidth: number;
  /** In memory only: true when a pushed message replaced a line stored under the same `msgID`. */
  isReplace = false;

  constructor(init: OcChatMessageInit) {
    this.sessionID = init.sessionID;
    this.ocPersonaId = init.ocPersonaId;
    this.sessionType = init.sessionType;
    this.seqID = init.seqID;
    this.msgID = init.msgID;
    this.replyToID = init.replyToID;
    this.time = init.time;
    this.contentType = init.contentType ?? ContentType.me;
    this.textContent = init.textContent;
    this.attachment = init.attachment;
    this.chatStatus = init.chatStatus ?? ChatStatus.none;
    this.like = init.like ?? FuncStatus.ignore;
    this.hate = init.hate ?? FuncStatus.ignore;
    this.extraHintType = init.extraHintType ?? ExtraHint.none;
    this.attachmentHeight = init.attachmentHeight ?? 0;
    this.attachmentWidth = init.attachmentWidth ?? 0;
  }

  /** Seconds × 1,000,000 + nanoseconds ÷ 1000. */
  setTime(timestamp: Timestamp | undefined): void {
    this.time = timestamp ? Number(timestamp.seconds) * 1_000_000 + Math.trunc(timestamp.nanos / 1000) : 0;
  }

  toJson(): OcChatMessageJson {
    return {
      msgID: this.msgID ?? null,
      replyID: this.replyToID ?? null,
      seqID: this.seqID ?? null,
      sessionID: this.sessionID,
      ocPersonaId: this.ocPersonaId,
      sessionType: this.sessionType,
      time: this.time ?? null,
      contentType: this.contentType,
      textContent: this.textContent ?? null,
      attachment: this.attachment ?? null,
      statusCode: this.chatStatus,
      like: this.like,
      hate: this.hate,
      extraHintType: this.extraHintType,
      attachmentHeight: this.attachmentHeight,
      attachmentWidth: this.attachmentWidth,
    };
  }

  /**
   * A line from its JSON form (the form stored rows are read through).
   * Throws a RangeError for an enumeration number outside its list and a
   * TypeError when a picture size is missing.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): OcChatMessageEntity {
    return new OcChatMessageEntity({
      msgID: optionalText(json.msgID),
      replyToID: optionalText(json.replyID),
      seqID: optionalInteger(json.seqID),
      sessionID: bigIntOf(json.sessionID),
      ocPersonaId: bigIntOf(json.ocPersonaId),
      sessionType: enumAt(json.sessionType, ENUM_SIZES.SessionType, 'SessionType'),
      time: optionalInteger(json.time),
      contentType: enumAt(json.contentType, ENUM_SIZES.ContentType, 'ContentType'),
      textContent: optionalText(json.textContent) ?? '',
      attachment: optionalText(json.attachment) ?? '',
      chatStatus: enumAt(json.statusCode, ENUM_SIZES.ChatStatus, 'ChatStatus'),
      like: enumAt(json.like, ENUM_SIZES.FuncStatus, 'FuncStatus'),
      hate: enumAt(json.hate, ENUM_SIZES.FuncStatus, 'FuncStatus'),
      extraHintType: enumAt(json.extraHintType, ENUM_SIZES.ExtraHint, 'ExtraHint'),
      attachmentHeight: requiredInteger(json.attachmentHeight, 'attachmentHeight'),
      attachmentWidth: requiredInteger(json.attachmentWidth, 'attachmentWidth'),
    });
  }
}

/**
 * An answer the user is waiting for. `timeStamp` is microseconds since the
 * epoch by the device clock. `ocId` is the character the message went to,
 * so that an answer that never comes is marked in that character's chat;
 * entries written before it was kept have none.
 */
export class LoadingMsg {
  constructor(
    /** The id the awaited answer will carry. */
    readonly msgId: string,
    /** The id of the user message being answered. */
    readonly answerMsgId: string,
    readonly timeStamp: number,
    readonly ocId?: bigint,
  ) {}

  /** The stored form; "ocId" is decimal text, as 64-bit ids do not fit a JSON number. */
  toJson(): { msgId: string; timeStamp: number; answerMsgId: string; ocId?: string } {
    const json = { msgId: this.msgId, timeStamp: this.timeStamp, answerMsgId: this.answerMsgId };
    return this.ocId === undefined ? json : { ...json, ocId: this.ocId.toString() };
  }

  /** Throws a TypeError unless "msgId" and "answerMsgId" are texts, "timeStamp" an integer and "ocId", when present, a decimal text. */
  static fromJson(json: unknown): LoadingMsg {
    const record = (json ?? {}) as Record<string, unknown>;
    const { msgId, answerMsgId, timeStamp, ocId } = record;
    if (typeof msgId !== 'string' || typeof answerMsgId !== 'string' || typeof timeStamp !== 'number' || !Number.isInteger(timeStamp)) {
      throw new TypeError('LoadingMsg: "msgId" and "answerMsgId" must be texts and "timeStamp" an integer');
    }
    if (ocId !== undefined && (typeof ocId !== 'string' || !/^\d+$/.test(ocId))) throw new TypeError('LoadingMsg: "ocId" must be a decimal text');
    return new LoadingMsg(msgId, answerMsgId, timeStamp, ocId === undefined ? undefined : BigInt(ocId));
  }
}
