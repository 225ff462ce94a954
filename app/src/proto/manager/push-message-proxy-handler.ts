import { Log } from '../../base/log/log';

/** How many delegate references a handler holds before it sweeps the released ones. */
export const MAX_PUSH_DELEGATES = 50;

const TAG = 'PushMessageProxyHandler';

/**
 * The handler of one family of pushed messages: it holds the delegates
 * registered under its type and hands each message to the right hook of
 * each. Delegates are held weakly, so a consumer that forgets to leave is
 * still free to be released; the set is swept only when it is full.
 */
export abstract class PushMessageProxyHandler<D extends object> {
  /** In registration order; a delegate registered twice is here twice. */
  readonly delegates = new Set<WeakRef<D>>();

  /**
   * The name the dispatcher files this handler under and the net side
   * names with each message. Written out, not taken from the class name,
   * which a production build shortens.
   */
  abstract readonly handlerType: string;

  /** Calls the hook of `delegate` that takes `message`; false when this family has none for it. */
  abstract onPushMessage(message: unknown, delegate: D): boolean;

  addPushDelegate(delegate: D): void {
    if (this.delegates.size >= MAX_PUSH_DELEGATES) {
      this.cleanupInvalidDelegates();
      if (this.delegates.size >= MAX_PUSH_DELEGATES) Log.error(TAG, 'PushMessageProxyHandler: Too many delegates');
    }
    this.delegates.add(new WeakRef(delegate));
  }

  /** Drops every reference to `delegate`. */
  removePushDelegate(delegate: D): void {
    for (const reference of this.delegates) if (reference.deref() === delegate) this.delegates.delete(reference);
  }

  cleanupInvalidDelegates(): void {
    for (const reference of this.delegates) if (!reference.deref()) this.delegates.delete(reference);
  }

  /**
   * Hands `message` to every live delegate in registration order. A
   * delegate that throws is logged and the next one still gets the
   * message. Hooks that add or remove delegates meanwhile change the walk:
   * the set is walked in place.
   */
  callPushMessageForAllDelegate(message: unknown): void {
    for (const reference of this.delegates) {
      const delegate = reference.deref();
      if (!delegate) continue;
      try {
        this.onPushMessage(message, delegate);
      } catch (error) {
        Log.error(TAG, `PushMessageProxyHandler: error: Error handling message: ${String(error)}`, error);
      }
    }
  }
}
