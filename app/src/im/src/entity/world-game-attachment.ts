import { fromJson, type JsonValue } from '@bufbuild/protobuf';
import { WorldGamePushSchema, type WorldGamePush } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { fromTagKeyedJsonValue, toTagKeyedJson, type JsonValue as TagKeyedValue } from '../../../proto/helpers/tag-keyed-json';

/** The attachment of a journey chat row: the push in the tag-keyed form, which the chat reads. */
export function worldGamePushAttachment(push: WorldGamePush): string {
  return toTagKeyedJson(WorldGamePushSchema, push);
}

const isTagKeyed = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).every((key) => /^\d+$/.test(key));

/**
 * The push of a journey row's attachment. Rows are kept in the tag-keyed
 * form; earlier builds stored the field-named proto3 JSON form, which is
 * read as well. Throws when the text is neither.
 */
export function worldGamePushOfAttachment(attachment: string): WorldGamePush {
  const value = JSON.parse(attachment) as unknown;
  if (isTagKeyed(value)) return fromTagKeyedJsonValue(WorldGamePushSchema, value as TagKeyedValue);
  return fromJson(WorldGamePushSchema, value as JsonValue, { ignoreUnknownFields: true });
}
