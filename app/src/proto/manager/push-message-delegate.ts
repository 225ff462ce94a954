import { Logger } from '../../base/log/logger';

const log = Logger.get('PushMessageDelegate');

/** A receiver of the online pushes. */
export interface PushDelegate {
  /** One push as the push stream delivers it. */
  onPush(push: unknown): void;
}

/** The delegates of the online push handler, each given every push. */
export class PushMessageDelegate {
  private readonly _delegates = new Set<PushDelegate>();

  get delegates(): ReadonlySet<PushDelegate> {
    return this._delegates;
  }

  addPushDelegate(delegate: PushDelegate): void {
    this._delegates.add(delegate);
    log.info(`addPushDelegate: ${this.constructor.name} ${delegate.constructor.name}`);
  }

  removePushDelegate(delegate: PushDelegate): void {
    this._delegates.delete(delegate);
    log.info(`removePushDelegate: ${this.constructor.name} ${delegate.constructor.name}`);
  }
}
