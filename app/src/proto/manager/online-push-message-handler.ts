import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { anyCanUnpack, anyUnpack } from '#contracts/proto/helpers/any';
import type { Message as PlatformPushMessage } from '#contracts/proto/gen/push/push_pb';
import { HelloEventSchema, type HelloEvent } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { PushMessageSchema, type PushMessage } from '#contracts/proto/gen/velmaris/api/push_pb';
import { PushMessageProxyHandler } from './push-message-proxy-handler';

/** The type name of the one handler of online push messages. */
export const ONLINE_PUSH_HANDLER = 'OnlinePushMessageHandler';

export type DecodedPush = HelloEvent | PushMessage;

/** The hooks that the online push handler calls on its delegates. */
export interface OnlinePushHooks {
  onPushHelloEvent(event: HelloEvent): void;
  /** Hands a `PushMessage` to the hook of the kind it carries. */
  _onPushMessage(message: PushMessage): void;
}

interface ParseEntry<Desc extends DescMessage> {
  readonly prototype: Desc;
  readonly hook: (delegate: OnlinePushHooks, message: MessageShape<Desc>) => void;
}

function entry<Desc extends DescMessage>(prototype: Desc, hook: ParseEntry<Desc>['hook']): ParseEntry<Desc> {
  return { prototype, hook };
}

/** The payload kinds of online push, in the order they are tried, each with the hook that takes it. */
const _parseMap = [
  entry(HelloEventSchema, (delegate, message) => delegate.onPushHelloEvent(message)),
  entry(PushMessageSchema, (delegate, message) => delegate._onPushMessage(message)),
] as const;

/**
 * The handler of online push messages. The net side turns a platform push
 * into the app's message (`handlePushMessage`); the main side hands it to
 * the hook of its kind on each delegate (`onPushMessage`).
 */
export class OnlinePushMessageHandler extends PushMessageProxyHandler<OnlinePushHooks> {
  readonly handlerType = ONLINE_PUSH_HANDLER;

  /**
   * The app's message in a platform push's payload: a `HelloEvent` or a
   * `PushMessage`. None without a payload or for any other kind, which so
   * never leaves the net scope. Throws when the payload does not decode.
   */
  static handlePushMessage(message: PlatformPushMessage): DecodedPush | undefined {
    const payload = message.payloadAny;
    if (!payload) return undefined;
    for (const { prototype } of _parseMap) {
      if (anyCanUnpack(payload, prototype)) return anyUnpack(payload, prototype as DescMessage) as DecodedPush;
    }
    return undefined;
  }

  onPushMessage(message: unknown, delegate: OnlinePushHooks): boolean {
    const typeName = (message as { $typeName?: unknown } | null)?.$typeName;
    for (const parse of _parseMap) {
      if (parse.prototype.typeName !== typeName) continue;
      (parse.hook as (delegate: OnlinePushHooks, message: unknown) => void)(delegate, message);
      return true;
    }
    return false;
  }
}
