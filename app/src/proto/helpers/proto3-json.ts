import {
  create,
  createRegistry,
  mergeFromJson,
  type DescEnum,
  type DescField,
  type DescMessage,
  type JsonReadOptions,
  type JsonValue,
  type JsonWriteOptions,
  type MessageShape,
  type Registry,
} from '@bufbuild/protobuf';
import {
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgChatOCInteractSchema,
  MailBoxMsgFirstDramaChatGuideSchema,
  MailBoxMsgJourneyGuideSchema,
  MailBoxMsgTutorialSchema,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { builtOnFirstUse } from '#contracts/proto/helpers/built-on-first-use';

/**
 * The proto3 JSON settings the app uses. Most readers skip members that name
 * no field (JSON written by AI workflows and by newer servers carries extra
 * keys); the workflow result reader and the worldview draft reader do not.
 * Readers accept the snake_case schema names beside the lower-camel JSON
 * names.
 */

/** The seven card payloads a mailbox task's `pushMsg` may pack. */
export const MAIL_BOX_PAYLOAD_SCHEMAS = [
  MailBoxMsgTutorialSchema,
  MailBoxMsgFirstDramaChatGuideSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgChatFallbackSchema,
  MailBoxMsgChatOCInteractSchema,
  MailBoxMsgJourneyGuideSchema,
] as const;

/** Resolves the mailbox payloads packed in `Any` fields when a task is written or read as JSON. */
export const mailBoxPayloadRegistry: Registry = builtOnFirstUse(() => createRegistry(...MAIL_BOX_PAYLOAD_SCHEMAS));

/** Reading that skips unknown members. */
export const LENIENT_JSON_READ: Partial<JsonReadOptions> = { ignoreUnknownFields: true };

/** Reading that fails on a member that names no field. */
export const STRICT_JSON_READ: Partial<JsonReadOptions> = { ignoreUnknownFields: false };

/** Options for a mailbox task's JSON form (the chat row of a tutorial letter). */
export const MAIL_BOX_TASK_JSON_READ: Partial<JsonReadOptions> = {
  ignoreUnknownFields: true,
  registry: mailBoxPayloadRegistry,
};
export const MAIL_BOX_TASK_JSON_WRITE: Partial<JsonWriteOptions> = { registry: mailBoxPayloadRegistry };

/**
 * A proto3 JSON value that does not read as the message asked for. The
 * shape errors carry the app's texts: "Expected JSON object", "Unknown
 * field name '<key>'", "Expected a map", "Expected a list"; a scalar that
 * does not read keeps the runtime's text.
 */
export class Proto3JsonFormatError extends Error {
  override readonly name = 'Proto3JsonFormatError';
}

/**
 * Reads `json` into a new message of `schema` by the proto3 JSON mapping.
 * Keys are looked up by JSON name, then by schema name; a null leaves its
 * field unset. Throws `Proto3JsonFormatError`.
 */
export function readProto3Json<Desc extends DescMessage>(schema: Desc, json: unknown, options: Partial<JsonReadOptions> = {}): MessageShape<Desc> {
  const message = create(schema);
  mergeProto3Json(schema, message, json, options);
  return message;
}

/**
 * Merges `json` into `target` (message fields merge, lists append, map
 * entries are set). Throws `Proto3JsonFormatError`; `target` then holds the
 * members merged before the failure, so a reader that must not keep partial
 * data reads into a fresh message (as `readProto3Json` does).
 */
export function mergeProto3Json<Desc extends DescMessage>(schema: Desc, target: MessageShape<Desc>, json: unknown, options: Partial<JsonReadOptions> = {}): void {
  if (hasOwnJsonForm(schema)) {
    mergeMembers(schema, target, json, options);
    return;
  }
  if (!isJsonObject(json)) throw new Proto3JsonFormatError('Expected JSON object');
  const ignoreUnknown = options.ignoreUnknownFields ?? false;
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    try {
      checkMember(schema, key, value, ignoreUnknown);
    } catch (error) {
      mergeMembers(schema, target, checked, options);
      throw error;
    }
    checked[key] = value;
  }
  mergeMembers(schema, target, checked, options);
}

