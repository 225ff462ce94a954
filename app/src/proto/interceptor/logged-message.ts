import { create, type DescField, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { loadedMessageSchema } from '#contracts/proto/helpers/loaded-schemas';
import { debugText, type FieldMask } from '../helpers/debug-text';

/**
 * Field names whose values never reach a log line: tokens, keys, passwords
 * and codes; phone numbers, e-mail addresses, names of persons, identity
 * numbers, device and advertising ids and addresses.
 */
const SECRET_NAME = /token|password|secret|credential|authorization|signature|^sign$|orderstr|nonce|verifier|apikey|^key$|code$|verification/i;
const IDENTITY_NAME =
  /phone|mobile|email|idcard|idnumber|realname|firstname|lastname|username|displayname|^subject$|deviceid|udid|imei|oaid|idfa|aaid|androidid|identifierfor|macaddress|^ip$|clientip|address|openid|unionid|instanceid|clientid|^cid$|usercid|contact|birthday/i;

/** Fields whose names say nothing of what they hold, by message: the user's own chat texts and real names, packed values. */
const MASKED_FIELDS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['velmaris.api.aichat.AIChatMessage', new Set(['text', 'answerMsgText', 'attachment'])],
  ['velmaris.api.profile.RealNameAuthInfo', new Set(['name'])],
  ['velmaris.api.profile.SubmitRealNameIdCardRequest', new Set(['name'])],
  ['google.protobuf.Any', new Set(['value'])],
]);

/** Whether a log line leaves a field's value out. */
export const logFieldMask: FieldMask = (message: DescMessage, field: DescField) =>
  SECRET_NAME.test(field.localName) || IDENTITY_NAME.test(field.localName) || (MASKED_FIELDS.get(message.typeName)?.has(field.localName) ?? false);

/**
 * A call's message as a log line shows it: its protobuf text form with the
 * fields of `logFieldMask` masked. `schema` is the message's type as the
 * call knows it: a request may be given as its fields alone (no message
 * yet), which the type makes one. Without a type, a message of a loaded
 * type is written by its own; any other value by its type.
 */
export function loggedMessage(value: unknown, schema?: DescMessage): string {
  if (value === null || value === undefined) return 'null';
  const typeName = (value as { $typeName?: unknown }).$typeName;
  const type = schema ?? (typeof typeName === 'string' ? loadedMessageSchema(typeName) : undefined);
  if (!type || typeof value !== 'object' || (typeName !== undefined && typeName !== type.typeName)) return typeof value;
  return debugText(type, create(type, value as MessageInitShape<DescMessage>), logFieldMask);
}
