import { Log } from '../../base/log/log';
import { loggedMessage } from '../interceptor/logged-message';
import type { HelloEvent } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import type { PushMessage } from '#contracts/proto/gen/velmaris/api/push_pb';
import { OnlinePushMessageHandler, type OnlinePushHooks } from './online-push-message-handler';
import type { PushMessageProxyHandler } from './push-message-proxy-handler';

const TAG = 'PushMessageDelegate';

/** What the dispatcher needs of a delegate: its own handler, whose type files the delegate. */
export interface PushDelegate {
  readonly pushMessageHandler: PushMessageProxyHandler<object>;
}

/**
 * The dispatch of pushed messages on the main scope: handlers filed by
 * type name, each holding the delegates of its family.
 *
 * A consumer takes a delegate role (for online push,
 * `OnlinePushMessageDelegate`, overriding the hooks of the kinds it wants),
 * calls `addPushDelegate(this)` when it starts listening and
 * `removePushDelegate(this)` when it stops. Delegates are held weakly.
 * A message that arrives while no delegate of its family ever registered
 * is logged and lost.
 */
export class PushMessageDelegate {
  private static readonly _pushProxyHandlerMap = new Map<string, PushMessageProxyHandler<object>>();

  private constructor() {}

  /** Registers `delegate` under its handler's type; the first delegate of a type provides the handler. Registering twice delivers twice. */
  static addPushDelegate(delegate: PushDelegate): void {
    const key = delegate.pushMessageHandler.handlerType;
    let handler = this._pushProxyHandlerMap.get(key);
    if (!handler) {
      handler = delegate.pushMessageHandler;
      this._pushProxyHandlerMap.set(key, handler);
    }
    handler.addPushDelegate(delegate);
    Log.info(TAG, `addPushDelegate:${key} ${delegate.constructor.name} `);
  }

  /** Drops every registration of `delegate`. */
  static removePushDelegate(delegate: PushDelegate): void {
    const handler = this._pushProxyHandlerMap.get(delegate.pushMessageHandler.handlerType);
    handler?.removePushDelegate(delegate);
    Log.info(TAG, `removePushDelegate:${handler?.handlerType ?? 'null'} ${delegate.constructor.name} `);
  }

  /**
   * Hands a message from the net side to every delegate of the handler
   * named `handlerType`. The log shows the message's text form with the
   * fields that never reach a log masked (a chat push's texts among them).
   */
  static onPushMessage(message: unknown, handlerType: string): void {
    Log.info(TAG, `onPushMessage:${handlerType} ${loggedMessage(message)} `);
    const handler = this._pushProxyHandlerMap.get(handlerType);
    if (!handler) {
      Log.error(TAG, `onPushMessage: handler not found ${handlerType} `);
      return;
    }
    handler.callPushMessageForAllDelegate(message);
  }
}

type PushKind<K extends NonNullable<PushMessage['type']['case']>> = Extract<PushMessage['type'], { case: K }>['value'];

/**
 * A consumer of online push messages on the main scope: it overrides the
 * hooks of the kinds it cares about; the others do nothing. Each delegate
 * makes its own handler; the first one registered serves them all.
 */
export abstract class OnlinePushMessageDelegate implements OnlinePushHooks, PushDelegate {
  readonly pushMessageHandler = new OnlinePushMessageHandler();

  onPushHelloEvent(_event: HelloEvent): void {}
  onAIChatMessage(_push: PushKind<'aichatMessage'>): void {}
  onDramaPush(_push: PushKind<'dramaPush'>): void {}
  onMailBoxTaskPush(_push: PushKind<'mailBoxTaskPush'>): void {}
  onKovarPush(_push: PushKind<'kovarPush'>): void {}
  onWorldGamePush(_push: PushKind<'worldGamePush'>): void {}
  onOCPush(_push: PushKind<'ocPush'>): void {}

  /**
   * Calls the hook of the kind `message` carries. A hook that throws is
   * logged and goes no further; work a hook starts without waiting fails
   * out of reach of this catch.
   */
  _onPushMessage(message: PushMessage): void {
    try {
      const type = message.type;
      switch (type.case) {
        case 'aichatMessage':
          return this.onAIChatMessage(type.value);
        case 'dramaPush':
          return this.onDramaPush(type.value);
        case 'mailBoxTaskPush':
          return this.onMailBoxTaskPush(type.value);
        case 'kovarPush':
          return this.onKovarPush(type.value);
        case 'worldGamePush':
          return this.onWorldGamePush(type.value);
        case 'ocPush':
          return this.onOCPush(type.value);
        case undefined:
          Log.warning('OnlinePushMessage', '发现未知类型消息');
          return;
        default: {
          const unknown: never = type;
          throw new Error(`unknown push kind ${String(unknown)}`);
        }
      }
    } catch (error) {
      Log.error('OnlinePushMessage', `_onPushMessage error: ${String(error)}`, error);
    }
  }
}
