/**
 * The guardian feed's JSON records. Every field may be null or missing; a
 * value of another JSON type than the field's makes the whole feed fail,
 * as `FeedFormatError`.
 */

export class FeedFormatError extends Error {
  constructor(field: string) {
    super(`guardian feed: ${field} has the wrong type`);
    this.name = 'FeedFormatError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FeedFormatError(key);
  return value;
}

function integer(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FeedFormatError(key);
  return value;
}

function list<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FeedFormatError(key);
  return value.map((item) => {
    if (!isObject(item)) throw new FeedFormatError(key);
    return read(item);
  });
}

export interface ParentGuardianFeedItemInfo {
  readonly title: string | null;
  readonly bgUrl: string | null;
  /** 1: a video; anything else: audio. */
  readonly type: number | null;
  readonly res: string | null;
  readonly source: string | null;
}

export interface ParentGuardianFeedTabInfo {
  readonly tabName: string | null;
  readonly tabId: number | null;
  readonly contentList: readonly ParentGuardianFeedItemInfo[];
}

export interface ParentGuardianFeedListInfo {
  readonly content: readonly ParentGuardianFeedTabInfo[];
}

export const ParentGuardianFeedItemInfo = {
  fromJson: (json: JsonObject): ParentGuardianFeedItemInfo => ({
    title: text(json, 'title'),
    bgUrl: text(json, 'bgUrl'),
    type: integer(json, 'type'),
    res: text(json, 'res'),
    source: text(json, 'source'),
  }),
};

export const ParentGuardianFeedTabInfo = {
  fromJson: (json: JsonObject): ParentGuardianFeedTabInfo => ({
    tabName: text(json, 'tabName'),
    tabId: integer(json, 'tabId'),
    contentList: list(json, 'contentList', ParentGuardianFeedItemInfo.fromJson),
  }),
};

export const ParentGuardianFeedListInfo = {
  empty: { content: [] } as ParentGuardianFeedListInfo,
  fromJson: (json: JsonObject): ParentGuardianFeedListInfo => ({ content: list(json, 'content', ParentGuardianFeedTabInfo.fromJson) }),
  /** The feed from its body bytes: UTF-8 (malformed bytes fail), a JSON object, fields of the right types. */
  fromBytes(body: Uint8Array): ParentGuardianFeedListInfo {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    if (!isObject(json)) throw new FeedFormatError('the feed');
    return ParentGuardianFeedListInfo.fromJson(json);
  },
};
