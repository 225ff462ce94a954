import { Log } from '../../base/log/log';
import type { HelloEvent } from '../gen/velmaris/api/onlinepush_pb';
import type { PushMessage } from '../gen/velmaris/api/push_pb';
import type { DecodedPush } from './online-push-message-handler';

const MAX_DELEGATES = 50;

/**
 * A consumer of pushed events on the main scope; overrides the hooks of the
 * kinds it cares about. Registered delegates are held weakly.
 */
export abstract class OnlinePushMessageDelegate {
  onPushHelloEvent(_event: HelloEvent): void {}
  onAIChatMessage(_push: Extract<PushMessage['type'], { case: 'aichatMessage' }>['value']): void {}
  onDramaPush(_push: Extract<PushMessage['type'], { case: 'dramaPush' }>['value']): void {}
  onMailBoxTaskPush(_push: Extract<PushMessage['type'], { case: 'mailBoxTaskPush' }>['value']): void {}
  onKovarPush(_push: Extract<PushMessage['type'], { case: 'kovarPush' }>['value']): void {}
  onWorldGamePush(_push: Extract<PushMessage['type'], { case: 'worldGamePush' }>['value']): void {}
  onOCPush(_push: Extract<PushMessage['type'], { case: 'ocPush' }>['value']): void {}
}

/** The registry of push consumers on the main scope and the dispatch of each pushed event to them. */
export class PushMessageDelegate {
  private static readonly _delegates = new Set<WeakRef<OnlinePushMessageDelegate>>();

  static addPushDelegate(delegate: OnlinePushMessageDelegate): void {
    if (this._delegates.size >= MAX_DELEGATES) {
      for (const reference of this._delegates) if (!reference.deref()) this._delegates.delete(reference);
      if (this._delegates.size >= MAX_DELEGATES) Log.error('PushMessageProxyHandler', 'PushMessageProxyHandler: Too many delegates');
    }
    this._delegates.add(new WeakRef(delegate));
    Log.info('PushMessageDelegate', `addPushDelegate:OnlinePushMessageHandler ${delegate.constructor.name} `);
  }

  static removePushDelegate(delegate: OnlinePushMessageDelegate): void {
    for (const reference of this._delegates) if (reference.deref() === delegate) this._delegates.delete(reference);
    Log.info('PushMessageDelegate', `removePushDelegate:OnlinePushMessageHandler ${delegate.constructor.name} `);
  }

  /** Hands a pushed event to every live delegate; one delegate's failure does not stop the others. */
  static onPushMessage(message: DecodedPush): void {
    Log.info('PushMessageDelegate', `onPushMessage:OnlinePushMessageHandler ${message.$typeName} `);
    for (const reference of [...this._delegates]) {
      const delegate = reference.deref();
      if (!delegate) continue;
      try {
        dispatch(message, delegate);
      } catch (error) {
        Log.error('PushMessageProxyHandler', `PushMessageProxyHandler: error: Error handling message: ${String(error)}`, error);
      }
    }
  }
}

function dispatch(message: DecodedPush, delegate: OnlinePushMessageDelegate): void {
  if (message.$typeName === 'velmaris.api.onlinepush.HelloEvent') {
    delegate.onPushHelloEvent(message);
    return;
  }
  const type = message.type;
  switch (type.case) {
    case 'aichatMessage':
      return delegate.onAIChatMessage(type.value);
    case 'dramaPush':
      return delegate.onDramaPush(type.value);
    case 'mailBoxTaskPush':
      return delegate.onMailBoxTaskPush(type.value);
    case 'kovarPush':
      return delegate.onKovarPush(type.value);
    case 'worldGamePush':
      return delegate.onWorldGamePush(type.value);
    case 'ocPush':
      return delegate.onOCPush(type.value);
    case undefined:
      Log.warning('OnlinePushMessage', '发现未知类型消息');
      return;
    default: {
      const unknown: never = type;
      void unknown;
    }
  }
}