/** The runtime's merge, whose failures (a scalar that does not read) keep the members it merged before them. */
function mergeMembers<Desc extends DescMessage>(schema: Desc, target: MessageShape<Desc>, json: unknown, options: Partial<JsonReadOptions>): void {
  try {
    mergeFromJson(schema, target, json as JsonValue, options);
  } catch (error) {
    throw new Proto3JsonFormatError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/**
 * The well-known types have JSON forms of their own (texts, numbers, any
 * value); the runtime checks those.
 */
function hasOwnJsonForm(schema: DescMessage): boolean {
  return schema.typeName.startsWith('google.protobuf.');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field a JSON key names: by JSON name, then by schema name. */
function fieldOfKey(schema: DescMessage, key: string): DescField | undefined {
  return schema.fields.find((candidate) => candidate.jsonName === key) ?? schema.fields.find((candidate) => candidate.name === key);
}

function checkMessageShape(schema: DescMessage, json: unknown, ignoreUnknown: boolean): void {
  if (hasOwnJsonForm(schema)) return;
  if (!isJsonObject(json)) throw new Proto3JsonFormatError('Expected JSON object');
  for (const [key, value] of Object.entries(json)) checkMember(schema, key, value, ignoreUnknown);
}

/** Checks one member of a message's JSON object: a known key (JSON name, then schema name) whose value has its field's shape. */
function checkMember(schema: DescMessage, key: string, value: unknown, ignoreUnknown: boolean): void {
  const field = fieldOfKey(schema, key);
  if (!field) {
    if (ignoreUnknown) return;
    throw new Proto3JsonFormatError(`Unknown field name '${key}'`);
  }
  if (value !== null) checkFieldShape(field, value, ignoreUnknown);
}

function checkFieldShape(field: DescField, value: unknown, ignoreUnknown: boolean): void {
  switch (field.fieldKind) {
    case 'list':
      if (!Array.isArray(value)) throw new Proto3JsonFormatError('Expected a list');
      if (field.listKind === 'message') for (const item of value) checkMessageShape(field.message, item, ignoreUnknown);
      return;
    case 'map':
      if (!isJsonObject(value)) throw new Proto3JsonFormatError('Expected a map');
      if (field.mapKind === 'message') for (const item of Object.values(value)) checkMessageShape(field.message, item, ignoreUnknown);
      return;
    case 'message':
      checkMessageShape(field.message, value, ignoreUnknown);
      return;
    case 'scalar':
    case 'enum':
      return;
    default: {
      const unknown: never = field;
      throw new Error(`unknown field kind ${String(unknown)}`);
    }
  }
}

/** A number given for a closed enum that names none of its values. */
function isUnknownEnumNumber(enumDesc: DescEnum, value: unknown): boolean {
  return typeof value === 'number' && !enumDesc.open && !enumDesc.values.some((candidate) => candidate.number === value);
}

/**
 * `json` without the numbers given for enum fields that name no value of
 * their enum (in nested messages too), so that such a number
 * leaves its field unset, as an unknown enum name does when unknown members
 * are skipped; the runtime would refuse the whole value. Anything else is
 * kept for the reader to judge.
 */
export function withoutUnknownEnumNumbers(schema: DescMessage, json: JsonValue): JsonValue {
  if (hasOwnJsonForm(schema) || !isJsonObject(json)) return json;
  const kept: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(json as Record<string, JsonValue>)) {
    const field = fieldOfKey(schema, key);
    if (!field || value === null) {
      kept[key] = value;
      continue;
    }
    const fieldValue = withoutUnknownEnumNumbersIn(field, value);
    if (fieldValue !== undefined) kept[key] = fieldValue;
  }
  return kept;
}

function withoutUnknownEnumNumbersIn(field: DescField, value: JsonValue): JsonValue | undefined {
  switch (field.fieldKind) {
    case 'enum':
      return isUnknownEnumNumber(field.enum, value) ? undefined : value;
    case 'message':
      return withoutUnknownEnumNumbers(field.message, value);
    case 'list':
      return field.listKind === 'message' && Array.isArray(value) ? value.map((item) => withoutUnknownEnumNumbers(field.message, item)) : value;
    case 'map':
      return field.mapKind === 'message' && isJsonObject(value)
        ? Object.fromEntries(Object.entries(value as Record<string, JsonValue>).map(([key, item]) => [key, withoutUnknownEnumNumbers(field.message, item)]))
        : value;
    case 'scalar':
      return value;
    default: {
      const unknown: never = field;
      throw new Error(`unknown field kind ${String(unknown)}`);
    }
  }
}
