import type { DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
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
 * fields of `logFieldMask` masked; a value that is no message of a known
 * type by its type.
 */
export function loggedMessage(value: unknown): string {
  const typeName = (value as { $typeName?: unknown } | null)?.$typeName;
  const schema = typeof typeName === 'string' ? loadedMessageSchema(typeName) : undefined;
  if (!schema) return value === null || value === undefined ? 'null' : typeof value;
  return debugText(schema, value as MessageShape<DescMessage>, logFieldMask);
}
