import { toJson, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import {
  JourneyDialogScriptSchema,
  JourneySubScriptSchema,
  RoleInfoSchema,
  type JourneyDialogScript,
  type JourneySubScript,
  type RoleInfo,
} from '#contracts/proto/gen/drama/workflow_pb';
import { LENIENT_JSON_READ, readProto3Json } from './proto3-json';

/**
 * Bytes fields that carry AI-written content (the outlines, initial states
 * and event details of the running world) hold UTF-8 text of a JSON value,
 * usually the proto3 JSON object of a `drama.workflow` message. JSON written
 * by the workflows uses snake_case keys; the readers accept them beside the
 * lower-camel names and skip keys that name no field.
 */

/** The outcome of reading JSON out of a bytes field; an absent value is not fatal to the callers. */
export type JsonBytesRead<T> =
  | { readonly kind: 'ok'; readonly value: T }
  /** The bytes hold no text at all. */
  | { readonly kind: 'empty' }
  /** The bytes are not UTF-8, not JSON, or not of the expected shape; `text` is what was read, for logs. */
  | { readonly kind: 'invalid'; readonly error: Error; readonly text: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });
const lossyUtf8 = new TextDecoder('utf-8');
const encoder = new TextEncoder();

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function readJsonText(bytes: Uint8Array): JsonBytesRead<unknown> {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (e) {
    return { kind: 'invalid', error: asError(e), text: lossyUtf8.decode(bytes) };
  }
  if (text.length === 0) return { kind: 'empty' };
  try {
    return { kind: 'ok', value: JSON.parse(text) as unknown };
  } catch (e) {
    return { kind: 'invalid', error: asError(e), text };
  }
}

/**
 * Reads a message of `schema` from UTF-8 proto3 JSON in a bytes field, into a
 * fresh message so that nothing partial is kept.
 */
export function readJsonBytes<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): JsonBytesRead<MessageShape<Desc>> {
  const read = readJsonText(bytes);
  if (read.kind !== 'ok') return read;
  try {
    return { kind: 'ok', value: readProto3Json(schema, read.value, LENIENT_JSON_READ) };
  } catch (e) {
    return { kind: 'invalid', error: asError(e), text: utf8.decode(bytes) };
  }
}

/** The message's proto3 JSON object as compact UTF-8 text, for a bytes field. */
export function writeJsonBytes<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  return encoder.encode(JSON.stringify(toJson(schema, message)));
}

/**
 * The generated dialog of a journey event (`dramaDetail` of a main or sub
 * outline): the script as a JSON value and the roles with their pictures.
 */
export interface JourneyEventDetail {
  /** For a main event one `JourneyDialogScript` object; for sub events a list of `JourneySubScript` objects by index. */
  readonly script: unknown;
  readonly roles: readonly RoleInfo[];
}

const JSON_FENCE = '```json';
const FENCE = '```';

/** The text inside the first fenced code block opened by "```json", if any. */
function fencedJson(text: string): string | undefined {
  const start = text.indexOf(JSON_FENCE);
  if (start < 0) return undefined;
  const body = start + JSON_FENCE.length;
  const end = text.indexOf(FENCE, body);
  return end < 0 ? text.slice(body) : text.slice(body, end);
}

function readRoles(roleList: unknown): RoleInfo[] {
  if (typeof roleList !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(roleList);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const roles: RoleInfo[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    try {
      roles.push(readProto3Json(RoleInfoSchema, item, LENIENT_JSON_READ));
    } catch {
      // A role that does not read is left out; the others still give pictures.
    }
  }
  return roles;
}

/**
 * Reads an event detail: when it is a JSON object whose "text" holds a fenced
 * block opened by "```json", the block is the script and "role_list" (a JSON
 * text of a list of roles) gives the roles; otherwise the detail itself is the
 * script and there are no roles.
 */
export function readJourneyEventDetail(bytes: Uint8Array): JsonBytesRead<JourneyEventDetail> {
  const read = readJsonText(bytes);
  if (read.kind !== 'ok') return read;
  const detail = read.value;
  if (typeof detail === 'object' && detail !== null && !Array.isArray(detail)) {
    const record = detail as Record<string, unknown>;
    const block = typeof record['text'] === 'string' ? fencedJson(record['text']) : undefined;
    if (block !== undefined) {
      try {
        return { kind: 'ok', value: { script: JSON.parse(block) as unknown, roles: readRoles(record['role_list']) } };
      } catch (e) {
        return { kind: 'invalid', error: asError(e), text: utf8.decode(bytes) };
      }
    }
  }
  return { kind: 'ok', value: { script: detail, roles: [] } };
}

function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The script of a main event, or undefined when the detail's script is not an object that reads as one. */
export function mainEventScript(detail: JourneyEventDetail): JourneyDialogScript | undefined {
  if (!isJsonObject(detail.script)) return undefined;
  try {
    return readProto3Json(JourneyDialogScriptSchema, detail.script, LENIENT_JSON_READ);
  } catch {
    return undefined;
  }
}

/**
 * The scripts of the sub events by index; an element that is not an object
 * reading as a `JourneySubScript` is undefined, so indices stay aligned. An
 * empty list when the script is not a list.
 */
export function subEventScripts(detail: JourneyEventDetail): (JourneySubScript | undefined)[] {
  if (!Array.isArray(detail.script)) return [];
  return detail.script.map((item: unknown) => {
    if (!isJsonObject(item)) return undefined;
    try {
      return readProto3Json(JourneySubScriptSchema, item, LENIENT_JSON_READ);
    } catch {
      return undefined;
    }
  });
}
