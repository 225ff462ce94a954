import { anyCanUnpack, anyUnpack } from '../helpers/any';
import type { Message as PlatformPushMessage } from '../gen/belto/pushd/push/v1_pb';
import { HelloEventSchema, type HelloEvent } from '../gen/velmaris/api/onlinepush_pb';
import { PushMessageSchema, type PushMessage } from '../gen/velmaris/api/push_pb';

/** The name under which the main scope finds the handler of online push messages. */
export const ONLINE_PUSH_HANDLER = 'OnlinePushMessageHandler';

export type DecodedPush = HelloEvent | PushMessage;

/** The app's message in a platform push message's payload; none without a payload or for a kind the app does not know. */
export function decodePushPayload(message: PlatformPushMessage): DecodedPush | undefined {
  const payload = message.payloadAny;
  if (!payload) return undefined;
  if (anyCanUnpack(payload, HelloEventSchema)) return anyUnpack(payload, HelloEventSchema);
  if (anyCanUnpack(payload, PushMessageSchema)) return anyUnpack(payload, PushMessageSchema);
  return undefined;
}
